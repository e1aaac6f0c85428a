/** Faster than anyone reads: a list moving at this pace is being flung past its notes. */
const FLING_PX_PER_MS = 3;

/**
 * Tells from successive scroll positions whether a list is being flung. The pace is taken
 * between two positions, so a single jump (a restored scroll position) is not a fling.
 */
export class ScrollPace {
  private last: { position: number; time: number } | null = null;
  private flinging = false;

  /** Takes the position at a time in milliseconds; answers whether the list is flung now. */
  scrolled(position: number, time: number): boolean {
    const last = this.last;
    this.last = { position, time };
    if (last !== null && time > last.time) {
      this.flinging = Math.abs(position - last.position) / (time - last.time) > FLING_PX_PER_MS;
    }
    return this.flinging;
  }

  /** The list has come to rest: the next position starts a new measure. */
  settled(): void {
    this.last = null;
    this.flinging = false;
  }
}
