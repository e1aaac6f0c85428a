import type { S } from '../../../../l10n/l10n';
import type { Argb } from '../../../../utils/color';
import { HsvColorPicker } from '../../../components/hsv_color_picker';
import { showConfirmationDialog } from '../../../overlays/confirmation_dialog';
import type { Navigator } from '../../../navigation/navigator';

/**
 * "Select a color" with the picker starting at `initialColor`; every change goes to
 * `onChanged`. A tap outside does nothing. Resolves true after "OK".
 */
export function showCustomColorDialog(
  navigator: Navigator,
  s: S,
  initialColor: Argb,
  onChanged: (color: Argb) => void,
): Promise<boolean> {
  return showConfirmationDialog(navigator, {
    title: s.selectColor,
    content: <HsvColorPicker initialColor={initialColor} onColorChanged={onChanged} />,
    barrierDismissible: false,
    dense: true,
  });
}
