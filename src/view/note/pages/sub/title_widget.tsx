import { memo } from 'react';
import { useRead, useSelect } from '../../../../di/registry_scope';
import type { Note } from '../../../../data_model/note';
import { useS } from '../../../../l10n/localization_scope';
import { NoteViewModel } from '../../../../view_models/note_view_model';
import { ControlledTextField } from '../../../components/controlled_text_field';

/**
 * The title field of the app bar; the title is stored on every keystroke. Rebuilt only when
 * its note or its controller changes, not at every change of the editor (a save's busy flag).
 */
export const TitleWidget = memo(function TitleWidget({ note }: { note: Note }) {
  const s = useS();
  const noteViewModel = useRead(NoteViewModel);
  const titleController = useSelect(NoteViewModel, (model) => model.titleController);
  const saveMemoTitle = () => noteViewModel.updateNoteTitle(note);
  return (
    <ControlledTextField
      controller={titleController}
      focusNode={noteViewModel.titleFocusNode}
      onChanged={saveMemoTitle}
      // A tap the browser dropped (just after a stroke) arrives as a click alone: it focuses too.
      onClick={() => noteViewModel.titleFocusNode.requestFocus()}
      // The hint is English in every language; the name read out is the interface's.
      placeholder="Title"
      inputProps={{ 'aria-label': s.noteTitle }}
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
