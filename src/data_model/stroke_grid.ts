import type { PaintEntry, Point } from './paint';
import { widthAtPressure } from './paint_path';

/** A rectangle in logical pixels of the drawing area. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Side of a cell, in logical pixels: about a finger's width. */
const CELL = 32;
/** Cells per row of the key, so that strokes far outside the page still find a cell. */
const ROW = 1 << 16;
const HALF = ROW / 2;

interface Cell {
  readonly entries: PaintEntry[];
  /** The first vertex of each entry's segment that crosses the cell, beside `entries`. */
  readonly segments: number[];
}

const cellOf = (value: number) => Math.min(HALF - 1, Math.max(-HALF, Math.floor(value / CELL)));
const keyOf = (column: number, row: number) => (row + HALF) * ROW + column + HALF;

/** How far a stroke's ink reaches from its line at vertex `i`: half its width there. */
function reachAt(entry: PaintEntry, i: number): number {
  const { path } = entry.data;
  const width = path.pressureVaries
    ? widthAtPressure(entry.paint.strokeWidth, path.pressure(i))
    : entry.paint.strokeWidth;
  return width / 2;
}

/** The rectangle that holds a stroke's ink, its width and a pixel of smoothing included. */
export function boundsOf(entry: PaintEntry): Rect {
  const { path } = entry.data;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < path.vertexCount; i++) {
    const reach = reachAt(entry, i) + 1;
    left = Math.min(left, path.x(i) - reach);
    top = Math.min(top, path.y(i) - reach);
    right = Math.max(right, path.x(i) + reach);
    bottom = Math.max(bottom, path.y(i) + reach);
  }
  return { left, top, right, bottom };
}

/** The smallest distance between segment a–b and segment c–d. */
function segmentDistance(a: Point, b: Point, c: Point, d: Point): number {
  const crosses = (p: Point, q: Point, r: Point) =>
    (q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x);
  const d1 = crosses(a, b, c);
  const d2 = crosses(a, b, d);
  const d3 = crosses(c, d, a);
  const d4 = crosses(c, d, b);
  if (d1 * d2 < 0 && d3 * d4 < 0) return 0;
  return Math.min(toSegment(a, c, d), toSegment(b, c, d), toSegment(c, a, b), toSegment(d, a, b));
}

function toSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  const t =
    length === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/**
 * The strokes' segments by the cells of a uniform grid they cross, so that what lies under a
 * pointer or in a rectangle is found among the strokes near it, never by going through all of
 * them. Strokes stay in the grid once added; callers say which are still on the page.
 */
export class StrokeGrid {
  private cells = new Map<number, Cell>();
  private indexed = new Set<PaintEntry>();
  /** The cells in use lie within these, so a query never walks the empty grid around them. */
  private used = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };

  add(entry: PaintEntry): void {
    if (this.indexed.has(entry)) return;
    this.indexed.add(entry);
    const { path } = entry.data;
    const last = Math.max(0, path.vertexCount - 2);
    for (let i = 0; i <= last; i++) {
      const j = Math.min(i + 1, path.vertexCount - 1);
      const reach = Math.max(reachAt(entry, i), reachAt(entry, j));
      const columns = [
        cellOf(Math.min(path.x(i), path.x(j)) - reach),
        cellOf(Math.max(path.x(i), path.x(j)) + reach),
      ];
      const rows = [
        cellOf(Math.min(path.y(i), path.y(j)) - reach),
        cellOf(Math.max(path.y(i), path.y(j)) + reach),
      ];
      const used = this.used;
      used.left = Math.min(used.left, columns[0]!);
      used.right = Math.max(used.right, columns[1]!);
      used.top = Math.min(used.top, rows[0]!);
      used.bottom = Math.max(used.bottom, rows[1]!);
      for (let row = rows[0]!; row <= rows[1]!; row++) {
        for (let column = columns[0]!; column <= columns[1]!; column++) {
          const key = keyOf(column, row);
          let cell = this.cells.get(key);
          if (cell === undefined) {
            cell = { entries: [], segments: [] };
            this.cells.set(key, cell);
          }
          cell.entries.push(entry);
          cell.segments.push(i);
        }
      }
    }
  }

  clear(): void {
    this.cells = new Map();
    this.indexed = new Set();
    this.used = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  }

  /** The strokes whose ink passes within `radius` of the segment from a to b. */
  hitTest(
    a: Point,
    b: Point,
    radius: number,
    counts: (entry: PaintEntry) => boolean,
  ): PaintEntry[] {
    const hit = new Set<PaintEntry>();
    this.visit(
      {
        left: Math.min(a.x, b.x) - radius,
        top: Math.min(a.y, b.y) - radius,
        right: Math.max(a.x, b.x) + radius,
        bottom: Math.max(a.y, b.y) + radius,
      },
      (entry, i) => {
        if (hit.has(entry) || !counts(entry)) return;
        const { path } = entry.data;
        const j = Math.min(i + 1, path.vertexCount - 1);
        const c = { x: path.x(i), y: path.y(i) };
        const d = { x: path.x(j), y: path.y(j) };
        const reach = Math.max(reachAt(entry, i), reachAt(entry, j));
        if (segmentDistance(a, b, c, d) <= radius + reach) hit.add(entry);
      },
    );
    return [...hit];
  }

  /** The strokes whose ink may reach into the rectangle. */
  entriesIn(rect: Rect, counts: (entry: PaintEntry) => boolean): PaintEntry[] {
    const found = new Set<PaintEntry>();
    this.visit(rect, (entry) => {
      if (!found.has(entry) && counts(entry)) found.add(entry);
    });
    return [...found];
  }

  private visit(rect: Rect, each: (entry: PaintEntry, segment: number) => void): void {
    const used = this.used;
    const bottom = Math.min(used.bottom, cellOf(rect.bottom));
    const right = Math.min(used.right, cellOf(rect.right));
    for (let row = Math.max(used.top, cellOf(rect.top)); row <= bottom; row++) {
      for (let column = Math.max(used.left, cellOf(rect.left)); column <= right; column++) {
        const cell = this.cells.get(keyOf(column, row));
        if (cell === undefined) continue;
        for (let k = 0; k < cell.entries.length; k++) each(cell.entries[k]!, cell.segments[k]!);
      }
    }
  }
}
