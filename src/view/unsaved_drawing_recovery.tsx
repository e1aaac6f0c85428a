import { useEffect } from 'react';
import { useRead } from '../di/registry_scope';
import { useS } from '../l10n/localization_scope';
import { InkRecovery } from '../models/ink_recovery';
import { background } from '../utils/background';
import { NoteViewModel } from '../view_models/note_view_model';
import { useTransientMessage } from './overlays/transient_message';

/**
 * Once the notes are open, stores anew the pictures of drawings whose tab died before they
 * were saved, shows them in the lists, and tells the user once.
 */
export function UnsavedDrawingRecovery() {
  const s = useS();
  const showMessage = useTransientMessage();
  const recovery = useRead(InkRecovery);
  const noteViewModel = useRead(NoteViewModel);
  useEffect(() => {
    let current = true;
    const recovering = recovery.recover().then((recovered) => {
      if (!current || recovered.length === 0) return;
      noteViewModel.picturesChanged(recovered);
      void showMessage(s.drawingRecoveredMessage);
    });
    background(recovering, 'Recovering unsaved drawings');
    return () => {
      current = false;
    };
  }, [recovery, noteViewModel, showMessage, s]);
  return null;
}
