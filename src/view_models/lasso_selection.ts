import { movedEntry, recolouredEntry, selectionBounds } from '../data_model/lasso';
import type { PageChange, PaintEntry, PaintHistory, Point } from '../data_model/paint';
import type { Rect } from '../data_model/stroke_grid';
import type { Argb } from '../utils/color';

/** How far outside the selection's box, in logical pixels of the area, a drag still moves it. */
export const SELECTION_GRAB_MARGIN = 16;

/**
 * The lasso: a loop drawn on the page selects the strokes it holds; a drag that starts on the
 * selection moves it; the selection can be recoloured or deleted. Each change is one step of
 * the history. Points are on the page.
 */
export class LassoSelection {
  /** The loop being drawn. */
  readonly loop: Point[] = [];
  /** The strokes selected, in page order. */
  strokes: PaintEntry[] = [];
  /** The box around the selected strokes' ink; null without a selection. */
  bounds: Rect | null = null;
  /** How far the selection has been dragged, while it is. */
  moveBy: Point | null = null;
  private moveFrom: Point | null = null;

  get hasSelection(): boolean {
    return this.strokes.length > 0;
  }

  /** A pointer went down on the page: it drags the selection or draws a new loop. */
  begin(point: Point, grabMargin: number): void {
    const box = this.bounds;
    const grabs =
      box !== null &&
      point.x >= box.left - grabMargin &&
      point.x <= box.right + grabMargin &&
      point.y >= box.top - grabMargin &&
      point.y <= box.bottom + grabMargin;
    if (grabs) {
      this.moveFrom = point;
      this.moveBy = { x: 0, y: 0 };
      return;
    }
    this.clear();
    this.loop.push(point);
  }

  extend(point: Point): void {
    const from = this.moveFrom;
    if (from !== null) this.moveBy = { x: point.x - from.x, y: point.y - from.y };
    else if (this.loop.length > 0) this.loop.push(point);
  }

  /** The pointer lifted: the loop selects what it holds, or the dragged selection moves. */
  end(history: PaintHistory): PageChange | null {
    const moveBy = this.moveBy;
    this.moveFrom = null;
    this.moveBy = null;
    if (moveBy !== null) {
      if (moveBy.x === 0 && moveBy.y === 0) return null;
      return this.replace(history, (entry) => movedEntry(entry, moveBy.x, moveBy.y));
    }
    const loop = this.loop.splice(0);
    this.select(history.strokesEnclosed(loop));
    return null;
  }

  recolour(history: PaintHistory, color: Argb): PageChange | null {
    return this.replace(history, (entry) => recolouredEntry(entry, color));
  }

  /** Takes the selected strokes off the page, as one drag of the stroke eraser would. */
  delete(history: PaintHistory): PageChange | null {
    if (!this.hasSelection || !history.beginErase()) return null;
    history.erase(this.strokes);
    this.clear();
    return history.endErase();
  }

  /** The loop or drag in progress is let go, as if it had not begun. */
  withdraw(): void {
    this.loop.length = 0;
    this.moveFrom = null;
    this.moveBy = null;
  }

  clear(): void {
    this.loop.length = 0;
    this.strokes = [];
    this.bounds = null;
    this.moveFrom = null;
    this.moveBy = null;
  }

  private replace(
    history: PaintHistory,
    copy: (entry: PaintEntry) => PaintEntry,
  ): PageChange | null {
    if (!this.hasSelection) return null;
    const copies = this.strokes.map(copy);
    const change = history.edit(this.strokes, copies);
    // Still selected, so a second drag or colour goes on from here.
    this.select(change === null ? [] : copies);
    return change;
  }

  private select(strokes: PaintEntry[]): void {
    this.strokes = strokes;
    this.bounds = selectionBounds(strokes);
  }
}
