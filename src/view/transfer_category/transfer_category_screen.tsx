/*
 * Puts an app bar with a back button above the page that lists the target categories, and passes
 * the note and its category name through unchanged. The flex column with `minHeight: 0` leaves the
 * page the remaining height, so its list can scroll by itself.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import type { Note } from '../../data_model/note';
import { useS } from '../../l10n/localization_scope';
import { AppBarTitle, ListAppBar } from '../components/list_app_bar';
import { useRoute } from '../navigation/navigator';
import { TransferCategoryPage } from './transfer_category_page';

/** Files one note into another category: the app bar and frame of the move. */
export function TransferCategoryScreen({
  currentCategoryName,
  note,
}: {
  currentCategoryName: string | null;
  note: Note;
}) {
  const s = useS();
  // The page below pops the same route after a move; the back button pops it without touching the
  // note.
  const route = useRoute();
  return (
    <Box
      data-testid="transfer-category-screen"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ListAppBar
        leading={
          <IconButton
            color="inherit"
            aria-label={s.back}
            onClick={() => route.pop()}
            sx={{ ml: 0.5 }}
          >
            <ArrowBackIcon />
          </IconButton>
        }
        title={<AppBarTitle text={s.changeCategory} />}
      />
      <TransferCategoryPage currentCategoryName={currentCategoryName} note={note} />
    </Box>
  );
}
