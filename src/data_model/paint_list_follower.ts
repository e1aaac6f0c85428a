import type { PaintHistory } from './paint';

/** How many strokes of the history are finished: all but the one in progress. */
export function finishedCount(history: PaintHistory): number {
  return history.paintList.length - (history.inDrag ? 1 : 0);
}

/**
 * Follows the finished strokes of a history for something built from them in order (a
 * rendering, a packed copy): tells how many of the strokes it holds are still the history's,
 * at a cost that grows only with what changed since it last looked.
 */
export class PaintListFollower {
  private revisions: number[] = [];

  get length(): number {
    return this.revisions.length;
  }

  /**
   * Drops the strokes that have left the history (or were put back in another place) and
   * answers how many are kept: the first ones, unchanged.
   */
  keep(history: PaintHistory): number {
    const revisions = this.revisions;
    let kept = Math.min(revisions.length, finishedCount(history));
    while (kept > 0 && revisions[kept - 1] !== history.revisionAt(kept - 1)) kept -= 1;
    revisions.length = kept;
    return kept;
  }

  /** Records that the history's next stroke, at `index`, was taken. */
  took(history: PaintHistory, index: number): void {
    this.revisions.push(history.revisionAt(index));
  }

  /** Takes the history's first `count` strokes at once, as when the built thing was redone. */
  takeAll(history: PaintHistory, count: number): void {
    this.revisions = history.revisionsUpTo(count);
  }

  /** Keeps only the first `count` strokes, as when the built thing went back to an earlier state. */
  keepFirst(count: number): void {
    if (count < this.revisions.length) this.revisions.length = count;
  }

  /** Forgets everything, as after a clear or when the built thing was lost. */
  forget(): void {
    this.revisions.length = 0;
  }
}
