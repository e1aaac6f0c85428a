import type { S } from '../../l10n/l10n';
import type { Argb } from '../../utils/color';

/** The names of the palette colours (white, black and the 500 shades of the Material palette). */
const NAMES: ReadonlyMap<Argb, (s: S) => string> = new Map([
  [0xffffffff, (s: S) => s.colorWhite],
  [0xff000000, (s: S) => s.colorBlack],
  [0xff9e9e9e, (s: S) => s.colorGrey],
  [0xff607d8b, (s: S) => s.colorBlueGrey],
  [0xfff44336, (s: S) => s.colorRed],
  [0xffe91e63, (s: S) => s.colorPink],
  [0xff9c27b0, (s: S) => s.colorPurple],
  [0xff673ab7, (s: S) => s.colorDeepPurple],
  [0xff3f51b5, (s: S) => s.colorIndigo],
  [0xff2196f3, (s: S) => s.colorBlue],
  [0xff03a9f4, (s: S) => s.colorLightBlue],
  [0xff00bcd4, (s: S) => s.colorCyan],
  [0xff009688, (s: S) => s.colorTeal],
  [0xff4caf50, (s: S) => s.colorGreen],
  [0xff8bc34a, (s: S) => s.colorLightGreen],
  [0xffcddc39, (s: S) => s.colorLime],
  [0xffffeb3b, (s: S) => s.colorYellow],
  [0xffffc107, (s: S) => s.colorAmber],
  [0xffff9800, (s: S) => s.colorOrange],
  [0xffff5722, (s: S) => s.colorDeepOrange],
  [0xff795548, (s: S) => s.colorBrown],
]);

/**
 * What a colour tile is called in the interface language: the palette colour's name, or for
 * any other colour its place in the row ("3"), never a colour code.
 */
export function colorTileLabel(s: S, color: Argb, position: number): string {
  return NAMES.get(color >>> 0)?.(s) ?? String(position);
}
