import { Box, SwipeableDrawer } from '@mui/material';
import type { ReactNode } from 'react';
import { useKeyboardInset } from '../../platform/keyboard/keyboard_inset';
import type { Navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/navigator';

function BottomSheet({ children }: { children: ReactNode }) {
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

/**
 * A modal panel over the screen, closed by its content (`useRoute().pop`), a tap outside or a
 * downward drag. Resolves with the result its content closes it with.
 */
export function showBottomSheet<T>(navigator: Navigator, content: () => ReactNode) {
  return navigator.push<T>(() => <BottomSheet>{content()}</BottomSheet>, {
    kind: 'modal',
    barrierDismissible: true,
  });
}
