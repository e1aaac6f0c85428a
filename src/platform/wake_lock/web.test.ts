/*
 * Checks that switches made while a wake lock request is still unanswered share that one request
 * and end up holding what the last switch asked for. The stubbed browser queues its answers until
 * the test releases them, and a set of unreleased sentinels shows what is still held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenWakeLock } from './web';

/** A Wake Lock API whose requests are answered only when the test says so. */
function slowWakeLock() {
  const held = new Set<{ released: boolean }>();
  const pending: (() => void)[] = [];
  const request = vi.fn(
    () =>
      new Promise<WakeLockSentinel>((resolve) =>
        pending.push(() => {
          const sentinel = {
            released: false,
            release: () => {
              sentinel.released = true;
              held.delete(sentinel);
              return Promise.resolve();
            },
          };
          held.add(sentinel);
          resolve(sentinel as unknown as WakeLockSentinel);
        }),
      ),
  );
  vi.stubGlobal('navigator', { wakeLock: { request } });
  vi.stubGlobal('document', { visibilityState: 'visible', addEventListener: () => undefined });
  return { request, held, answerAll: () => pending.splice(0).forEach((answer) => answer()) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the screen wake lock', () => {
  it.each([
    [[true, false], 0],
    [[true, false, true], 1],
    [[true, true], 1],
    [[true, true, false], 0],
  ])('switched %j before the browser answers, holds %i lock', async (switches, locks) => {
    const api = slowWakeLock();
    const lock = new ScreenWakeLock();
    // The toggles are not awaited one by one, as none with true could finish before the answer. In
    // [true, false, true] the first sends the request and the third joins it.
    const done = switches.map((on) => lock.toggle(on));
    api.answerAll();
    await Promise.all(done);
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(api.held.size).toBe(locks);
    await lock.toggle(false);
    expect(api.held.size).toBe(0);
  });
});
