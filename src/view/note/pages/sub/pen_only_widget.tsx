import { useRead, useSelect } from '../../../../di/registry_scope';
import { useS } from '../../../../l10n/localization_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { SettingViewModel } from '../../../../view_models/setting_view_model';
import { ToolIconButton } from './tool_icon_button';
import { TOOL_BLUE, TOOL_GREY, toolSizes } from './tool_sizes';

const PEN_NIB = 0xf5ad;

/**
 * Shows and switches the pen-only mode: blue while only a pen draws and a finger moves the
 * page. A pen's first stroke of a visit turns it on; a tap turns it off or on again.
 */
export function PenOnlyWidget() {
  const s = useS();
  const settingViewModel = useRead(SettingViewModel);
  const isPenOnly = useSelect(SettingViewModel, (model) => model.setting.isPenOnly);
  const sizes = toolSizes(useScreenSize());
  return (
    <ToolIconButton
      label={s.penOnly}
      codePoint={PEN_NIB}
      size={sizes.icon}
      color={isPenOnly ? TOOL_BLUE : TOOL_GREY}
      active={isPenOnly}
      aria-description={s.penOnlyHint}
      title={s.penOnlyHint}
      onClick={() => settingViewModel.switchPenOnly()}
    />
  );
}
