import { Box, SwipeableDrawer } from '@mui/material';
import type { ReactNode } from 'react';
import { useKeyboardInset } from '../../platform/keyboard/keyboard_inset';
import { useRoute } from '../navigation/navigator';

/** The panel of a bottom sheet, in its route. */
export function BottomSheetFrame({ children }: { children: ReactNode }) {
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
