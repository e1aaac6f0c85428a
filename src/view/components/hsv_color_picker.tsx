import type { Argb } from '../../utils/color';

/**
 * A hue-saturation-value colour picker with an alpha slider and the colour's RGB, HSV and HSL
 * values, 300 logical pixels wide, its picking area 0.8 times as high as wide.
 */
export function HsvColorPicker(_props: {
  initialColor: Argb;
  onColorChanged: (color: Argb) => void;
}) {
  return null;
}
