import type { Point } from '../data_model/paint';
import { panned, pinched } from '../data_model/page_transform';
import type { PageTransform } from '../data_model/page_transform';

/**
 * Two fingers down and up within `TAP_MS`, hardly moving, are a tap; two such taps within
 * `DOUBLE_TAP_MS` ask for the whole page.
 */
const TAP_MS = 250;
const DOUBLE_TAP_MS = 400;
const TAP_SLOP = 12;

/**
 * The fingers that zoom and pan the page: two pinch, one pans. Each time a finger lands or
 * lifts, the gesture starts again from where the page is, so the page never jumps.
 */
export class PageGesture {
  private readonly at = new Map<number, Point>();
  private anchors = new Map<number, Point>();
  private anchorTransform: PageTransform = { scale: 1, left: 0, top: 0 };
  private pair: { readonly time: number; moved: number } | null = null;
  private lastTap = -Infinity;

  get isActive(): boolean {
    return this.at.size > 0;
  }

  /** A finger landed (or a stroke's finger turned into this gesture) at `point`. */
  add(pointerId: number, point: Point, transform: PageTransform, time: number): void {
    this.at.set(pointerId, point);
    this.anchor(transform);
    this.pair = this.at.size === 2 ? { time, moved: 0 } : null;
  }

  /** Where the page goes as this finger moves to `point`; null when it is not one of them. */
  move(pointerId: number, point: Point, fit: number): PageTransform | null {
    const from = this.at.get(pointerId);
    if (from === undefined) return null;
    if (this.pair !== null) this.pair.moved += Math.hypot(point.x - from.x, point.y - from.y);
    this.at.set(pointerId, point);
    const ids = [...this.at.keys()];
    const [a, b] = ids.map((id) => this.anchors.get(id)!);
    const [c, d] = ids.map((id) => this.at.get(id)!);
    if (b !== undefined && d !== undefined) {
      return pinched(this.anchorTransform, [a!, b], [c!, d], fit);
    }
    return panned(this.anchorTransform, a!, c!);
  }

  /**
   * A finger lifted, the page at `transform`; answers whether it ended a second two-finger
   * tap in a row, which asks for the whole page.
   */
  remove(pointerId: number, transform: PageTransform, time: number): boolean {
    if (!this.at.delete(pointerId)) return false;
    const pair = this.pair;
    this.pair = null;
    this.anchor(transform);
    if (pair === null || time - pair.time > TAP_MS || pair.moved > TAP_SLOP) return false;
    const isDouble = time - this.lastTap <= DOUBLE_TAP_MS;
    this.lastTap = isDouble ? -Infinity : time;
    return isDouble;
  }

  /** Every finger lifted or taken away. */
  end(): void {
    this.at.clear();
    this.anchors.clear();
    this.pair = null;
  }

  private anchor(transform: PageTransform): void {
    this.anchors = new Map(this.at);
    this.anchorTransform = transform;
  }
}
