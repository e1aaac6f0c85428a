/*
 * A tool button that starts a save of the given note from the drawing area behind the boundary
 * key.
 */
import type { Note } from '../../../../data_model/note';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import type { BoundaryKey } from '../boundary_key';
import { ToolIconButton } from './tool_icon_button';
import { TOOL_BLUE, toolSizes } from './tool_sizes';
import { useSaveNote } from './use_save_note';
import { useS } from '../../../../l10n/localization_scope';

const FLOPPY_DISK = 0xf0c7;

/** Stores the drawing area as the note's image. */
export function SaveWidget({ boundaryKey, note }: { boundaryKey: BoundaryKey; note: Note }) {
  const s = useS();
  // The boolean answer is dropped by the button: after a success the editor stays open, and a
  // failure has already been settled in the hook's own dialog.
  const { save } = useSaveNote(note, boundaryKey);
  const sizes = toolSizes(useScreenSize());
  return (
    <ToolIconButton
      label={s.save}
      codePoint={FLOPPY_DISK}
      size={sizes.icon}
      color={TOOL_BLUE}
      onClick={() => void save()}
    />
  );
}
