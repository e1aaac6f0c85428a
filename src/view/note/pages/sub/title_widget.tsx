import { useRead, useWatch } from '../../../../di/registry_scope';
import type { Note } from '../../../../data_model/note';
import { NoteViewModel } from '../../../../view_models/note_view_model';
import { ControlledTextField } from '../../../services/controlled_text_field';

/** The title field of the app bar; the title is stored on every keystroke. */
export function TitleWidget({ note }: { note: Note }) {
  useWatch(NoteViewModel);
  const noteViewModel = useRead(NoteViewModel);
  const saveMemoTitle = () => noteViewModel.updateNoteTitle(note);
  return (
    <ControlledTextField
      controller={noteViewModel.titleController}
      focusNode={noteViewModel.titleFocusNode}
      onChanged={saveMemoTitle}
      placeholder="Title"
      inputProps={{ 'aria-label': 'Title' }}
      sx={{
        flex: 1,
        minWidth: 0,
        mx: 1,
        px: 2,
        height: 36,
        borderRadius: 18,
        bgcolor: '#EEEEEE',
        color: '#000000',
        fontSize: 16,
        fontWeight: 'bold',
        '& input': { textAlign: 'center' },
      }}
    />
  );
}
