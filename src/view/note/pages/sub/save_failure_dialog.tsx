import { Button, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useS } from '../../../../l10n/localization_scope';
import type { Navigator } from '../../../navigation/navigator';
import { useRoute } from '../../../navigation/navigator';
import { RouteDialog } from '../../../overlays/route_dialog';

export type SaveFailureChoice = 'retry' | 'leave';

function SaveFailureDialog() {
  const s = useS();
  const route = useRoute();
  return (
    <RouteDialog>
      <DialogContent>
        <DialogContentText sx={{ color: '#000000' }}>{s.saveFailedMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop('leave' satisfies SaveFailureChoice)}>
          {s.leaveWithoutSaving}
        </Button>
        <Button onClick={() => route.pop('retry' satisfies SaveFailureChoice)}>{s.tryAgain}</Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * Tells the user that the drawing could not be saved and offers to try again or to leave
 * without saving. A tap outside (or the system back) closes it with no choice: the editor
 * stays open with its strokes.
 */
export function showSaveFailureDialog(
  navigator: Navigator,
): Promise<SaveFailureChoice | undefined> {
  return navigator.push<SaveFailureChoice>(() => <SaveFailureDialog />, {
    kind: 'modal',
    barrierDismissible: true,
  });
}
