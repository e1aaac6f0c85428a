import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useS } from '../l10n/localization_scope';

/**
 * Tells the user, once, that the notebook file found at start could not be read: it was kept
 * aside unchanged under the given name and a new, empty notebook was started.
 */
export function DamagedNotebookNotice({ keptAside }: { keptAside: string }) {
  const s = useS();
  const [open, setOpen] = useState(true);
  return (
    <Dialog open={open}>
      <DialogTitle>{s.damagedNotebookTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ lineHeight: 1.5 }}>{s.damagedNotebookMessage}</Typography>
        <Typography
          variant="body2"
          sx={{ mt: 2, color: 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {keptAside}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setOpen(false)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
