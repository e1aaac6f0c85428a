import type { Note } from '../../../data_model/note';
import { useRead } from '../../../di/registry_scope';
import { BitmapCanvas } from '../../../platform/image/bitmap_canvas';
import { useDecodedImage } from '../../../platform/image/use_decoded_image';
import { NoteViewModel } from '../../../view_models/note_view_model';

/**
 * The note's picture, read by the note's id once the cell is built (that is, near the view)
 * and decoded at the grid's reduced size; nothing when the note has none.
 */
export function NoteThumbnail({ note, maxSide }: { note: Note; maxSide: number }) {
  const noteViewModel = useRead(NoteViewModel);
  const source =
    note.imageVersion === null
      ? null
      : { key: `note-image:${note.imageVersion}`, read: () => noteViewModel.readNoteImage(note) };
  const bitmap = useDecodedImage(source, maxSide);
  if (bitmap === null) return null;
  return <BitmapCanvas bitmap={bitmap} />;
}
