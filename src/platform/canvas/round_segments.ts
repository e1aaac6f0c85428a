import type { PaintPath } from '../../data_model/paint_path';
import { widthAtPressure } from '../../data_model/paint_path';
import type { Context2d } from './context_2d_canvas';

const TURN = 2 * Math.PI;

/**
 * Adds to the context's path the outline of the stroke from vertex `from` on: each segment
 * as the hull of two discs, one at each end with the width there, so every vertex is a round
 * join and both ends are round caps. All outlines wind the same way, so one non-zero fill
 * paints their union once: translucent ink does not darken where segments overlap.
 */
export function traceRoundSegments(
  context: Pick<Context2d, 'moveTo' | 'arc' | 'closePath'>,
  path: PaintPath,
  strokeWidth: number,
  from: number,
): void {
  let x0 = path.x(from);
  let y0 = path.y(from);
  let r0 = widthAtPressure(strokeWidth, path.pressure(from)) / 2;
  for (let i = from + 1; i < path.vertexCount; i++) {
    const x1 = path.x(i);
    const y1 = path.y(i);
    const r1 = widthAtPressure(strokeWidth, path.pressure(i)) / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const distance = Math.hypot(dx, dy);
    if (distance <= Math.abs(r1 - r0)) {
      // One disc holds the other: the segment is the larger disc.
      const [x, y, r] = r1 >= r0 ? [x1, y1, r1] : [x0, y0, r0];
      context.moveTo(x + r, y);
      context.arc(x, y, r, 0, TURN);
    } else {
      const direction = Math.atan2(dy, dx);
      // The angle from the direction to where the outline leaves each disc.
      const spread = Math.acos((r0 - r1) / distance);
      context.moveTo(
        x1 + r1 * Math.cos(direction - spread),
        y1 + r1 * Math.sin(direction - spread),
      );
      context.arc(x1, y1, r1, direction - spread, direction + spread);
      context.arc(x0, y0, r0, direction + spread, direction - spread + TURN);
      context.closePath();
    }
    x0 = x1;
    y0 = y1;
    r0 = r1;
  }
}
