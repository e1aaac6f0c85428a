/*
 * Converts packed ARGB colours to HSV and back, and to HSL by way of HSV.
 */
import { argbChannels, argbFromChannels } from '../../utils/color';
import type { Argb } from '../../utils/color';

/** Hue in degrees 0 to 360; saturation and value 0 to 100; alpha 0 to 1. */
export interface Hsva {
  h: number;
  s: number;
  v: number;
  a: number;
}

export function hsvaFromArgb(color: Argb): Hsva {
  const { a, r, g, b } = argbChannels(color);
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const delta = max - Math.min(rf, gf, bf);
  let h = 0;
  if (delta > 0) {
    // Adding 6 before the remainder keeps the hue from going negative when blue exceeds green:
    // 0xffe91e63 gives -0.34, then 5.66, or about 340 degrees.
    if (max === rf) h = ((gf - bf) / delta + 6) % 6;
    else if (max === gf) h = (bf - rf) / delta + 2;
    else h = (rf - gf) / delta + 4;
  }
  return { h: h * 60, s: max === 0 ? 0 : (delta / max) * 100, v: max * 100, a: a / 255 };
}

export function argbFromHsva({ h, s, v, a }: Hsva): Argb {
  const sf = s / 100;
  const vf = v / 100;
  const channel = (n: number) => {
    // The offset `n` turns the hue wheel for each channel. For pure green (h 120), red has k = 1
    // and drops to 0, while green has k = 5 and stays at 255.
    const k = (n + h / 60) % 6;
    return Math.round((vf - vf * sf * Math.max(0, Math.min(k, 4 - k, 1))) * 255);
  };
  return argbFromChannels(Math.round(a * 255), channel(5), channel(3), channel(1));
}

/** Hue in degrees, saturation and lightness 0 to 100. */
export function hslFromArgb(color: Argb): { h: number; s: number; l: number } {
  const { h, s, v } = hsvaFromArgb(color);
  const vf = v / 100;
  const l = vf * (1 - s / 200);
  // Black and white would divide zero by zero here, so their saturation is set to 0.
  const sl = l === 0 || l === 1 ? 0 : (vf - l) / Math.min(l, 1 - l);
  return { h, s: sl * 100, l: l * 100 };
}
