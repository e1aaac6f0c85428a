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
import { useScreenSize } from '../platform/screen/screen_size';
import { NotebookFilesViewModel } from '../view_models/notebook_files_view_model';
import { onEscape } from './overlays/on_escape';

type Step = 'told' | 'confirmingDelete' | 'failed' | 'closed';

/**
 * Tells the user, once, that the notebook file found at start could not be read: it was kept
 * aside unchanged under the given name and a new, empty notebook was started. The kept file can
 * be saved or shared from here, or deleted after a confirmation (and later from the settings).
 */
export function DamagedNotebookNotice({ keptAside }: { keptAside: string }) {
  const s = useS();
  const keptFiles = useRead(NotebookFilesViewModel);
  const { width, height } = useScreenSize();
  const [step, setStep] = useState<Step>('told');
  const name = keptAside.slice(keptAside.lastIndexOf('/') + 1);
  const attempt = (work: () => Promise<void>, done: Step) => {
    work().then(
      () => setStep(done),
      (error: unknown) => {
        console.error('The kept file could not be handed over or deleted:', error);
        setStep('failed');
      },
    );
  };
  const origin = () => ({ left: 0, top: 0, width, height: height / 2 });

  if (step === 'confirmingDelete') {
    return (
      // A dialog of its own, which takes the focus as it opens (the tapped button has gone), so
      // that Escape reaches it.
      <Dialog key="confirmingDelete" open onClose={onEscape(() => setStep('told'))}>
        <DialogTitle>{s.deleteConfirmationTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ lineHeight: 1.5 }}>{s.keptFileDeleteConfirm}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setStep('told')}>{s.cancel}</Button>
          <Button color="error" onClick={() => attempt(() => keptFiles.remove(name), 'closed')}>
            {s.delete}
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  return (
    <Dialog key="told" open={step !== 'closed'} onClose={onEscape(() => setStep('closed'))}>
      <DialogTitle>{s.damagedNotebookTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ lineHeight: 1.5 }}>{s.damagedNotebookMessage}</Typography>
        <Typography
          variant="body2"
          sx={{ mt: 2, color: 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {keptAside}
        </Typography>
        {step === 'failed' && (
          <Typography role="alert" sx={{ mt: 2, lineHeight: 1.5 }}>
            {s.keptFileFailedMessage}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => attempt(() => keptFiles.save(name), 'told')}>{s.saveFile}</Button>
        <Button onClick={() => attempt(() => keptFiles.share(name, origin()), 'told')}>
          {s.shareFile}
        </Button>
        <Button onClick={() => setStep('confirmingDelete')}>{s.delete}</Button>
        <Button onClick={() => setStep('closed')}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
