import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import SearchIcon from '@mui/icons-material/Search';
import { Button, IconButton } from '@mui/material';
import type { MouseEvent } from 'react';
import { useS } from '../../l10n/localization_scope';

/** "Edit", or "Done" in edit mode. */
export function EditModeButton({
  isEditMode,
  onPressed,
}: {
  isEditMode: boolean;
  onPressed: (event: MouseEvent) => void;
}) {
  const s = useS();
  return (
    <Button
      color="inherit"
      onClick={onPressed}
      sx={{ textTransform: 'none', fontSize: 16, minWidth: 56, px: 1.5 }}
    >
      {isEditMode ? s.done : s.edit}
    </Button>
  );
}

/** The magnifier that starts a search, or the cross that ends it. */
export function SearchModeButton({
  isSearchMode,
  onPressed,
}: {
  isSearchMode: boolean;
  onPressed: () => void;
}) {
  const s = useS();
  return (
    <IconButton
      color="inherit"
      aria-label={isSearchMode ? s.closeSearch : s.search}
      onClick={onPressed}
      sx={{ mx: 0.5 }}
    >
      {isSearchMode ? <CloseIcon /> : <SearchIcon />}
    </IconButton>
  );
}

/** The solid trash can that deletes the marked records. */
export function DeleteMarkedButton({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  return (
    <IconButton color="inherit" aria-label={s.delete} onClick={onPressed} sx={{ mx: 0.5 }}>
      <DeleteIcon sx={{ fontSize: 20 }} />
    </IconButton>
  );
}
