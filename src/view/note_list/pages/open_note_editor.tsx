import type { Note } from '../../../data_model/note';
import { ActionType } from '../../../utils/constants';
import type { Navigator } from '../../services/navigator';
import { NoteScreen } from '../../deferred_screens';

/** Opens the editor on a note just inserted; resolves when the editor has closed. */
export async function openEditorForNewNote(navigator: Navigator): Promise<void> {
  await navigator.push(() => <NoteScreen actionType={ActionType.ADD} />);
}

/** Opens the editor on a listed note; resolves when the editor has closed. */
export async function openEditorForNote(navigator: Navigator, note: Note): Promise<void> {
  await navigator.push(() => <NoteScreen actionType={ActionType.EDIT} note={note} />);
}
