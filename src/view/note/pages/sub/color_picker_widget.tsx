import { Box, ButtonBase } from '@mui/material';
import { useRef } from 'react';
import { useRead, useSelect } from '../../../../di/registry_scope';
import { useS } from '../../../../l10n/localization_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { toolOf } from '../../../../data_model/tool';
import { cssColor } from '../../../../utils/color';
import type { Argb } from '../../../../utils/color';
import { SettingViewModel } from '../../../../view_models/setting_view_model';
import { colorTileLabel } from '../../../components/color_names';
import { FOCUS_RING_INSIDE } from '../../../theme';
import { HsvColorPicker } from '../../../components/hsv_color_picker';
import { showConfirmationDialog } from '../../../overlays/confirmation_dialog';
import { useNavigator } from '../../../navigation/navigator';
import { PEN_PALETTE } from './pen_palette';
import { squareTouchArea, toolSizes } from './tool_sizes';

const FAINT_BORDER = 'rgba(0, 0, 0, 0.102)';
/** Where the first tile's edge lies from the strip's start. */
const STRIP_MARGIN = 12;
const RAINBOW = `linear-gradient(to bottom right, ${PEN_PALETTE.map(cssColor).join(', ')})`;

/**
 * The pen palette: one tile per colour, then a tile that opens the custom colour dialog. Each
 * tile takes a finger's room around it. While the pen draws, its colour's tile is marked, or
 * the custom tile when the colour is none of the palette's; while an eraser is on, none is.
 */
export function ColorPickerWidget() {
  const s = useS();
  const navigator = useNavigator();
  const settingViewModel = useRead(SettingViewModel);
  const penColor = useSelect(SettingViewModel, (model) =>
    toolOf(model.setting) === 'pen' ? model.setting.penColor : null,
  );
  const sizes = toolSizes(useScreenSize());
  // Kept across dialogs, so the next one starts from the colour last touched.
  const currentColor = useRef<Argb>(settingViewModel.setting.penColor);

  const choose = (color: Argb) => {
    currentColor.current = color;
    settingViewModel.savePenColorSetting(color);
    settingViewModel.eraseModeOff();
  };
  const _changeColor = (color: Argb) => {
    currentColor.current = color;
  };
  const openCustomDialog = () =>
    void showConfirmationDialog(navigator, {
      title: s.selectColor,
      content: <HsvColorPicker initialColor={currentColor.current} onColorChanged={_changeColor} />,
      barrierDismissible: false,
      dense: true,
      onOk: () => {
        settingViewModel.savePenColorSetting(currentColor.current);
        settingViewModel.eraseModeOff();
      },
    });

  const custom = penColor !== null && !PEN_PALETTE.includes(penColor);
  const target = {
    ...squareTouchArea(sizes.tileTarget),
    borderRadius: '50%',
    flex: 'none',
    '--focus-ring-offset': FOCUS_RING_INSIDE,
  };
  const tile = (selected: boolean, ring: Argb | null, fill: string) => (
    <Box
      component="span"
      sx={{
        width: sizes.tile,
        height: sizes.tile,
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: fill,
        border: selected ? '3px solid #FFFFFF' : `2px solid ${FAINT_BORDER}`,
        boxShadow: selected && ring !== null ? `0 0 0 1.5px ${cssColor(ring)}` : 'none',
      }}
    />
  );
  // In whole pixels: touches land on whole pixels, and a tile's edge at a half would go to its
  // neighbour.
  const margin = Math.max(0, Math.floor(STRIP_MARGIN - (sizes.tileTarget - sizes.tile) / 2));
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: `${sizes.tileGap}px`, px: `${margin}px` }}
    >
      {PEN_PALETTE.map((color, index) => {
        const selected = color === penColor;
        return (
          <ButtonBase
            key={color}
            aria-label={colorTileLabel(s, color, index + 1)}
            aria-pressed={selected}
            onClick={() => choose(color)}
            sx={target}
          >
            {tile(selected, color, cssColor(color))}
          </ButtonBase>
        );
      })}
      <ButtonBase
        aria-label={s.selectColor}
        aria-pressed={custom}
        onClick={openCustomDialog}
        sx={target}
      >
        {tile(custom, penColor, RAINBOW)}
      </ButtonBase>
    </Box>
  );
}
