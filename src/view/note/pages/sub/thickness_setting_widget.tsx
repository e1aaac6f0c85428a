import { Slider } from '@mui/material';
import { useState } from 'react';
import { useRead } from '../../../../di/registry_scope';
import { SettingViewModel } from '../../../../view_models/setting_view_model';
import { TOOL_BLUE } from './tool_sizes';
import { useS } from '../../../../l10n/localization_scope';

// Fine enough to be continuous to the eye and the hand, and both ends are exact.
const STEP = 1e-6;

/** The pen thickness, 1 to 30; every value passed while dragging is stored. */
export function ThicknessSettingWidget() {
  const s = useS();
  const settingViewModel = useRead(SettingViewModel);
  const [_thickness, setThickness] = useState(() => settingViewModel.setting.penThickness);
  return (
    <Slider
      aria-label={s.penThickness}
      min={1}
      max={30}
      step={STEP}
      value={_thickness}
      onChange={(_, value) => {
        const thickness = value as number;
        setThickness(thickness);
        settingViewModel.savePenThicknessSetting(thickness);
      }}
      sx={{
        mx: 2.5,
        color: TOOL_BLUE,
        '& .MuiSlider-thumb': { width: 26, height: 26, bgcolor: '#03A9F4' },
      }}
    />
  );
}
