import AddIcon from '@mui/icons-material/Add';
import { Fab } from '@mui/material';
import { useS } from '../../l10n/localization_scope';

/** The floating plus button of a list screen, at its lower right. */
export function AddButton({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  return (
    <Fab
      color="primary"
      aria-label={s.add}
      onClick={onPressed}
      sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}
    >
      <AddIcon />
    </Fab>
  );
}
