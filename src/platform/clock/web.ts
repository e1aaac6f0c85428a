/*
 * Scales the millisecond Date.now to microseconds, so readings step by 1000; waits use setTimeout.
 */
import type { Clock } from './contract';

export const systemClock: Clock = {
  now: () => ({ epochMicros: Date.now() * 1000 }),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  after: (ms, work) => {
    const timer = setTimeout(work, ms);
    return () => clearTimeout(timer);
  },
};
