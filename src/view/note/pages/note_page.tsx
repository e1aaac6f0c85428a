import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useRef } from 'react';
import { useAppServices } from '../../../di/app_services_scope';
import { useRead, useSelect } from '../../../di/registry_scope';
import type { Note } from '../../../data_model/note';
import { WHITE } from '../../../utils/color';
import { PaintViewModel } from '../../../view_models/paint_view_model';
import type { BoundaryKey } from './boundary_key';
import { LassoOverlay } from './lasso_overlay';
import { PaintWidget } from './paint_widget';
import { StoredImageLayer } from './stored_image_layer';
import { WholePageButton } from './whole_page_button';

/**
 * The drawing area, and its capture boundary: a white page, the picture the note's strokes
 * were drawn over (its stored image, for a note kept as a picture alone), and the drawing
 * surface over it.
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
  // A listed note's picture arrives after the editor opens.
  const storedImage = useSelect(PaintViewModel, (model) => model.baseImage);
  const transform = useSelect(PaintViewModel, (model) => model.settledTransform);
  const underlayRef = useRef<HTMLCanvasElement | null>(null);
  // The bytes that failed to decode: a capture leaves them out (white), the row keeps them.
  const unreadableRef = useRef<Uint8Array | null>(null);
  const onUnreadable = useCallback(
    (bytes: Uint8Array) => {
      unreadableRef.current = bytes;
      paintViewModel.pictureUnreadable(bytes);
      onImageUnreadable();
    },
    [onImageUnreadable, paintViewModel],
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
            area: { width, height },
            page: paintViewModel.page,
            viewScale: paintViewModel.viewScale,
            pageColor: WHITE,
            image: readable(paintViewModel.baseImage, unreadableRef.current),
            history: paintViewModel.history,
            strokes: paintViewModel.scene,
          };
        },
        hasChanges: () => paintViewModel.changedThisVisit,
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
      {storedImage !== null && (
        <StoredImageLayer
          bytes={storedImage}
          transform={transform}
          canvasRef={underlayRef}
          onUnreadable={onUnreadable}
        />
      )}
      <PaintWidget underlayRef={underlayRef} />
      <LassoOverlay />
      <WholePageButton />
    </Box>
  );
});

function readable(image: Uint8Array | null, unreadable: Uint8Array | null): Uint8Array | null {
  return image === unreadable ? null : image;
}
