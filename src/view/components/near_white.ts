import { argbChannels, argbFromChannels, relativeLuminance } from '../../utils/color';
import type { Argb } from '../../utils/color';

/** The thin grey edge of a near-white row or mark. */
export const NEAR_WHITE_EDGE = '#BDBDBD';

/**
 * Whether a colour, laid over the white list, is too close to white for its edge to be seen
 * (a contrast below 1.2 to 1 with white): such a row, and its mark, get a thin grey edge.
 */
export function isNearWhite(color: Argb): boolean {
  const { a, r, g, b } = argbChannels(color);
  const overWhite = (channel: number) => Math.round((channel * a + 255 * (255 - a)) / 255);
  const shown = argbFromChannels(0xff, overWhite(r), overWhite(g), overWhite(b));
  return 1.05 / (relativeLuminance(shown) + 0.05) < 1.2;
}
