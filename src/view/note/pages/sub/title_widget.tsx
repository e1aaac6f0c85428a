import { memo } from 'react';
import { useRead, useSelect } from '../../../../di/registry_scope';
import type { Note } from '../../../../data_model/note';
import { NoteViewModel } from '../../../../view_models/note_view_model';
import { ControlledTextField } from '../../../components/controlled_text_field';

/**
 * The title field of the app bar; the title is stored on every keystroke. Rebuilt only when
 * its note or its controller changes, not at every change of the editor (a save's busy flag).
 */
export const TitleWidget = memo(function TitleWidget({ note }: { note: Note }) {
  const noteViewModel = useRead(NoteViewModel);
  const titleController = useSelect(NoteViewModel, (model) => model.titleController);
  const saveMemoTitle = () => noteViewModel.updateNoteTitle(note);
  return (
    <ControlledTextField
      controller={titleController}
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
});
