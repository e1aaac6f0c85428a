/*
 * Feeds positions and times to a new pace in each test and checks its answers against the limit of
 * 3 pixels per millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ScrollPace } from './scroll_pace';

describe('ScrollPace', () => {
  it.each([
    {
      name: 'a reader scrolling a screen a second',
      moves: [
        [0, 0],
        [13, 16],
        [26, 32],
      ],
      flung: false,
    },
    {
      name: 'a fling of a screen every 50 ms',
      moves: [
        [0, 0],
        [844, 50],
        [1688, 100],
      ],
      flung: true,
    },
    {
      name: 'a fling slowing to a crawl',
      moves: [
        [0, 0],
        [844, 50],
        [850, 66],
      ],
      flung: false,
    },
    { name: 'one jump alone', moves: [[40_000, 0]], flung: false },
    {
      name: 'two positions at the same instant',
      moves: [
        [0, 5],
        [800, 5],
      ],
      flung: false,
    },
  ])('$name: flung $flung', ({ moves, flung }) => {
    const pace = new ScrollPace();
    let last = false;
    // Only the last answer counts: 844 pixels in 50 ms is about 16.9 per ms, a fling, but 6 more
    // in 16 ms is about 0.4, which ends it.
    for (const [position, time] of moves) last = pace.scrolled(position!, time!);
    expect(last).toBe(flung);
  });

  it('starts afresh once the list has settled', () => {
    const pace = new ScrollPace();
    pace.scrolled(0, 0);
    expect(pace.scrolled(5_000, 50)).toBe(true);
    pace.settled();
    // Measured from the position before settling, 85,000 pixels in 4,950 ms would be about 17 per
    // ms, a fling.
    expect(pace.scrolled(90_000, 5_000)).toBe(false);
  });
});
