import { useCallback } from 'react';
import { useRead } from '../../../../di/registry_scope';
import type { Note } from '../../../../data_model/note';
import { useS } from '../../../../l10n/localization_scope';
import type { CaptureBoundary } from '../../../../platform/capture/contract';
import { NoteViewModel } from '../../../../view_models/note_view_model';
import { useTransientMessage } from '../../../services/transient_message';

/**
 * Runs the note's save. A capture that fails is told to the user, since the drawing would
 * otherwise be lost without a word; answers whether the save went through.
 */
export function useSaveNote(note: Note, boundaryKey: CaptureBoundary): () => Promise<boolean> {
  const s = useS();
  const noteViewModel = useRead(NoteViewModel);
  const showMessage = useTransientMessage();
  return useCallback(async () => {
    try {
      await noteViewModel.saveImage(note, boundaryKey);
      return true;
    } catch (error) {
      console.error('The drawing could not be captured:', error);
      void showMessage(s.writeFailedMessage);
      return false;
    }
  }, [noteViewModel, note, boundaryKey, showMessage, s]);
}
