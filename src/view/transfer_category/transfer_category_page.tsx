/*
 * Loads the categories in the saved sort order, then shows the note's current category above a
 * list of targets. The list comes from the watched category view model, so the page goes from
 * spinner to empty text or rows as that model changes. A tap updates the note through the note
 * view model and pops the route.
 */
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import type { Note } from '../../data_model/note';
import { useRead, useWatch } from '../../di/registry_scope';
import { useS } from '../../l10n/localization_scope';
import { isLargeScreen, useScreenSize } from '../../platform/screen/screen_size';
import { background } from '../../utils/background';
import { CategoryViewModel } from '../../view_models/category_view_model';
import { NoteViewModel } from '../../view_models/note_view_model';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { CategoryTile } from '../components/category_row_content';
import { EmptyListText, ListSpinner } from '../components/list_body_states';
import { useScheduleTask } from '../components/use_schedule_task';
import { useRoute } from '../navigation/navigator';

/** The categories to move the note into; a tap moves it there and closes the screen. */
export function TransferCategoryPage({
  currentCategoryName,
  note,
}: {
  currentCategoryName: string | null;
  note: Note;
}) {
  const s = useS();
  const route = useRoute();
  const screen = useScreenSize();
  const { isLoading, categoryList } = useWatch(CategoryViewModel);
  const categoryViewModel = useRead(CategoryViewModel);
  const noteViewModel = useRead(NoteViewModel);
  // Read and not watched: the sort order is looked up when the scheduled load runs, and a changed
  // order does not by itself load the list again.
  const settingViewModel = useRead(SettingViewModel);

  const scheduleTask = useScheduleTask();
  // Loaded on opening and again whenever the layout is rebuilt (rotation).
  useEffect(
    () =>
      scheduleTask(() =>
        background(
          categoryViewModel.getCategories(settingViewModel.setting.categorySortType),
          'Loading the categories',
        ),
      ),
    [scheduleTask, categoryViewModel, settingViewModel, screen.width, screen.height],
  );

  const _changeCategory = (categoryId: number | null) => {
    // A category without an id cannot be a target, so the tap does nothing and the screen stays
    // open.
    if (categoryId === null) return;
    // The result is not awaited; the screen closes at once.
    noteViewModel.updateNoteCategory(note, categoryId);
    route.pop();
  };

  // Checked before the empty list, or "no category" would show while the first load is still
  // running. Both returns stand after the hooks, which React needs to run in the same order on
  // every render.
  if (isLoading) return <ListSpinner />;
  if (categoryList.length === 0) return <EmptyListText text={s.noCategory} />;
  const textSize = isLargeScreen(screen) ? 24 : 16;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ py: '20px', px: '10px' }}>
        <Typography sx={{ fontSize: textSize, color: '#000000' }}>
          {s.moveCategoryMessage}
        </Typography>
        <Typography
          data-testid="current-category"
          sx={{ fontSize: textSize, color: '#000000', mt: '8px' }}
        >
          {`${s.currentCategory} : ${currentCategoryName ?? ''}`}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', borderTop: '0.3px solid #9E9E9E' }}>
        {categoryList.map((category) => (
          <Box key={category.id} sx={{ borderBottom: '0.3px solid #9E9E9E' }}>
            <CategoryTile category={category} onTap={() => _changeCategory(category.id)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
