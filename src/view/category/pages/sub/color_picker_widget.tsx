/*
 * Lets the user choose a category colour from a fixed palette or mix one in a dialog. The chosen
 * colour belongs to the parent: it comes in as `pickedColor` and changes go out through
 * `onColorChanged`. A swatch tap reports at once, while the dialog's changes collect in a ref and
 * are reported only after a confirmation.
 */
import { Box, ButtonBase, Card } from '@mui/material';
import { useRef } from 'react';
import type { NoteCategory } from '../../../../data_model/category';
import { useS } from '../../../../l10n/localization_scope';
import { ActionType } from '../../../../utils/constants';
import { WHITE, cssColor } from '../../../../utils/color';
import type { Argb } from '../../../../utils/color';
import { useNavigator } from '../../../navigation/navigator';
import { colorTileLabel } from '../../../components/color_names';
import { showCustomColorDialog } from './custom_color_dialog';

/** The category palette: the 500 shades of the Material palette, with white and black. */
export const CATEGORY_COLORS: readonly Argb[] = [
  0xffffffff, 0xff000000, 0xff9e9e9e, 0xff607d8b, 0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7,
  0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688, 0xff4caf50, 0xff8bc34a, 0xffcddc39,
  0xffffeb3b, 0xffffc107, 0xffff9800, 0xff795548,
];

/**
 * Shared by the swatches and the custom-colour cell, so that both kinds line up in the wrapped
 * rows.
 */
const CELL = { width: 45, height: 45, my: '8px', borderRadius: '50%', boxSizing: 'border-box' };

function Swatch({
  label,
  color,
  picked,
  onTap,
}: {
  label: string;
  color: Argb;
  picked: boolean;
  onTap: () => void;
}) {
  const css = cssColor(color);
  // The ring of a picked swatch is white, except on the white swatch, where it would not be seen
  // and is black instead.
  const border = picked
    ? `3px solid ${color === WHITE ? '#000000' : '#FFFFFF'}`
    : '2px solid rgba(0, 0, 0, 0.102)';
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={picked}
      onClick={onTap}
      sx={{ ...CELL, bgcolor: css, border, boxShadow: picked ? `0 0 3px 1.5px ${css}` : 'none' }}
    />
  );
}

/**
 * The category colour picker: the palette's swatches, the one equal to `pickedColor` marked,
 * then the custom-colour cell, which opens the picker dialog.
 */
export function ColorPickerWidget({
  actionType,
  category,
  pickedColor,
  onColorChanged,
}: {
  actionType: ActionType;
  category: NoteCategory | null;
  /**
   * Compared with `===` against unsigned palette numbers: black is 4278190080, so the same bits as
   * a signed -16777216 would mark no swatch. A custom colour outside the palette marks none
   * either.
   */
  pickedColor: Argb;
  onColorChanged: (color: Argb) => void;
}) {
  const s = useS();
  const navigator = useNavigator();
  // Where the custom-colour dialog starts: kept, without a redraw, across its openings.
  const currentColor = useRef<Argb>(
    actionType === ActionType.EDIT ? (category?.pickedColor ?? WHITE) : WHITE,
  );

  // Runs on every move in the dialog. Writing to the ref avoids a redraw and leaves the parent's
  // colour alone until the dialog is confirmed.
  const _changeColor = (color: Argb) => {
    currentColor.current = color;
  };

  const openCustomColor = async () => {
    // The ref is read again after the wait, since the dialog has moved it meanwhile. Without a
    // confirmation the parent hears nothing, but the ref keeps the last mixed colour and the next
    // opening starts there.
    const confirmed = await showCustomColorDialog(navigator, s, currentColor.current, _changeColor);
    if (confirmed) onColorChanged(currentColor.current);
  };

  return (
    <Card elevation={0} sx={{ display: 'flex', justifyContent: 'center', bgcolor: 'transparent' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', justifyContent: 'center' }}>
        {CATEGORY_COLORS.map((color, index) => (
          <Swatch
            key={color}
            label={colorTileLabel(s, color, index + 1)}
            color={color}
            picked={color === pickedColor}
            onTap={() => onColorChanged(color)}
          />
        ))}
        <ButtonBase
          aria-label={s.selectColor}
          onClick={() => void openCustomColor()}
          sx={{
            ...CELL,
            border: '2px solid rgba(0, 0, 0, 0.1)',
            background: `linear-gradient(to bottom right, ${CATEGORY_COLORS.map(cssColor).join(', ')})`,
          }}
        />
      </Box>
    </Card>
  );
}
