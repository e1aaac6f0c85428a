import type { PaintCanvas } from '../../data_model/paint';
import type { Rect } from '../../data_model/stroke_grid';

/** One transparent raster of the drawing surface, drawn in logical pixels. */
export interface RenderLayer {
  readonly canvas: PaintCanvas;
  clear(): void;
}

/** A copy of what a layer showed, kept aside to be shown again. */
export interface LayerSnapshot {
  /** Gives its memory back; the snapshot is not used afterwards. */
  release(): void;
}

/** A picture of strokes, to lie at the page's top-left corner over `width` x `height` of it. */
export interface LayerPicture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** A layer that can keep copies of itself, so a repaint can start from one. */
export interface SnapshotLayer extends RenderLayer {
  /** A copy of the layer as it is now; null when there is no memory for one. */
  snapshot(): LayerSnapshot | null;
  /** A copy of the layer as it would show the picture alone; null when there is no memory. */
  snapshotOf(picture: LayerPicture): LayerSnapshot | null;
  /** Shows exactly what the layer showed when the snapshot was taken. */
  restore(snapshot: LayerSnapshot): void;
  /**
   * Clears the rectangle (in logical pixels, widened to whole pixels of the layer) and draws
   * into it alone: what `draw` draws elsewhere does not show.
   */
  repaint(rect: Rect, draw: (canvas: PaintCanvas) => void): void;
}
