import { BLACK } from '../utils/color';
import type { Argb } from '../utils/color';
import { PaintPath } from './paint_path';
import type { Point } from './paint_path';

export type { Point } from './paint_path';
export { PaintPath } from './paint_path';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How a shape is painted. Each stroke owns its own paint, fixed when the stroke starts. */
export class Paint {
  color: Argb = BLACK;
  style: 'fill' | 'stroke' = 'fill';
  strokeWidth = 0;
  strokeCap: 'butt' | 'round' = 'butt';
  strokeJoin: 'miter' | 'round' = 'miter';
  isAntiAlias = true;
  readonly blendMode = 'source-over';

  /** The paint of a stroke: outlined, round caps and joins, anti-aliased. */
  static stroke(color: Argb, strokeWidth: number): Paint {
    const paint = new Paint();
    paint.color = color;
    paint.style = 'stroke';
    paint.strokeWidth = strokeWidth;
    paint.strokeCap = 'round';
    paint.strokeJoin = 'round';
    return paint;
  }
}

/** The geometry of one stroke. */
export class PaintData {
  constructor(readonly path: PaintPath) {}
}

/** One stroke of the history: its geometry with the paint it was started with. */
export interface PaintEntry {
  readonly data: PaintData;
  readonly paint: Paint;
}

/** What the history renders onto: the canvas of the screen, of a capture, or of a test. */
export interface PaintCanvas {
  drawRect(left: number, top: number, width: number, height: number, paint: Paint): void;
  /**
   * Draws the path from vertex `fromVertex` (a move-to there) to its last vertex with the
   * paint's width, or, where `widthFollowsPressure` (by default: where the path's pressure
   * varies), with a width that follows the pressure at each vertex.
   */
  drawPath(
    path: PaintPath,
    paint: Paint,
    fromVertex?: number,
    widthFollowsPressure?: boolean,
  ): void;
}

/** Draws one stroke of the history. */
export function drawEntry(canvas: PaintCanvas, entry: PaintEntry): void {
  canvas.drawPath(entry.data.path, entry.paint);
}

/**
 * The strokes drawn on the open note's canvas, the strokes taken back by undo, and the stroke
 * in progress. Operations that do not fit the current state do nothing.
 */
export class PaintHistory {
  readonly paintList: PaintEntry[] = [];
  readonly undoneList: PaintEntry[] = [];
  readonly backgroundPaint = new Paint();
  inDrag = false;
  currentPaint: Paint | null = null;
  /** One number per entry of `paintList`, given when the entry was put at its place. */
  private readonly revisions: number[] = [];
  private nextRevision = 1;

  set backgroundColor(color: Argb) {
    this.backgroundPaint.color = color;
  }

  /**
   * A number given to the entry at `index` of `paintList` when it was put there, new at every
   * put. The list only changes at its end, so while it is the same, the strokes up to and
   * including `index` are the same too: whatever was drawn from them still holds.
   */
  revisionAt(index: number): number {
    return this.revisions[index] ?? 0;
  }

  addPaint(startPoint: Point, color: Argb, strokeWidth: number): void {
    this.currentPaint = Paint.stroke(color, strokeWidth);
    if (this.inDrag) return;
    this.inDrag = true;
    this.put({ data: new PaintData(new PaintPath(startPoint)), paint: this.currentPaint });
  }

  updatePaint(nextPoint: Point): void {
    if (!this.inDrag) return;
    this.paintList.at(-1)?.data.path.lineTo(nextPoint);
  }

  endPaint(): void {
    this.inDrag = false;
  }

  undo(): void {
    if (this.inDrag) return;
    const entry = this.paintList.pop();
    if (entry === undefined) return;
    this.revisions.pop();
    this.undoneList.push(entry);
  }

  redo(): void {
    if (this.inDrag) return;
    const entry = this.undoneList.pop();
    if (entry !== undefined) this.put(entry);
  }

  clear(): void {
    if (this.inDrag) return;
    this.paintList.length = 0;
    this.revisions.length = 0;
    this.undoneList.length = 0;
  }

  /** Renders the whole history from scratch: the background, then every stroke in order. */
  draw(canvas: PaintCanvas, size: Size): void {
    canvas.drawRect(0, 0, size.width, size.height, this.backgroundPaint);
    for (const entry of this.paintList) drawEntry(canvas, entry);
  }

  private put(entry: PaintEntry): void {
    this.paintList.push(entry);
    this.revisions.push(this.nextRevision++);
  }
}
