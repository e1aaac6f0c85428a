import { useEffect, useState } from 'react';
import { useRead } from '../di/registry_scope';
import type { Note } from '../data_model/note';
import { NoteRepository } from '../models/note_repository';
import { ActionType } from '../utils/constants';
import { NoteScreen } from '../view/note/screens/note_screen';
import { PaintViewModel } from '../view_models/paint_view_model';

/**
 * Opens the editor as the note lists do: a new note (inserted beforehand) or a stored one by
 * id; the stroke history is emptied when the editor closes.
 */
export function TestEditorPage({
  actionType,
  noteId,
}: {
  actionType: ActionType;
  noteId?: number;
}) {
  const paintViewModel = useRead(PaintViewModel);
  const noteRepository = useRead(NoteRepository);
  const [note, setNote] = useState<Note | null>(null);
  useEffect(() => {
    if (actionType !== ActionType.EDIT) return;
    void noteRepository.getAllNotes(2).then((notes) => {
      const found = [...notes].find((candidate) => candidate.id === noteId);
      if (found === undefined) throw new Error(`No note ${String(noteId)}`);
      setNote(found);
    });
  }, [actionType, noteId, noteRepository]);
  useEffect(() => () => paintViewModel.reset(), [paintViewModel]);
  if (actionType === ActionType.EDIT && note === null) return null;
  return <NoteScreen actionType={actionType} note={note} />;
}
