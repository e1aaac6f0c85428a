/*
 * Wires the all-notes tab together: the view models hold the notes, mode and settings, while this
 * component turns user actions into calls on them. Loading, searching, deleting, the note menu and
 * opening a new note are promises handed to `background` with a label, so no handler here awaits
 * them. The full reload is shared by the scheduled first load, the editor flow and leaving search
 * mode.
 */
import { Box } from '@mui/material';
import { useCallback } from 'react';
import type { Note } from '../../../data_model/note';
import { useRead, useWatch } from '../../../di/registry_scope';
import { useS } from '../../../l10n/localization_scope';
import { background } from '../../../utils/background';
import { ModeViewModel } from '../../../view_models/mode_view_model';
import { NoteViewModel } from '../../../view_models/note_view_model';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { AddButton } from '../../components/add_button';
import { useScheduledLoad } from '../../components/use_scheduled_load';
import { TabAppBar } from '../../components/tab_app_bar';
import { useSearchField } from '../../components/use_search_field';
import { useNavigator } from '../../navigation/navigator';
import { confirmDeleteNotes, showNoteMenu } from './note_menu';
import { NoteListBody } from './note_list_body';
import { useNoteEditorFlow } from './use_note_editor_flow';

/** The "List" tab: every note as a grid of drawings, searchable by title. */
export function NoteListPage() {
  const s = useS();
  const navigator = useNavigator();
  const { mode } = useWatch(ModeViewModel);
  const modeViewModel = useRead(ModeViewModel);
  const noteViewModel = useRead(NoteViewModel);
  const settingViewModel = useRead(SettingViewModel);
  const search = useSearchField();

  // Reads the sort type at call time, so a changed setting applies to the next reload without
  // being a dependency.
  const reloadAllNotes = useCallback(() => {
    background(noteViewModel.getAllNotes(settingViewModel.setting.sortType), 'Loading the notes');
  }, [noteViewModel, settingViewModel]);

  const loadStarted = useScheduledLoad(reloadAllNotes);
  // No `categoryId` is given, so a new note is added with it undefined. After an edit, search text
  // and modes are cleared before the reload starts.
  const { openNewNote: _openNoteScreen, onTap } = useNoteEditorFlow({
    reload: reloadAllNotes,
    searchController: search.controller,
    afterNewNote: 'schedule the reload',
    afterEdit: 'clear, then reload',
  });

  const _searchNote = (text: string) => {
    background(
      noteViewModel.searchNotes(text, settingViewModel.setting.sortType),
      'Searching the notes',
    );
  };

  const _switchSearchMode = () => {
    // Tests the mode before the switch below flips it. Leaving search clears the text, drops focus
    // and reloads, replacing the matches with all notes; entering search only flips the mode.
    if (modeViewModel.mode.isSearchMode) {
      search.controller.clear();
      search.focusNode.unfocus();
      reloadAllNotes();
    }
    modeViewModel.switchSearchMode();
  };

  const _switchEditMode = () => modeViewModel.switchEditMode();

  // The deletion itself runs in the dialog's OK callback, so cancelling leaves the marked notes
  // alone.
  const _deleteNotes = () => {
    background(confirmDeleteNotes(navigator, s, noteViewModel), 'Deleting the marked notes');
  };

  const onLongPress = useCallback(
    (note: Note) => {
      // Resolves true after a move, but the result is unused: this page starts no reload of its
      // own afterwards.
      const menu = showNoteMenu(navigator, s, {
        note,
        moveLabel: s.moveToCategory,
        noteViewModel,
      });
      background(menu, 'The note menu');
    },
    [navigator, s, noteViewModel],
  );

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <TabAppBar
        mode={mode}
        title={s.allNotes}
        search={{ ...search, hint: s.searchByTitle }}
        onSearchChanged={_searchNote}
        onSwitchEditMode={_switchEditMode}
        onSwitchSearchMode={_switchSearchMode}
        onDeleteMarked={_deleteNotes}
      />
      <NoteListBody loadStarted={loadStarted} onTap={onTap} onLongPress={onLongPress} />
      <AddButton onPressed={() => background(_openNoteScreen(), 'Opening a new note')} />
    </Box>
  );
}
