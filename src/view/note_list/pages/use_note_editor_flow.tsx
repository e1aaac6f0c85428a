import { useCallback } from 'react';
import type { Note } from '../../../data_model/note';
import { useRead } from '../../../di/registry_scope';
import { background } from '../../../utils/background';
import { ActionType } from '../../../utils/constants';
import type { TextEditingController } from '../../../utils/text_editing';
import { ModeViewModel } from '../../../view_models/mode_view_model';
import { NoteViewModel } from '../../../view_models/note_view_model';
import { PaintViewModel } from '../../../view_models/paint_view_model';
import { useScheduleTask } from '../../components/use_schedule_task';
import { NoteScreen } from '../../deferred_screens';
import { useNavigator } from '../../navigation/navigator';

/** Where the two note grids differ when they open the editor and come back from it. */
export interface NoteEditorFlow {
  /** The category a new note is filed in; none on the all-notes tab. */
  readonly categoryId?: number;
  /** Reloads the grid's notes. */
  readonly reload: () => void;
  /** The grid's search text, cleared on the way to the editor and back. */
  readonly searchController: TextEditingController;
  /** When a new note's editor has closed: reload at once, or as a task of its own. */
  readonly afterNewNote: 'reload' | 'schedule the reload';
  /** When an edited note's editor has closed: reload before clearing search and modes, or after. */
  readonly afterEdit: 'reload, then clear' | 'clear, then reload';
}

/**
 * The note grids' way into the editor: the add button's new note and a tap on a cell, each
 * emptying the stroke history and reloading once the editor has closed.
 */
export function useNoteEditorFlow({
  categoryId,
  reload,
  searchController,
  afterNewNote,
  afterEdit,
}: NoteEditorFlow) {
  const navigator = useNavigator();
  const modeViewModel = useRead(ModeViewModel);
  const noteViewModel = useRead(NoteViewModel);
  const paintViewModel = useRead(PaintViewModel);
  const scheduleTask = useScheduleTask();

  const openNewNote = async () => {
    modeViewModel.modeClear();
    searchController.clear();
    noteViewModel.addNote(categoryId);
    await navigator.push(() => <NoteScreen actionType={ActionType.ADD} />);
    paintViewModel.reset();
    if (afterNewNote === 'reload') reload();
    else scheduleTask(reload);
  };

  const onTap = useCallback(
    (note: Note) => {
      if (modeViewModel.mode.isEditMode) {
        noteViewModel.checkDeleteTarget(note);
        return;
      }
      const editor = navigator.push(() => <NoteScreen actionType={ActionType.EDIT} note={note} />);
      const editing = editor.then(() => {
        paintViewModel.reset();
        if (afterEdit === 'reload, then clear') reload();
        searchController.clear();
        modeViewModel.modeClear();
        if (afterEdit === 'clear, then reload') reload();
      });
      background(editing, 'Editing the note');
    },
    [modeViewModel, noteViewModel, paintViewModel, navigator, searchController, reload, afterEdit],
  );

  return { openNewNote, onTap };
}
