/*
 * Shows a button that opens a confirmation dialog, and empties the note only from that dialog's OK
 * callback. A note's picture lives in two places, the stored image and the stroke history, so two
 * view models are involved.
 */
import { useRead } from '../../../../di/registry_scope';
import type { Note } from '../../../../data_model/note';
import { useS } from '../../../../l10n/localization_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { NoteViewModel } from '../../../../view_models/note_view_model';
import { PaintViewModel } from '../../../../view_models/paint_view_model';
import { showConfirmationDialog } from '../../../overlays/confirmation_dialog';
import { useNavigator } from '../../../navigation/navigator';
import { ToolIconButton } from './tool_icon_button';
import { TOOL_BLUE, toolSizes } from './tool_sizes';

const TRASH_CAN = 0xf2ed;

/** Clears the note, stored image and strokes, for good, after a confirmation. */
export function ClearWidget({ note }: { note: Note }) {
  const s = useS();
  const navigator = useNavigator();
  const noteViewModel = useRead(NoteViewModel);
  const paintViewModel = useRead(PaintViewModel);
  const sizes = toolSizes(useScreenSize());
  return (
    <ToolIconButton
      label={s.clear}
      codePoint={TRASH_CAN}
      size={sizes.icon}
      color={TOOL_BLUE}
      onClick={() =>
        void showConfirmationDialog(navigator, {
          content: s.clearNoteConfirm,
          barrierDismissible: false,
          // The dialog's own result is ignored, so this callback is the only path that deletes
          // anything. Both calls are needed: dropping just the image would leave the new strokes,
          // and clearing just the strokes would leave the saved picture beneath them.
          onOk: () => {
            noteViewModel.deleteImage(note);
            paintViewModel.clear();
          },
        })
      }
    />
  );
}
