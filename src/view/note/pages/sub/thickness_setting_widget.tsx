import { Slider } from '@mui/material';
import { useState } from 'react';
import { useRead } from '../../../../di/registry_scope';
import { SettingViewModel } from '../../../../view_models/setting_view_model';
import { TOOL_BLUE, TOUCH_TARGET } from './tool_sizes';
import { useS } from '../../../../l10n/localization_scope';

// Fine enough to be continuous to the eye and the hand, and both ends are exact.
const STEP = 1e-6;
/** The arrow keys move the thumb a whole point, not the drag's fine step. */
const KEY_STEPS: Partial<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

const TRACK = 4;
const THUMB = 26;
/** Above and below the track, so that the slider is a finger's height. */
const TRACK_PADDING = `${(TOUCH_TARGET - TRACK) / 2}px`;

/** The thickness as its label shows it while it changes: to a tenth, without a trailing zero. */
const thicknessLabel = (value: number) => String(Math.round(value * 10) / 10);

/**
 * The pen thickness, 1 to 30; every value passed while dragging is stored, and shown above the
 * thumb while it changes. The slider is a finger's height, and its thumb a finger's square at
 * either end of the track.
 */
export function ThicknessSettingWidget() {
  const s = useS();
  const settingViewModel = useRead(SettingViewModel);
  const [_thickness, setThickness] = useState(() => settingViewModel.setting.penThickness);
  // The value shows from a change until the finger lifts or the slider loses the focus.
  const [changing, setChanging] = useState(false);
  const change = (thickness: number) => {
    setThickness(thickness);
    setChanging(true);
    settingViewModel.savePenThicknessSetting(thickness);
  };
  return (
    <Slider
      aria-label={s.penThickness}
      min={1}
      max={30}
      step={STEP}
      value={_thickness}
      onChange={(_, value) => change(value as number)}
      onKeyDownCapture={(event) => {
        const step = KEY_STEPS[event.key];
        if (step === undefined || event.shiftKey) return;
        // Taken before the slider's own handling, which would move by the fine step.
        event.preventDefault();
        event.stopPropagation();
        change(Math.min(30, Math.max(1, _thickness + step)));
      }}
      // Always laid out, and hidden between changes: a switch of this setting would build the
      // thumb anew and take the keys' focus with it.
      valueLabelDisplay="on"
      valueLabelFormat={thicknessLabel}
      onChangeCommitted={() => setChanging(false)}
      onBlur={() => setChanging(false)}
      sx={{
        mx: `${TOUCH_TARGET / 2}px`,
        height: TRACK,
        py: TRACK_PADDING,
        // The toolkit pads the track otherwise for a coarse pointer.
        '@media (pointer: coarse)': { py: TRACK_PADDING },
        color: TOOL_BLUE,
        '& .MuiSlider-thumb': { width: THUMB, height: THUMB, bgcolor: '#03A9F4' },
        '& .MuiSlider-valueLabel': { display: changing ? undefined : 'none' },
        '& .MuiSlider-thumb::after': {
          width: TOUCH_TARGET,
          height: TOUCH_TARGET,
          borderRadius: 0,
        },
      }}
    />
  );
}
