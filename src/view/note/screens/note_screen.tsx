import type { Note } from '../../../data_model/note';
import type { ActionType } from '../../../utils/constants';

/** The full-screen editor of one note. */
export function NoteScreen(_props: { actionType: ActionType; note?: Note | null }) {
  return null;
}
