import type { Paint } from '../../data_model/paint';
import type { PaintPath } from '../../data_model/paint_path';
import { traceRoundSegments } from '../canvas/round_segments';

/** A straight piece from the current point to (x, y). */
export interface LinePiece {
  readonly kind: 'line';
  readonly x: number;
  readonly y: number;
}

/**
 * A piece of circle from the current point, at angle `start` around (cx, cy), turning by
 * `sweep` (0 to a full turn) in the canvas's direction: clockwise on screen, y downwards.
 */
export interface ArcPiece {
  readonly kind: 'arc';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly start: number;
  readonly sweep: number;
}

export interface Subpath {
  readonly x: number;
  readonly y: number;
  readonly pieces: (LinePiece | ArcPiece)[];
  closed: boolean;
}

/** How a stroke is drawn: a polyline stroked with round caps and joins, or an outline filled. */
export type StrokeShape =
  | { readonly kind: 'polyline'; readonly points: readonly number[]; readonly width: number }
  | { readonly kind: 'outline'; readonly subpaths: readonly Subpath[] };

const TURN = 2 * Math.PI;

/** A number as short text, to about a thousandth of a logical pixel. */
export function short(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? '0' : String(rounded);
}

/** Where an arc ends. */
export function arcEnd(arc: ArcPiece): { x: number; y: number } {
  const angle = arc.start + arc.sweep;
  return { x: arc.cx + arc.r * Math.cos(angle), y: arc.cy + arc.r * Math.sin(angle) };
}

/** An arc cut into equal arcs of at most `largest` radians each. */
export function splitArc(arc: ArcPiece, largest: number): ArcPiece[] {
  const count = Math.max(1, Math.ceil(arc.sweep / largest - 1e-9));
  const sweep = arc.sweep / count;
  return Array.from({ length: count }, (_, i) => ({ ...arc, start: arc.start + i * sweep, sweep }));
}

/**
 * The shape the canvas draws for a stroke, or null where it draws nothing: a stroke at one
 * pressure is its polyline without zero-length segments (which the canvas prunes), a stroke
 * whose pressure varies is the outline its canvas rendering fills.
 */
export function strokeShape(path: PaintPath, paint: Paint): StrokeShape | null {
  if (path.pressureVaries) {
    return { kind: 'outline', subpaths: outlineOf(path, paint.strokeWidth) };
  }
  const points = [path.x(0), path.y(0)];
  for (let i = 1; i < path.vertexCount; i++) {
    const x = path.x(i);
    const y = path.y(i);
    if (x !== points.at(-2) || y !== points.at(-1)) points.push(x, y);
  }
  return points.length < 4 ? null : { kind: 'polyline', points, width: paint.strokeWidth };
}

/** Records the outline as the canvas would trace it, with the canvas's implicit lines. */
function outlineOf(path: PaintPath, strokeWidth: number): Subpath[] {
  const subpaths: Subpath[] = [];
  let x = 0;
  let y = 0;
  const moveTo = (toX: number, toY: number): Subpath => {
    const subpath: Subpath = { x: toX, y: toY, pieces: [], closed: false };
    subpaths.push(subpath);
    x = toX;
    y = toY;
    return subpath;
  };
  traceRoundSegments(
    {
      moveTo,
      arc(cx: number, cy: number, r: number, start: number, end: number) {
        const startX = cx + r * Math.cos(start);
        const startY = cy + r * Math.sin(start);
        let current = subpaths.at(-1);
        if (current === undefined) current = moveTo(startX, startY);
        // After a close, the canvas starts a new subpath where the closed one began.
        else if (current.closed) current = moveTo(x, y);
        if (Math.hypot(startX - x, startY - y) > 1e-9) {
          current.pieces.push({ kind: 'line', x: startX, y: startY });
        }
        const turned = end - start;
        // The canvas goes clockwise from start to end, round once whatever the angles.
        const sweep = turned >= TURN ? TURN : ((turned % TURN) + TURN) % TURN;
        const arc: ArcPiece = { kind: 'arc', cx, cy, r, start, sweep };
        current.pieces.push(arc);
        ({ x, y } = arcEnd(arc));
      },
      closePath() {
        const current = subpaths.at(-1);
        if (current === undefined) return;
        current.closed = true;
        x = current.x;
        y = current.y;
      },
    },
    path,
    strokeWidth,
    0,
  );
  return subpaths;
}
