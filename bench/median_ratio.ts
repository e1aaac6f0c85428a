/** A ratio of medians, with the range that the spread of its runs leaves it. */
export interface MedianRatio {
  readonly ratio: number;
  /** The 5th and 95th percentiles of the ratio over the runs drawn again, pairs kept. */
  readonly low: number;
  readonly high: number;
}

const RESAMPLES = 2000;

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** A fixed stream of numbers in [0, 1), so that the same runs always give the same range. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * median(over) / median(under), where over[i] and under[i] come from the same run, and the
 * range of that ratio when the runs are drawn again with replacement. A target read against
 * the ratio alone passes or fails by the luck of a few runs; the range says how far the runs
 * let it be read.
 */
export function medianRatio(over: readonly number[], under: readonly number[]): MedianRatio {
  if (over.length !== under.length || over.length === 0) {
    throw new Error('A ratio of medians needs the same runs on both sides');
  }
  const random = seeded(over.length);
  const ratios: number[] = [];
  for (let draw = 0; draw < RESAMPLES; draw++) {
    const picked = over.map(() => Math.floor(random() * over.length));
    ratios.push(median(picked.map((i) => over[i]!)) / median(picked.map((i) => under[i]!)));
  }
  ratios.sort((a, b) => a - b);
  return {
    ratio: median(over) / median(under),
    low: ratios[Math.floor(RESAMPLES * 0.05)]!,
    high: ratios[Math.floor(RESAMPLES * 0.95)]!,
  };
}
