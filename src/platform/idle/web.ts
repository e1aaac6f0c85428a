import type { IdleScheduler } from './contract';

// Safari has no idle callbacks: a short timer lets the frame in progress finish first.
const FALLBACK_DELAY_MS = 200;
// However busy the page stays, the work starts within this.
const LATEST_MS = 2000;

export const browserIdle: IdleScheduler = {
  whenIdle: (work) => {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(work, { timeout: LATEST_MS });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = window.setTimeout(work, FALLBACK_DELAY_MS);
    return () => window.clearTimeout(timer);
  },
};
