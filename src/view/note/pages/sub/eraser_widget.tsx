import { useRead, useSelect } from '../../../../di/registry_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { SettingViewModel } from '../../../../view_models/setting_view_model';
import { ToolIconButton } from './tool_icon_button';
import { TOOL_GREY, toolSizes } from './tool_sizes';

const ERASER = 0xf12d;

/** Switches the pen between ink and white eraser strokes; red while erasing. */
export function EraserWidget() {
  const settingViewModel = useRead(SettingViewModel);
  const isEraserMode = useSelect([SettingViewModel], (model) => model.setting.isEraserMode);
  const sizes = toolSizes(useScreenSize());
  return (
    <ToolIconButton
      label="eraser"
      codePoint={ERASER}
      size={sizes.eraserIcon}
      color={isEraserMode ? '#E53935' : TOOL_GREY}
      onClick={() => settingViewModel.switchMode(!settingViewModel.setting.isEraserMode)}
    />
  );
}
