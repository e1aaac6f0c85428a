import type { Argb } from '../utils/color';
import { Paint, PaintData, PaintPath } from './paint';
import type { PaintEntry, Size } from './paint';

/** A stroke as a note keeps it: a row of table `noteStrokes`. */
export interface KeptStroke {
  readonly strokeId: number;
  readonly color: Argb;
  readonly width: number;
  readonly isEraser: boolean;
  /** Packed vertices: x, y and pressure of each. */
  readonly vertices: Float64Array;
}

/** A note's kept ink: the picture its strokes were drawn over, and the strokes on the page. */
export interface NoteInk {
  readonly noteId: number;
  /** PNG bytes of the picture under the strokes; null for a white page. */
  readonly baseImage: Uint8Array | null;
  /** How many changes the ink has taken, and how many of them the stored picture shows. */
  readonly inkRevision: number;
  readonly pictureRevision: number;
  /** The logical size of the drawing area the strokes were last drawn on. */
  readonly pageSize: Size | null;
  /** In page order: later strokes cover earlier ones. */
  readonly strokes: readonly KeptStroke[];
}

/** A kept stroke as a stroke of the history, its vertices read in place. */
export function entryOf(stroke: KeptStroke): PaintEntry {
  return {
    data: new PaintData(PaintPath.view(stroke.vertices)),
    paint: Paint.stroke(stroke.color, stroke.width),
    isEraser: stroke.isEraser,
    strokeId: stroke.strokeId,
  };
}
