import { describe, expect, it } from 'vitest';
import { Paint, PaintPath } from '../../data_model/paint';
import type { Point } from '../../data_model/paint';
import { Context2dCanvas } from './context_2d_canvas';
import type { Context2d } from './context_2d_canvas';
import { widthAtPressure } from '../../data_model/paint_path';

/** A 2D context that records calls, and the path's outlines as polygons (arcs in fine steps). */
class RecordingContext {
  calls: string[] = [];
  outlines: [number, number][][] = [];
  globalCompositeOperation = 'source-over';
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';

  beginPath() {
    this.calls.push('beginPath');
    // Outlines restart with each path while the call log keeps growing, so a winding count covers
    // the latest path only.
    this.outlines = [];
  }
  moveTo(x: number, y: number) {
    // Opens the outline that later points join, so it must come before them. It is not logged,
    // which is why expected call lists have no entry for it.
    this.outlines.push([[x, y]]);
  }
  lineTo(x: number, y: number) {
    this.calls.push('lineTo');
    this.outlines.at(-1)!.push([x, y]);
  }
  arc(x: number, y: number, r: number, start: number, end: number) {
    // The chords of 64 steps stay close to the curve: for a full circle of radius 8 they cut
    // inside by at most about 0.01, far below the test's tolerance of 0.3.
    for (let i = 0; i <= 64; i++) {
      const a = start + ((end - start) * i) / 64;
      this.outlines.at(-1)!.push([x + r * Math.cos(a), y + r * Math.sin(a)]);
    }
  }
  /**
   * Nothing to record: the winding count joins the last point to the first itself.
   */
  closePath() {}
  fill() {
    this.calls.push(`fill ${this.fillStyle}`);
  }
  stroke() {
    this.calls.push(
      `stroke ${this.strokeStyle} ${this.lineWidth} ${this.lineCap} ${this.lineJoin}`,
    );
  }

  /** How many outlines wind around a point, and which way: the non-zero rule's count. */
  winding(px: number, py: number): number {
    let total = 0;
    for (const outline of this.outlines) {
      for (let i = 0; i < outline.length; i++) {
        const [x0, y0] = outline[i]!;
        const [x1, y1] = outline[(i + 1) % outline.length]!;
        const side = (x1 - x0) * (py - y0) - (px - x0) * (y1 - y0);
        // Half-open bounds count a vertex exactly at py once and skip level edges. For the square
        // (0,0), (10,0), (10,10), (0,10) and the point (5,5), only the edge at x = 10 counts, with
        // side 50, giving 1.
        if (y0 <= py && y1 > py && side > 0) total += 1;
        else if (y0 > py && y1 <= py && side < 0) total -= 1;
      }
    }
    return total;
  }
}

function pathThrough(points: Point[]): PaintPath {
  const path = new PaintPath(points[0]!);
  for (const point of points.slice(1)) path.lineTo(point);
  return path;
}

/**
 * How far a point lies outside the stroke as drawn by definition: the union, along each
 * segment, of discs whose centre and width move evenly from one vertex to the next.
 */
function outside(points: Point[], width: number, px: number, py: number): number {
  // Negative means inside. With fewer than two points no segment is sampled and the result stays
  // Infinity.
  let best = Infinity;
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    for (let step = 0; step <= 120; step++) {
      const t = step / 120;
      const x = a.x + t * (b.x - a.x);
      const y = a.y + t * (b.y - a.y);
      const radius = widthAtPressure(width, a.pressure! + t * (b.pressure! - a.pressure!)) / 2;
      best = Math.min(best, Math.hypot(px - x, py - y) - radius);
    }
  }
  return best;
}

describe('Context2dCanvas', () => {
  it('a stroke at one pressure is stroked as before: the width, round caps and joins', () => {
    const context = new RecordingContext();
    const canvas = new Context2dCanvas(context as unknown as Context2d);
    const path = pathThrough([
      { x: 0, y: 0, pressure: 0.8 },
      { x: 5, y: 5, pressure: 0.8 },
    ]);
    canvas.drawPath(path, Paint.stroke(0xff2196f3, 7));
    expect(context.calls).toEqual([
      'beginPath',
      'lineTo',
      'stroke rgba(33, 150, 243, 1) 7 round round',
    ]);
  });

  // The harder shapes make pieces of the outline overlap, and the last one has a first segment of
  // no length, hence no direction.
  it.each<[string, Point[]]>([
    [
      'harder pressure along a line',
      [
        { x: 0, y: 0, pressure: 0.1 },
        { x: 30, y: 0, pressure: 0.5 },
        { x: 60, y: 0, pressure: 1 },
      ],
    ],
    [
      'a sharp turn back over itself',
      [
        { x: 0, y: 0, pressure: 0.2 },
        { x: 40, y: 5, pressure: 1 },
        { x: 2, y: 10, pressure: 0.4 },
      ],
    ],
    [
      'a loop that crosses itself',
      [
        { x: 0, y: 0, pressure: 0.3 },
        { x: 30, y: 30, pressure: 0.9 },
        { x: 30, y: 0, pressure: 0.6 },
        { x: 0, y: 30, pressure: 0.2 },
      ],
    ],
    [
      'a point that does not move while the pressure grows',
      [
        { x: 10, y: 10, pressure: 0.1 },
        { x: 10, y: 10, pressure: 1 },
        { x: 20, y: 10, pressure: 0.3 },
      ],
    ],
  ])('a pressure stroke fills exactly its varying width, once: %s', (_title, points) => {
    const context = new RecordingContext();
    const canvas = new Context2dCanvas(context as unknown as Context2d);
    canvas.drawPath(pathThrough(points), Paint.stroke(0x80ff0000, 16));
    // Alpha 0x80 is 128/255, or 0.502. The one-element list also proves there was a single fill.
    expect(context.calls.filter((call) => call.startsWith('fill'))).toEqual([
      'fill rgba(255, 0, 0, 0.502)',
    ]);
    // The points span 0 to 60 by 0 to 30 and the largest radius is 8, so a margin of 12 tests
    // empty space on all sides.
    for (let px = -12; px <= 72; px += 1.5) {
      for (let py = -12; py <= 42; py += 1.5) {
        const distance = outside(points, 16, px, py);
        const winding = context.winding(px, py);
        // Never against the grain: every outline winds the same way, so non-zero fills
        // their union, and a single fill paints each pixel once.
        expect(winding).toBeGreaterThanOrEqual(0);
        // Points within 0.3 of the edge are left out, since both sides are approximations.
        // Overlaps may count above 1.
        if (distance < -0.3) expect(winding, `inside at ${px},${py}`).toBeGreaterThan(0);
        if (distance > 0.3) expect(winding, `outside at ${px},${py}`).toBe(0);
      }
    }
  });

  it('the width is the thickness at full pressure and a fifth of it at none', () => {
    expect([widthAtPressure(10, 1), widthAtPressure(10, 0)]).toEqual([10, 2]);
    expect(widthAtPressure(10, 0.5)).toBeCloseTo(6);
    // Pressures outside 0 to 1 give the same widths as the nearest end.
    expect([widthAtPressure(10, 1.4), widthAtPressure(10, -1)]).toEqual([10, 2]);
  });
});
