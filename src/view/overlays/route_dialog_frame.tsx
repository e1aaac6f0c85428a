import { Dialog } from '@mui/material';
import type { DialogProps } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from '../navigation/navigator';

/**
 * A modal dialog shown as a route: a tap outside closes it only if the route allows; Escape
 * always does, as "Cancel" would.
 */
export function RouteDialogFrame({
  children,
  ...props
}: { children: ReactNode } & Omit<DialogProps, 'open' | 'onClose' | 'children'>) {
  const route = useRoute();
  return (
    <Dialog
      {...props}
      open={route.open}
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown' || route.barrierDismissible) route.pop();
      }}
      slotProps={{ ...props.slotProps, transition: { onExited: route.exited } }}
    >
      {children}
    </Dialog>
  );
}
