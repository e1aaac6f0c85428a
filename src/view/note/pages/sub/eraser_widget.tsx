import { useRead, useSelect } from '../../../../di/registry_scope';
import { toolOf } from '../../../../data_model/tool';
import { useS } from '../../../../l10n/localization_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { SettingViewModel } from '../../../../view_models/setting_view_model';
import { useLongPress } from '../../../components/use_long_press';
import { ToolIconButton } from './tool_icon_button';
import { TOOL_GREY, toolSizes } from './tool_sizes';

const ERASER = 0xf12d;
/** A broom: it sweeps whole strokes away. */
const STROKE_ERASER = 0xf51a;

/**
 * Switches the pen between ink and an eraser; red on a tint of red while erasing. A tap turns
 * the eraser on or off; a long press switches between the two erasers, the white one that
 * paints over the drawing and the one that takes whole strokes off the page, and turns it on.
 * Its glyph and name say which one it is.
 */
export function EraserWidget() {
  const s = useS();
  const settingViewModel = useRead(SettingViewModel);
  const tool = useSelect(SettingViewModel, (model) => toolOf(model.setting));
  const isStrokeEraser = useSelect(SettingViewModel, (model) => model.setting.isStrokeEraser);
  const sizes = toolSizes(useScreenSize());
  const press = useLongPress(
    () => settingViewModel.switchMode(!settingViewModel.setting.isEraserMode),
    () => settingViewModel.switchEraserKind(),
  );
  const erasing = tool !== 'pen';
  return (
    <ToolIconButton
      {...press}
      label={isStrokeEraser ? s.strokeEraser : s.eraser}
      codePoint={isStrokeEraser ? STROKE_ERASER : ERASER}
      size={sizes.eraserIcon}
      color={erasing ? '#E53935' : TOOL_GREY}
      active={erasing}
      aria-description={s.eraserKindHint}
      title={s.eraserKindHint}
    />
  );
}
