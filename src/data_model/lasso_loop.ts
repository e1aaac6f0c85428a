import type { PaintEntry, Point } from './paint';
import type { Rect } from './stroke_grid';

/**
 * The share of a stroke's points that must lie inside a loop for the loop to take it: a loop
 * drawn by hand around a stroke often cuts a tip of it.
 */
export const ENCLOSED_SHARE = 0.9;

export function boundsOfPoints(points: readonly Point[]): Rect {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { x, y } of points) {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  }
  return { left, top, right, bottom };
}

/** Whether the point lies inside the closed loop (even-odd: a loop crossing itself has holes). */
export function insideLoop(loop: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = loop.length - 1; i < loop.length; j = i++) {
    const a = loop[i]!;
    const b = loop[j]!;
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Whether the loop holds the stroke: at least `ENCLOSED_SHARE` of its points. */
export function encloses(loop: readonly Point[], entry: PaintEntry): boolean {
  if (loop.length < 3) return false;
  const { path } = entry.data;
  const count = path.vertexCount;
  const allowedOutside = count - Math.ceil(count * ENCLOSED_SHARE);
  let outside = 0;
  for (let i = 0; i < count; i++) {
    if (!insideLoop(loop, path.x(i), path.y(i)) && ++outside > allowedOutside) return false;
  }
  return true;
}
