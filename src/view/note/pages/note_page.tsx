import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useRef } from 'react';
import { useAppServices } from '../../../di/app_services_scope';
import { useRead, useSelect } from '../../../di/registry_scope';
import type { Note } from '../../../data_model/note';
import { WHITE } from '../../../utils/color';
import { NoteViewModel } from '../../../view_models/note_view_model';
import { PaintViewModel } from '../../../view_models/paint_view_model';
import type { BoundaryKey } from './boundary_key';
import { PaintWidget } from './paint_widget';
import { StoredImageLayer } from './stored_image_layer';

/**
 * The drawing area, and its capture boundary: a white page, the note's stored image, and
 * the drawing surface over it.
 */
export const NotePage = memo(function NotePage({
  note,
  boundaryKey,
  onImageUnreadable,
}: {
  note: Note;
  boundaryKey: BoundaryKey;
  /** Called when the stored image cannot be decoded; it is then shown, and saved, as absent. */
  onImageUnreadable: () => void;
}) {
  const { capture } = useAppServices();
  const paintViewModel = useRead(PaintViewModel);
  const areaRef = useRef<HTMLDivElement | null>(null);
  const noteRef = useRef(note);
  noteRef.current = note;
  // A listed note's picture arrives after the editor opens, read into the same record.
  const storedImage = useSelect(NoteViewModel, () => note.noteImage);
  // The bytes that failed to decode: a capture leaves them out (white), the row keeps them.
  const unreadableRef = useRef<Uint8Array | null>(null);
  const onUnreadable = useCallback(
    (bytes: Uint8Array) => {
      unreadableRef.current = bytes;
      onImageUnreadable();
    },
    [onImageUnreadable],
  );

  useEffect(
    () =>
      boundaryKey.attach({
        capture,
        scene: () => {
          // A stroke still being drawn ends where it is: the picture taken is the one kept.
          paintViewModel.endStroke();
          const { width, height } = areaRef.current!.getBoundingClientRect();
          return {
            width,
            height,
            pageColor: WHITE,
            image: readable(noteRef.current.noteImage, unreadableRef.current),
            history: paintViewModel.history,
            strokes: paintViewModel.scene,
          };
        },
      }),
    [boundaryKey, capture, paintViewModel],
  );

  return (
    <Box
      ref={areaRef}
      data-testid="drawing-area"
      data-note-id={note.id ?? undefined}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#FFFFFF' }}
    >
      {storedImage !== null && <StoredImageLayer bytes={storedImage} onUnreadable={onUnreadable} />}
      <PaintWidget />
    </Box>
  );
});

function readable(image: Uint8Array | null, unreadable: Uint8Array | null): Uint8Array | null {
  return image === unreadable ? null : image;
}
