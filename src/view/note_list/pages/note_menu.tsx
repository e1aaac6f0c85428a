import type { Note } from '../../../data_model/note';
import type { S } from '../../../l10n/l10n';
import type { NoteViewModel } from '../../../view_models/note_view_model';
import type { Navigator } from '../../navigation/navigator';
import { showConfirmationDialog } from '../../overlays/confirmation_dialog';
import { showOptionDialog } from '../../overlays/option_dialog';
import { TransferCategoryScreen } from '../../deferred_screens';

/**
 * The long-press menu of a note: move it (the returned promise resolves once the move screen
 * has closed, true if it was opened) or delete it at once.
 */
export async function showNoteMenu(
  navigator: Navigator,
  s: S,
  {
    note,
    moveLabel,
    noteViewModel,
  }: { note: Note; moveLabel: string; noteViewModel: NoteViewModel },
): Promise<boolean> {
  let move = false;
  await showOptionDialog(navigator, s.menu, [
    {
      label: moveLabel,
      onSelected: (close) => {
        move = true;
        close();
      },
    },
    {
      label: s.delete,
      onSelected: (close) => {
        noteViewModel.deleteNote(note);
        close();
      },
    },
  ]);
  if (!move) return false;
  await navigator.push(() => (
    <TransferCategoryScreen currentCategoryName={note.categoryName} note={note} />
  ));
  return true;
}

/** Asks before deleting the marked notes; a tap outside cancels. Edit mode stays on. */
export function confirmDeleteNotes(
  navigator: Navigator,
  s: S,
  noteViewModel: NoteViewModel,
): Promise<boolean> {
  return showConfirmationDialog(navigator, {
    title: s.deleteConfirmationTitle,
    content: s.deleteSelectedNoteConfirm,
    barrierDismissible: true,
    onOk: () => noteViewModel.deleteNotes(),
  });
}
