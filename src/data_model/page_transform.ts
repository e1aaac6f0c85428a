import type { Point, Size } from './paint';

/**
 * Where the page lies in the drawing area: a point of the page at (x, y) shows at
 * (x·scale + left, y·scale + top), in logical pixels of the area.
 */
export interface PageTransform {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/** The closest a pinch zooms in, against the whole page. */
export const MAX_ZOOM = 8;

export const sameTransform = (a: PageTransform, b: PageTransform) =>
  a.scale === b.scale && a.left === b.left && a.top === b.top;

export function toPage(transform: PageTransform, point: { x: number; y: number }) {
  return {
    x: (point.x - transform.left) / transform.scale,
    y: (point.y - transform.top) / transform.scale,
  };
}

/**
 * The transform as two fingers have moved: the page point that was under their midpoint
 * stays under it, and the page grows or shrinks as far as they moved apart or together.
 */
export function pinched(
  start: PageTransform,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  fit: number,
): PageTransform {
  const [a, b] = from;
  const [c, d] = to;
  const apart = Math.hypot(b.x - a.x, b.y - a.y);
  const ratio = apart > 0 ? Math.hypot(d.x - c.x, d.y - c.y) / apart : 1;
  const under = toPage(start, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const scale = Math.min(fit * MAX_ZOOM, Math.max(fit, start.scale * ratio));
  return {
    scale,
    left: (c.x + d.x) / 2 - under.x * scale,
    top: (c.y + d.y) / 2 - under.y * scale,
  };
}

/** One finger's pan: the page follows it. */
export function panned(start: PageTransform, from: Point, to: Point): PageTransform {
  return { scale: start.scale, left: start.left + to.x - from.x, top: start.top + to.y - from.y };
}

/**
 * The transform held within what the page can show: never past its top or left edge, nor
 * past the right and bottom of what the whole view shows (`reach`, in page pixels: the page,
 * or the area beside it where a stroke still lands on it).
 */
export function heldWithin(transform: PageTransform, reach: Size, area: Size): PageTransform {
  const { scale } = transform;
  const hold = (offset: number, extent: number, shown: number) =>
    Math.min(0, Math.max(shown - extent * scale, offset));
  return {
    scale,
    left: hold(transform.left, reach.width, area.width),
    top: hold(transform.top, reach.height, area.height),
  };
}
