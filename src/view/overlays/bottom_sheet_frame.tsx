import { Box, SwipeableDrawer } from '@mui/material';
import type { ReactNode } from 'react';
import { useKeyboardInset } from '../../platform/keyboard/keyboard_inset';
import { useRoute } from '../navigation/navigator';

/** The panel of a bottom sheet, in its route: a dialog by the given name. */
export function BottomSheetFrame({ label, children }: { label: string; children: ReactNode }) {
  const route = useRoute();
  const keyboardInset = useKeyboardInset();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={route.open}
      onOpen={() => undefined}
      onClose={() => route.pop()}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90%' },
        },
        transition: { onExited: route.exited },
      }}
    >
      {/* Pads itself above the on-screen keyboard so its fields stay visible. */}
      <Box sx={{ overflowY: 'auto', pb: `${keyboardInset}px` }}>{children}</Box>
    </SwipeableDrawer>
  );
}
