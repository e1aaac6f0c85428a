import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../l10n/localization_scope';
import type { Navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/navigator';
import { RouteDialog } from './route_dialog';

export interface ConfirmationOptions {
  title?: string;
  /** A message text, or a small form such as radio choices or a colour picker. */
  content: ReactNode;
  /** Whether a tap outside closes the dialog like "Cancel". */
  barrierDismissible: boolean;
  /** Runs at "OK", before the dialog closes. */
  onOk?: () => void;
  /** Narrow margins, for a content of fixed width (a colour picker) on a narrow phone. */
  dense?: boolean;
}

function ConfirmationDialog({
  title,
  content,
  onOk,
  dense = false,
}: Omit<ConfirmationOptions, 'barrierDismissible'>) {
  const s = useS();
  const route = useRoute();
  return (
    <RouteDialog slotProps={dense ? { paper: { sx: { mx: 2 } } } : undefined}>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      <DialogContent sx={dense ? { px: 1.5 } : undefined}>{content}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{s.cancel}</Button>
        <Button
          onClick={() => {
            onOk?.();
            route.pop(true);
          }}
        >
          OK
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Shows the dialog; resolves true after "OK", false after "Cancel", Escape or a tap outside. */
export async function showConfirmationDialog(
  navigator: Navigator,
  { barrierDismissible, ...options }: ConfirmationOptions,
): Promise<boolean> {
  const result = await navigator.push<boolean>(() => <ConfirmationDialog {...options} />, {
    kind: 'modal',
    barrierDismissible,
  });
  return result === true;
}
