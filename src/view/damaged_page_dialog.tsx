import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useRead } from '../di/registry_scope';
import { useS } from '../l10n/localization_scope';
import { NotebookFilesViewModel } from '../view_models/notebook_files_view_model';
import { onEscape } from './overlays/on_escape';

/**
 * Says that a statement met a damaged page of the notebook, and offers to save a copy of the
 * file as it is, since no backup of it can be made. Shown once in a run.
 */
export function DamagedPageDialog() {
  const s = useS();
  const model = useRead(NotebookFilesViewModel);
  const [dismissed, setDismissed] = useState(false);
  const [failed, setFailed] = useState(false);

  const saveCopy = () => {
    model.saveNotebook().then(
      () => setDismissed(true),
      (error: unknown) => {
        console.error('The notebook could not be saved:', error);
        setFailed(true);
      },
    );
  };
  return (
    <Dialog open={!dismissed} onClose={onEscape(() => setDismissed(true))}>
      <DialogTitle>{s.damagedNotebookTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ lineHeight: 1.5 }}>{s.damagedPageMessage}</Typography>
        {failed && (
          <Typography role="alert" sx={{ mt: 2, lineHeight: 1.5 }}>
            {s.keptFileFailedMessage}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={saveCopy}>{s.saveNotebookCopy}</Button>
        <Button onClick={() => setDismissed(true)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
