/*
 * A toggle button for the eraser mode held in the setting model. The widget keeps no state of its
 * own: a tap changes the model, and the selected flag then brings the new colour back.
 */
import { useRead, useSelect } from '../../../../di/registry_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { SettingViewModel } from '../../../../view_models/setting_view_model';
import { ToolIconButton } from './tool_icon_button';
import { TOOL_GREY, toolSizes } from './tool_sizes';
import { useS } from '../../../../l10n/localization_scope';

const ERASER = 0xf12d;

/** Switches the pen between ink and white eraser strokes; red while erasing. */
export function EraserWidget() {
  const s = useS();
  const settingViewModel = useRead(SettingViewModel);
  // Decides the colour only; the tap reads the setting afresh and sends its opposite.
  const isEraserMode = useSelect(SettingViewModel, (model) => model.setting.isEraserMode);
  const sizes = toolSizes(useScreenSize());
  return (
    <ToolIconButton
      label={s.eraser}
      codePoint={ERASER}
      size={sizes.eraserIcon}
      color={isEraserMode ? '#E53935' : TOOL_GREY}
      onClick={() => settingViewModel.switchMode(!settingViewModel.setting.isEraserMode)}
    />
  );
}
