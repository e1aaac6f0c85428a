import { BLACK } from '../utils/color';
import type { Argb } from '../utils/color';

/** A point in logical pixels of the drawing area, from its top-left corner, y downwards. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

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

/**
 * A path of one move-to followed by straight segments, one vertex per received point. The
 * vertices sit in one growing typed array, so extending a stroke allocates nothing per point.
 */
export class PaintPath {
  private coordinates: Float64Array = new Float64Array(32);
  private count = 0;

  constructor(start: Point) {
    this.push(start.x, start.y);
  }

  /** A path over the given x, y pairs (at least one), which it takes over without copying. */
  static fromVertices(coordinates: Float64Array): PaintPath {
    const path = new PaintPath({ x: coordinates[0] ?? 0, y: coordinates[1] ?? 0 });
    if (coordinates.length >= 2) {
      path.coordinates = coordinates;
      path.count = coordinates.length >> 1;
    }
    return path;
  }

  /** Adds a straight segment from the current point to `point`. */
  lineTo(point: Point): void {
    this.push(point.x, point.y);
  }

  get vertexCount(): number {
    return this.count;
  }

  x(index: number): number {
    return this.coordinates[index * 2]!;
  }

  y(index: number): number {
    return this.coordinates[index * 2 + 1]!;
  }

  /** A copy of the vertices as x, y pairs. */
  toArray(): Float64Array {
    return this.coordinates.slice(0, this.count * 2);
  }

  private push(x: number, y: number): void {
    if (this.count * 2 === this.coordinates.length) {
      const grown = new Float64Array(this.coordinates.length * 2);
      grown.set(this.coordinates);
      this.coordinates = grown;
    }
    this.coordinates[this.count * 2] = x;
    this.coordinates[this.count * 2 + 1] = y;
    this.count += 1;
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
  /** Strokes the path from vertex `fromVertex` (a move-to there) to its last vertex. */
  drawPath(path: PaintPath, paint: Paint, fromVertex?: number): void;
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
  private removals = 0;

  set backgroundColor(color: Argb) {
    this.backgroundPaint.color = color;
  }

  /**
   * Grows each time strokes leave `paintList` (undo, clear). Everything else only appends to
   * it or extends its last stroke, so a cached rendering whose count has not moved can be
   * extended instead of rebuilt.
   */
  get removalCount(): number {
    return this.removals;
  }

  addPaint(startPoint: Point, color: Argb, strokeWidth: number): void {
    this.currentPaint = Paint.stroke(color, strokeWidth);
    if (this.inDrag) return;
    this.inDrag = true;
    this.paintList.push({
      data: new PaintData(new PaintPath(startPoint)),
      paint: this.currentPaint,
    });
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
    this.undoneList.push(entry);
    this.removals += 1;
  }

  redo(): void {
    if (this.inDrag) return;
    const entry = this.undoneList.pop();
    if (entry !== undefined) this.paintList.push(entry);
  }

  clear(): void {
    if (this.inDrag) return;
    if (this.paintList.length > 0) this.removals += 1;
    this.paintList.length = 0;
    this.undoneList.length = 0;
  }

  /** Renders the whole history from scratch: the background, then every stroke in order. */
  draw(canvas: PaintCanvas, size: Size): void {
    canvas.drawRect(0, 0, size.width, size.height, this.backgroundPaint);
    for (const entry of this.paintList) drawEntry(canvas, entry);
  }
}
