import { useCallback } from 'react';
import { useRead } from '../../../../di/registry_scope';
import type { Note } from '../../../../data_model/note';
import type { CaptureBoundary } from '../../../../platform/capture/contract';
import { NoteViewModel } from '../../../../view_models/note_view_model';
import { useNavigator, useRoute } from '../../../navigation/navigator';
import { showSaveFailureDialog } from './save_failure_dialog';

export interface NoteSave {
  /**
   * Saves the drawing. A failure (capture, encoding, memory, the write) is told to the user,
   * who may try again, leave without saving (the editor then closes), or stay with the strokes.
   * Answers whether the drawing is stored.
   */
  save(): Promise<boolean>;
  /** Closes the editor, the title field emptied for the next note. */
  leave(): void;
}

export function useSaveNote(note: Note, boundaryKey: CaptureBoundary): NoteSave {
  const noteViewModel = useRead(NoteViewModel);
  const navigator = useNavigator();
  const route = useRoute();
  const leave = useCallback(() => {
    noteViewModel.disposeTextFieldItems();
    route.pop();
  }, [noteViewModel, route]);
  const save = useCallback(async () => {
    for (;;) {
      try {
        await noteViewModel.saveImage(note, boundaryKey);
        return true;
      } catch (error) {
        console.error('The drawing could not be saved:', error);
        const choice = await showSaveFailureDialog(navigator);
        if (choice === 'leave') leave();
        if (choice !== 'retry') return false;
      }
    }
  }, [noteViewModel, note, boundaryKey, navigator, leave]);
  return { save, leave };
}
