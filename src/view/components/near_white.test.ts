/*
 * Checks the near-white decision on both sides of its contrast limit, for opaque and see-through
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { isNearWhite } from './near_white';

describe('a colour near white', () => {
  // Colours are ARGB: alpha 0x10 turns black into grey 239 over white, a contrast of about 1.15,
  // under the 1.2 limit.
  it.each([
    ['white', 0xffffffff, true],
    ['a very light grey', 0xfff0f0f0, true],
    ['black made almost clear', 0x10000000, true],
    ['yellow', 0xffffeb3b, false],
    ['the grey of the palette', 0xff9e9e9e, false],
    ['red', 0xfff44336, false],
    ['black at half opacity', 0x80000000, false],
  ])('%s: %s', (_, color, near) => {
    expect(isNearWhite(color)).toBe(near);
  });
});
