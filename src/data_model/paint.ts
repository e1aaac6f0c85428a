import { BLACK } from '../utils/color';
import type { Argb } from '../utils/color';
import { PaintPath } from './paint_path';
import type { Point } from './paint_path';
import { boundsOfPoints, encloses } from './lasso_loop';
import { StrokeGrid } from './stroke_grid';
import type { Rect } from './stroke_grid';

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
  /** Drawn with the eraser, in the page's white. */
  readonly isEraser: boolean;
  /**
   * Its id in the note's kept ink, new each time it is put on top of the page: the page holds
   * its strokes in the order of their ids.
   */
  strokeId: number;
}

/** The strokes that one drag of the stroke eraser took off the page, in page order. */
export interface EraseStep {
  readonly erased: readonly PaintEntry[];
}

/** Strokes replaced by changed copies of them on top of the page (moved, recoloured). */
export interface EditStep {
  readonly replaced: readonly PaintEntry[];
  readonly by: readonly PaintEntry[];
}

/** A step of this visit, as undo takes it back: a stroke put on the page, an erase, an edit. */
export type HistoryStep = PaintEntry | EraseStep | EditStep;

export const isEraseStep = (step: HistoryStep): step is EraseStep => 'erased' in step;
export const isEditStep = (step: HistoryStep): step is EditStep => 'replaced' in step;

/** What a change did to the page, for what keeps the note's ink. */
export type PageChange =
  | { readonly kind: 'added'; readonly entry: PaintEntry }
  | { readonly kind: 'removed'; readonly entries: readonly PaintEntry[] }
  | { readonly kind: 'restored'; readonly entries: readonly PaintEntry[] }
  | {
      readonly kind: 'edited';
      readonly removed: readonly PaintEntry[];
      readonly restored: readonly PaintEntry[];
      readonly added: readonly PaintEntry[];
    }
  | { readonly kind: 'cleared' };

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
 * The strokes on the open note's page (those kept from earlier visits first), the steps of
 * this visit that undo takes back, the steps taken back, and the stroke in progress.
 * Operations that do not fit the current state do nothing and answer null; the others answer
 * what they changed on the page.
 */
export class PaintHistory {
  readonly paintList: PaintEntry[] = [];
  readonly undoneList: HistoryStep[] = [];
  /** This visit's steps, oldest first. The strokes the note came with are none of them. */
  readonly doneList: HistoryStep[] = [];
  readonly backgroundPaint = new Paint();
  inDrag = false;
  currentPaint: Paint | null = null;
  /** One number per entry of `paintList`, given when the entry was put at its place. */
  private readonly revisions: number[] = [];
  private nextRevision = 1;
  private nextStrokeId = 1;
  private readonly onPage = new Set<PaintEntry>();
  private readonly grid = new StrokeGrid();
  /** Finished strokes not yet in the grid: it takes them in when it is next asked. */
  private unindexed: PaintEntry[] = [];
  private erasing: PaintEntry[] | null = null;

  set backgroundColor(color: Argb) {
    this.backgroundPaint.color = color;
  }

  /**
   * A number given to the entry at `index` of `paintList` when it was put there, new at every
   * put. A change at one place gives every entry from there on a new number, so while the
   * number at `index` is the same, the strokes up to and including it are the same too:
   * whatever was drawn from them still holds.
   */
  revisionAt(index: number): number {
    return this.revisions[index] ?? 0;
  }

  /** The numbers of the first `count` entries, as `revisionAt` gives them, in a new list. */
  revisionsUpTo(count: number): number[] {
    return this.revisions.slice(0, count);
  }

  isOnPage(entry: PaintEntry): boolean {
    return this.onPage.has(entry);
  }

  /** Replaces everything with a note's kept strokes, in page order; nothing to undo. */
  load(entries: readonly PaintEntry[]): void {
    this.reset();
    for (const entry of entries) this.place(entry, this.paintList.length);
    this.nextStrokeId = entries.reduce((last, entry) => Math.max(last, entry.strokeId), 0) + 1;
    this.unindexed.push(...entries);
  }

  addPaint(startPoint: Point, color: Argb, strokeWidth: number, isEraser = false): void {
    this.currentPaint = Paint.stroke(color, strokeWidth);
    if (this.inDrag || this.erasing !== null) return;
    this.inDrag = true;
    const data = new PaintData(new PaintPath(startPoint));
    const entry: PaintEntry = { data, paint: this.currentPaint, isEraser, strokeId: 0 };
    this.putOnTop(entry);
    this.doneList.push(entry);
  }

  updatePaint(nextPoint: Point): void {
    if (!this.inDrag) return;
    this.paintList.at(-1)?.data.path.lineTo(nextPoint);
  }

  endPaint(): PageChange | null {
    if (!this.inDrag) return null;
    this.inDrag = false;
    const entry = this.paintList.at(-1)!;
    this.unindexed.push(entry);
    return { kind: 'added', entry };
  }

  /** Takes the stroke in progress back, as if it had never been drawn. */
  withdrawPaint(): boolean {
    if (!this.inDrag) return false;
    this.inDrag = false;
    const entry = this.paintList.at(-1)!;
    this.doneList.pop();
    this.takeOff([entry]);
    this.nextStrokeId = entry.strokeId;
    return true;
  }

  undo(): PageChange | null {
    if (this.inDrag || this.erasing !== null) return null;
    const step = this.doneList.pop();
    if (step === undefined) return null;
    this.undoneList.push(step);
    if (isEditStep(step)) {
      this.takeOff(step.by);
      for (const entry of step.replaced) this.place(entry, this.indexFor(entry.strokeId));
      return { kind: 'edited', removed: step.by, restored: step.replaced, added: [] };
    }
    if (isEraseStep(step)) {
      for (const entry of step.erased) this.place(entry, this.indexFor(entry.strokeId));
      return { kind: 'restored', entries: step.erased };
    }
    this.takeOff([step]);
    return { kind: 'removed', entries: [step] };
  }

  redo(): PageChange | null {
    if (this.inDrag || this.erasing !== null) return null;
    const step = this.undoneList.pop();
    if (step === undefined) return null;
    if (isEditStep(step)) return this.applyEdit(step.replaced, step.by);
    if (!isEraseStep(step)) {
      this.putOnTop(step);
      this.doneList.push(step);
      return { kind: 'added', entry: step };
    }
    // Only what is still on the page: undoing the redone erase gives back what it took.
    const erased = step.erased.filter((entry) => this.onPage.has(entry));
    if (erased.length === 0) return null;
    this.takeOff(erased);
    this.doneList.push({ erased });
    return { kind: 'removed', entries: erased };
  }

  /** Takes every stroke off the page, for good: nothing is left to undo or redo. */
  clear(): PageChange | null {
    if (this.inDrag || this.erasing !== null) return null;
    this.reset();
    return { kind: 'cleared' };
  }

  /**
   * Replaces the strokes (those still on the page) by changed copies, put on top of the page
   * in their order: one step.
   */
  edit(entries: readonly PaintEntry[], by: readonly PaintEntry[]): PageChange | null {
    if (this.inDrag || this.erasing !== null) return null;
    const change = this.applyEdit(entries, by);
    if (change !== null) this.unindexed.push(...by);
    return change;
  }

  /** A drag of the stroke eraser begins: what it takes off is one step. */
  beginErase(): boolean {
    if (this.inDrag || this.erasing !== null) return false;
    this.erasing = [];
    return true;
  }

  /** Takes the strokes off the page, as part of the drag; answers whether any was on it. */
  erase(entries: readonly PaintEntry[]): boolean {
    const erasing = this.erasing;
    if (erasing === null) return false;
    const taken = entries.filter((entry) => this.onPage.has(entry));
    if (taken.length === 0) return false;
    this.takeOff(taken);
    erasing.push(...taken);
    return true;
  }

  endErase(): PageChange | null {
    const erased = this.erasing;
    this.erasing = null;
    if (erased === null || erased.length === 0) return null;
    erased.sort((a, b) => a.strokeId - b.strokeId);
    this.doneList.push({ erased });
    return { kind: 'removed', entries: erased };
  }

  /** Puts back what the drag of the stroke eraser took, as if it had never begun. */
  withdrawErase(): boolean {
    const erased = this.erasing;
    this.erasing = null;
    if (erased === null) return false;
    for (const entry of erased) this.place(entry, this.indexFor(entry.strokeId));
    return true;
  }

  /** The finished strokes on the page whose ink passes within `radius` of segment a–b. */
  strokesNear(a: Point, b: Point, radius: number): PaintEntry[] {
    return this.indexed().hitTest(a, b, radius, (entry) => this.isFinished(entry));
  }

  /** The finished strokes on the page that the closed loop holds, in page order. */
  strokesEnclosed(loop: readonly Point[]): PaintEntry[] {
    if (loop.length < 3) return [];
    const near = this.strokesIn(boundsOfPoints(loop));
    return near.filter((entry) => !entry.isEraser && encloses(loop, entry));
  }

  /** The finished strokes on the page whose ink may reach into the rectangle, in page order. */
  strokesIn(rect: Rect): PaintEntry[] {
    const found = this.indexed().entriesIn(rect, (entry) => this.isFinished(entry));
    return found.sort((a, b) => a.strokeId - b.strokeId);
  }

  /** Renders the whole history from scratch: the background, then every stroke in order. */
  draw(canvas: PaintCanvas, size: Size): void {
    canvas.drawRect(0, 0, size.width, size.height, this.backgroundPaint);
    for (const entry of this.paintList) drawEntry(canvas, entry);
  }

  private applyEdit(entries: readonly PaintEntry[], by: readonly PaintEntry[]): PageChange | null {
    const replaced = entries.filter((entry) => this.onPage.has(entry));
    if (replaced.length === 0) return null;
    this.takeOff(replaced);
    for (const entry of by) this.putOnTop(entry);
    this.doneList.push({ replaced, by });
    return { kind: 'edited', removed: replaced, restored: [], added: by };
  }

  private isFinished(entry: PaintEntry): boolean {
    return this.onPage.has(entry) && !(this.inDrag && entry === this.paintList.at(-1));
  }

  private indexed(): StrokeGrid {
    for (const entry of this.unindexed) this.grid.add(entry);
    this.unindexed = [];
    return this.grid;
  }

  private reset(): void {
    this.paintList.length = 0;
    this.revisions.length = 0;
    this.undoneList.length = 0;
    this.doneList.length = 0;
    this.onPage.clear();
    this.grid.clear();
    this.unindexed = [];
    this.nextStrokeId = 1;
  }

  private putOnTop(entry: PaintEntry): void {
    entry.strokeId = this.nextStrokeId++;
    this.place(entry, this.paintList.length);
  }

  /** Where a stroke of this id goes among the page's strokes, which are in the order of ids. */
  private indexFor(strokeId: number): number {
    let low = 0;
    let high = this.paintList.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.paintList[middle]!.strokeId < strokeId) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private place(entry: PaintEntry, index: number): void {
    this.paintList.splice(index, 0, entry);
    this.revisions.splice(index, 0, 0);
    this.onPage.add(entry);
    this.renumberFrom(index);
  }

  private takeOff(entries: readonly PaintEntry[]): void {
    let first = this.paintList.length;
    for (const entry of entries) {
      const index = this.indexFor(entry.strokeId);
      if (this.paintList[index] !== entry) continue;
      this.paintList.splice(index, 1);
      this.revisions.splice(index, 1);
      this.onPage.delete(entry);
      first = Math.min(first, index);
    }
    this.renumberFrom(first);
  }

  private renumberFrom(index: number): void {
    for (let i = index; i < this.revisions.length; i++) this.revisions[i] = this.nextRevision++;
  }
}
