/*
 * Checks the file name built from a local time, above all how the fraction of a second is written.
 */
import { describe, expect, it } from 'vitest';
import { screenshotFileName } from './screenshot_file_name';

const local = (ms: number, micros: number) => ({
  epochMicros: new Date(2024, 2, 5, 14, 7, 9, ms).getTime() * 1000 + micros,
});

describe('screenshotFileName', () => {
  // Microseconds add three digits only when not zero: 120 ms alone gives 120, 0 ms and 7 µs give
  // 000007.
  it.each([
    [123, 456, 'screenshot_2024-03-05T14-07-09_123456'],
    [120, 0, 'screenshot_2024-03-05T14-07-09_120'],
    [0, 0, 'screenshot_2024-03-05T14-07-09_000'],
    [0, 7, 'screenshot_2024-03-05T14-07-09_000007'],
  ])('%i ms and %i µs', (ms, micros, expected) => {
    expect(screenshotFileName(local(ms, micros))).toBe(expected);
  });
});
