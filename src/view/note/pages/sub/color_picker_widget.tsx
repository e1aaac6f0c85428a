/*
 * Draws the row of round colour tiles and writes the chosen pen colour to the setting model. A
 * tile tap stores its colour at once, while the last tile opens a dialog whose picker changes only
 * a ref until OK is pressed. Both ways of choosing also switch the eraser off, so the next stroke
 * is drawn in the new colour. The ring around a tile follows the stored colour, not the ref.
 */
import { Box, ButtonBase } from '@mui/material';
import { useRef } from 'react';
import { useRead, useSelect } from '../../../../di/registry_scope';
import { useS } from '../../../../l10n/localization_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { cssColor } from '../../../../utils/color';
import type { Argb } from '../../../../utils/color';
import { SettingViewModel } from '../../../../view_models/setting_view_model';
import { colorTileLabel } from '../../../components/color_names';
import { HsvColorPicker } from '../../../components/hsv_color_picker';
import { showConfirmationDialog } from '../../../overlays/confirmation_dialog';
import { useNavigator } from '../../../navigation/navigator';
import { PEN_PALETTE } from './pen_palette';
import { toolSizes } from './tool_sizes';

const FAINT_BORDER = 'rgba(0, 0, 0, 0.102)';
/**
 * Built once when the module loads: the stops follow the palette's order, so black lies at the top
 * left corner and the palette's last colour at the bottom right.
 */
const RAINBOW = `linear-gradient(to bottom right, ${PEN_PALETTE.map(cssColor).join(', ')})`;

/** The pen palette: one tile per colour, then a tile that opens the custom colour dialog. */
export function ColorPickerWidget() {
  const s = useS();
  const navigator = useNavigator();
  const settingViewModel = useRead(SettingViewModel);
  const penColor = useSelect(SettingViewModel, (model) => model.setting.penColor);
  const sizes = toolSizes(useScreenSize());
  // Kept across dialogs, so the next one starts from the colour last touched.
  const currentColor = useRef<Argb>(settingViewModel.setting.penColor);

  const choose = (color: Argb) => {
    currentColor.current = color;
    settingViewModel.savePenColorSetting(color);
    settingViewModel.eraseModeOff();
  };
  // Touching the ref renders nothing and stores nothing. If the dialog closes without OK, the pen
  // keeps its colour.
  const _changeColor = (color: Argb) => {
    currentColor.current = color;
  };
  const openCustomDialog = () =>
    void showConfirmationDialog(navigator, {
      title: s.selectColor,
      content: <HsvColorPicker initialColor={currentColor.current} onColorChanged={_changeColor} />,
      barrierDismissible: false,
      dense: true,
      // Reads the ref when OK is pressed, so it stores the last colour the picker reported, or the
      // dialog's initial colour if none was.
      onOk: () => {
        settingViewModel.savePenColorSetting(currentColor.current);
        settingViewModel.eraseModeOff();
      },
    });

  const tile = { width: sizes.tile, height: sizes.tile, borderRadius: '50%', flex: 'none' };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${sizes.tileGap}px`, px: 1.5 }}>
      {PEN_PALETTE.map((color, index) => {
        // The whole number must match, alpha included: a stored 0xfff44336 marks the fourth tile,
        // and a custom colour outside the palette marks none.
        const selected = color === penColor;
        return (
          <ButtonBase
            key={color}
            aria-label={colorTileLabel(s, color, index + 1)}
            aria-pressed={selected}
            onClick={() => choose(color)}
            sx={{
              ...tile,
              bgcolor: cssColor(color),
              border: selected ? '3px solid #FFFFFF' : `2px solid ${FAINT_BORDER}`,
              boxShadow: selected ? `0 0 0 1.5px ${cssColor(color)}` : 'none',
            }}
          />
        );
      })}
      <ButtonBase
        aria-label={s.selectColor}
        onClick={openCustomDialog}
        sx={{ ...tile, background: RAINBOW, border: `2px solid ${FAINT_BORDER}` }}
      />
    </Box>
  );
}
