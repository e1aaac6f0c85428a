import { onKeptSteps } from './ink_steps';
import { Paint, PaintData, PaintPath } from './paint';
import type { PaintEntry } from './paint';
import { VERTEX_STRIDE } from './paint_path';
import { boundsOf } from './stroke_grid';
import type { Rect } from './stroke_grid';

// What the lasso does to the strokes it holds: copies of them, moved or recoloured, which
// replace them on the page.

/** The rectangle that holds the strokes' ink; null for none. */
export function selectionBounds(entries: readonly PaintEntry[]): Rect | null {
  if (entries.length === 0) return null;
  return entries.map(boundsOf).reduce((a, b) => ({
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  }));
}

/** A copy of the stroke moved by (dx, dy), its points on the steps the ink is kept on. */
export function movedEntry(entry: PaintEntry, dx: number, dy: number): PaintEntry {
  const packed = entry.data.path.packed.slice();
  for (let at = 0; at < packed.length; at += VERTEX_STRIDE) {
    const point = onKeptSteps({ x: packed[at]! + dx, y: packed[at + 1]! + dy });
    packed[at] = point.x;
    packed[at + 1] = point.y;
  }
  return { ...entry, data: new PaintData(PaintPath.view(packed)), strokeId: 0 };
}

/** A copy of the stroke in another colour, its line and width as they were. */
export function recolouredEntry(entry: PaintEntry, color: number): PaintEntry {
  return { ...entry, paint: Paint.stroke(color, entry.paint.strokeWidth), strokeId: 0 };
}
