/*
 * Renders a toggle button around the paint view model: a tap calls `switchLasso`, and the
 * `isLasso` flag selected from the same model decides how the button looks.
 */
import { useRead, useSelect } from '../../../../di/registry_scope';
import { useS } from '../../../../l10n/localization_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { PaintViewModel } from '../../../../view_models/paint_view_model';
import { ToolIconButton } from './tool_icon_button';
import { TOOL_BLUE, TOOL_GREY, toolSizes } from './tool_sizes';

const DRAW_POLYGON = 0xf5ee;

/** Makes the lasso the tool, blue while it is; a second tap gives the pen back. */
export function LassoWidget() {
  const s = useS();
  const paintViewModel = useRead(PaintViewModel);
  // Both the colour and `active` derive from this one value, so the two cannot disagree; the
  // button holds no copy of it.
  const isLasso = useSelect(PaintViewModel, (model) => model.isLasso);
  const sizes = toolSizes(useScreenSize());
  return (
    <ToolIconButton
      label={s.lasso}
      codePoint={DRAW_POLYGON}
      size={sizes.icon}
      color={isLasso ? TOOL_BLUE : TOOL_GREY}
      active={isLasso}
      onClick={() => paintViewModel.switchLasso()}
    />
  );
}
