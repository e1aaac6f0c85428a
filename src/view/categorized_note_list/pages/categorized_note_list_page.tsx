/*
 * Shows one category's notes under an app bar with search, edit and delete actions. The note view
 * model holds the notes, and the loads and searches here ask it to fetch them for this category in
 * the current sort order. The edit and search modes live in a shared view model, whose changes
 * trigger a reload. On leaving by the back arrow, the page refreshes the category list with the
 * search text it was given and reports that through the route's result.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import { useCallback } from 'react';
import type { NoteCategory } from '../../../data_model/category';
import type { Note } from '../../../data_model/note';
import { useRead, useWatch } from '../../../di/registry_scope';
import { useS } from '../../../l10n/localization_scope';
import { useNotifierListener } from '../../../observable/use_notifier';
import { background } from '../../../utils/background';
import { CategoryViewModel } from '../../../view_models/category_view_model';
import { ModeViewModel } from '../../../view_models/mode_view_model';
import { NoteViewModel } from '../../../view_models/note_view_model';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { AddButton } from '../../components/add_button';
import { EditModeButton } from '../../components/mode_buttons';
import { useScheduledLoad } from '../../components/use_scheduled_load';
import { TabAppBar } from '../../components/tab_app_bar';
import { useSearchField } from '../../components/use_search_field';
import { useNavigator, useRoute } from '../../navigation/navigator';
import { NoteListBody } from '../../note_list/pages/note_list_body';
import { confirmDeleteNotes, showNoteMenu } from '../../note_list/pages/note_menu';
import { useNoteEditorFlow } from '../../note_list/pages/use_note_editor_flow';

/**
 * The notes of one category, opened from the categories tab. It reloads its notes whenever a
 * list mode changes; its back arrow refreshes the categories tab first. Closes with
 * "refreshed" when it has done that refresh.
 */
export function CategorizedNoteListPage({
  category,
  categorySearchText,
}: {
  category: NoteCategory;
  categorySearchText: string;
}) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const { mode } = useWatch(ModeViewModel);
  const modeViewModel = useRead(ModeViewModel);
  const noteViewModel = useRead(NoteViewModel);
  const categoryViewModel = useRead(CategoryViewModel);
  const settingViewModel = useRead(SettingViewModel);
  const search = useSearchField();
  // A category without an id is queried as -1, so the loads, searches and the editor flow still
  // receive a number.
  const categoryId = category.id ?? -1;

  // The sort order is read when the load runs, so a changed setting applies to the next reload.
  // The callback keeps its identity between renders because the scheduled load, the mode listener
  // and the long-press handler all take it.
  const reloadCategoryNotes = useCallback(() => {
    const sortOrder = settingViewModel.setting.sortType;
    background(noteViewModel.getCategorizedNotes(categoryId, sortOrder), 'Loading the notes');
  }, [noteViewModel, settingViewModel, categoryId]);

  const loadStarted = useScheduledLoad(reloadCategoryNotes);
  // This is also what brings the full list back after a search: the search switch below clears the
  // text but starts no load of its own.
  useNotifierListener(modeViewModel, reloadCategoryNotes);
  const { openNewNote: _openNoteScreen, onTap } = useNoteEditorFlow({
    categoryId,
    reload: reloadCategoryNotes,
    searchController: search.controller,
    afterNewNote: 'reload',
    afterEdit: 'reload, then clear',
  });

  const _serachNote = (text: string) => {
    const sortOrder = settingViewModel.setting.sortType;
    background(
      noteViewModel.searchNotesWithCategoryId(text, sortOrder, categoryId),
      'Searching the notes',
    );
  };

  // Despite being called from a page of notes, this searches the categories, so it uses the
  // category sort type and not the one for notes.
  const _searchCategory = (text: string) => {
    const sortOrder = settingViewModel.setting.categorySortType;
    background(categoryViewModel.searchCategories(text, sortOrder), 'Refreshing the categories');
  };

  const backPage = () => {
    // The text is the one the categories tab held when it opened this page, so the tab's list
    // comes back with the same filter. The result passed to pop tells the tab not to repeat the
    // refresh.
    _searchCategory(categorySearchText);
    route.pop('refreshed');
  };

  const _switchSearchMode = () => {
    if (modeViewModel.mode.isSearchMode) {
      // On leaving search, the text is cleared before the mode changes, so the field is already
      // empty when the mode's listeners run.
      search.controller.clear();
      search.focusNode.unfocus();
    }
    modeViewModel.switchSearchMode();
  };

  const _switchEditMode = () => modeViewModel.switchEditMode();

  const _deleteNotes = () => {
    background(confirmDeleteNotes(navigator, s, noteViewModel), 'Deleting the marked notes');
  };

  const onLongPress = useCallback(
    (note: Note) => {
      // The menu's promise yields whether the note was moved. A moved note may no longer belong to
      // this category, so only then is the list read again.
      const menu = showNoteMenu(navigator, s, {
        note,
        moveLabel: s.moveToAnotherCategory,
        noteViewModel,
      }).then((moved) => moved && reloadCategoryNotes());
      background(menu, 'The note menu');
    },
    [navigator, s, noteViewModel, reloadCategoryNotes],
  );

  // With both modes off, the leading area holds the back arrow and the edit button and needs 175.
  // In edit mode the arrow is gone and the app bar is given 56, and in search mode there is no
  // leading area.
  const neitherMode = !mode.isEditMode && !mode.isSearchMode;
  // The whole leading area switches edit mode; the back arrow only goes back.
  const leading = mode.isSearchMode ? null : (
    <Box
      onClick={_switchEditMode}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        width: neitherMode ? 175 : 'auto',
      }}
    >
      {!mode.isEditMode && (
        <IconButton
          color="inherit"
          aria-label={s.back}
          onClick={(event) => {
            // Without this the click would bubble to the surrounding box and switch edit mode on
            // while the page is closing.
            event.stopPropagation();
            backPage();
          }}
          sx={{ ml: 0.5 }}
        >
          <ArrowBackIcon />
        </IconButton>
      )}
      <EditModeButton
        isEditMode={mode.isEditMode}
        onPressed={(event) => {
          // The box has the same handler, so a bubbling click would switch the mode twice and
          // leave it as it was.
          event.stopPropagation();
          _switchEditMode();
        }}
      />
    </Box>
  );

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <TabAppBar
        mode={mode}
        leading={leading}
        leadingWidth={neitherMode ? 175 : 56}
        title={category.name ?? ''}
        search={{ ...search, hint: s.searchByTitle }}
        onSearchChanged={_serachNote}
        onSwitchEditMode={_switchEditMode}
        onSwitchSearchMode={_switchSearchMode}
        onDeleteMarked={_deleteNotes}
      />
      <NoteListBody loadStarted={loadStarted} onTap={onTap} onLongPress={onLongPress} />
      <AddButton onPressed={() => background(_openNoteScreen(), 'Opening a new note')} />
    </Box>
  );
}
