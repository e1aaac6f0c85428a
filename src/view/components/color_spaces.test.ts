/*
 * Runs a table of colours through the HSV and HSL conversions and back to ARGB.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHsva, hslFromArgb, hsvaFromArgb } from './color_spaces';

/**
 * Two decimals are enough to compare: a hue of 4.105 becomes 4.11, and an alpha of 128/255 becomes
 * 0.5.
 */
const rounded = (values: Record<string, number>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, Math.round(v * 100) / 100]));

describe('colour spaces', () => {
  it.each([
    [0xfff44336, { h: 4.11, s: 77.87, v: 95.69, a: 1 }, { h: 4.11, s: 89.62, l: 58.43 }],
    [0xff000000, { h: 0, s: 0, v: 0, a: 1 }, { h: 0, s: 0, l: 0 }],
    [0xffffffff, { h: 0, s: 0, v: 100, a: 1 }, { h: 0, s: 0, l: 100 }],
    [0x8000ff00, { h: 120, s: 100, v: 100, a: 0.5 }, { h: 120, s: 100, l: 50 }],
    [0xff2196f3, { h: 206.57, s: 86.42, v: 95.29, a: 1 }, { h: 206.57, s: 89.74, l: 54.12 }],
  ])('%s in HSV and HSL, and back', (argb, hsva, hsl) => {
    expect(rounded({ ...hsvaFromArgb(argb) })).toEqual(rounded(hsva));
    expect(rounded(hslFromArgb(argb))).toEqual(hsl);
    // The unrounded HSV goes back in, and the result must match bit for bit.
    expect(argbFromHsva(hsvaFromArgb(argb))).toBe(argb);
  });
});
