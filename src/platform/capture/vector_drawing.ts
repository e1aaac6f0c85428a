import type { PackedStrokes } from '../../data_model/paint_scene';
import type { Argb } from '../../utils/color';

/** A note's page as vectors, for the document writers: what a capture draws, unrasterised. */
export interface VectorDrawing {
  /** Logical size of the page, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly pageColor: Argb;
  /**
   * The picture under the strokes, drawn at the top-left corner at `width` x `height` logical
   * pixels.
   */
  readonly image: {
    readonly png: Uint8Array;
    readonly width: number;
    readonly height: number;
  } | null;
  readonly strokes: PackedStrokes;
}

/** Decoded pixels of the picture, for formats that cannot embed a PNG file as it is. */
export interface RgbPixels {
  readonly width: number;
  readonly height: number;
  /** Three bytes per pixel, row by row from the top. */
  readonly rgb: Uint8Array;
}
