import type { PaintHistory } from '../../data_model/paint';
import type { PaintScene } from '../../data_model/paint_scene';
import type { Argb } from '../../utils/color';

/**
 * The drawing area as it looks: a page colour, the note's stored image at the top-left
 * corner (one logical pixel per image pixel, scaled down uniformly when larger than the
 * area, never enlarged), and the finished strokes of the history over it.
 */
export interface CaptureScene {
  /** Logical size of what is rendered: the area, or its part that a note's picture covers. */
  readonly width: number;
  readonly height: number;
  readonly pageColor: Argb;
  /** PNG bytes of the stored image, if the note has one. */
  readonly image: Uint8Array | null;
  /** The strokes as drawn, for what a save must cover. */
  readonly history: PaintHistory;
  /** The same finished strokes, packed for the capture to hand to its worker. */
  readonly strokes: PaintScene;
}

/** Renders a scene into an image and encodes it as PNG. */
export interface SceneCapture {
  /** The image is `pixelRatio` pixels per logical pixel, rendered from the vector strokes. */
  capturePng(scene: CaptureScene, pixelRatio: number): Promise<Uint8Array>;
}

/** A capture boundary on screen: the part of the screen that a save or screenshot renders. */
export interface CaptureBoundary {
  /** The boundary rendered and encoded as PNG; null when it is not on screen. */
  toPng(pixelRatio: number): Promise<Uint8Array | null>;
  /**
   * The note's picture to store: as `toPng`, but a stored image shown scaled down further than
   * `pixelRatio` keeps its own resolution.
   */
  toNotePng(pixelRatio: number): Promise<Uint8Array | null>;
  /** Whether strokes were drawn on the area since it opened (shown or undone). */
  hasStrokes(): boolean;
}
