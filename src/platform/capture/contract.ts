import type { PaintHistory } from '../../data_model/paint';
import type { PaintScene } from '../../data_model/paint_scene';
import type { Argb } from '../../utils/color';
import type { DocumentFormat } from './page_document';

/**
 * A note's page, or the area showing it: a page colour, the picture under the strokes at the
 * page's top-left corner (a third of its pixel size on the page), and the finished strokes of
 * the history over it, the whole page drawn scaled by `pageScale`.
 */
export interface CaptureScene {
  /** Logical size of what is rendered: the page, or the area that shows it. */
  readonly width: number;
  readonly height: number;
  /** Logical pixels of the rendering per logical pixel of the page. */
  readonly pageScale: number;
  readonly pageColor: Argb;
  /** PNG bytes of the picture under the strokes, if the note has one. */
  readonly image: Uint8Array | null;
  /** The strokes as drawn, for what a save must cover. */
  readonly history: PaintHistory;
  /** The same finished strokes, packed for the capture to hand to its worker. */
  readonly strokes: PaintScene;
}

/** Renders a scene into an image and encodes it as PNG, or writes its page as a document. */
export interface SceneCapture {
  /** The image is `pixelRatio` pixels per logical pixel, rendered from the vector strokes. */
  capturePng(scene: CaptureScene, pixelRatio: number): Promise<Uint8Array>;
  /**
   * The scene's page as an SVG or a PDF document: the strokes as vectors (sharp at any zoom),
   * the picture under them embedded where it lies.
   */
  exportDocument(scene: CaptureScene, format: DocumentFormat): Promise<Uint8Array>;
}

/** A capture boundary on screen: the part of the screen that a save or screenshot renders. */
export interface CaptureBoundary {
  /** The boundary as it looks, rendered and encoded as PNG; null when it is not on screen. */
  toPng(pixelRatio: number): Promise<Uint8Array | null>;
  /** The note's picture to store: its whole page at `pixelRatio`, however it is shown. */
  toNotePng(pixelRatio: number): Promise<Uint8Array | null>;
  /** Whether the page changed since the area opened: strokes drawn, undone, erased, cleared. */
  hasStrokes(): boolean;
}

/** A capture boundary whose note's page can also leave as a document. */
export interface DocumentBoundary extends CaptureBoundary {
  /** The note's whole page as a document; null when the area is not on screen. */
  toDocument(format: DocumentFormat): Promise<Uint8Array | null>;
}
