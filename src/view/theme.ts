import { createTheme } from '@mui/material';
import { blue } from '@mui/material/colors';
import type { Localization } from '@mui/material/locale';

export const PRIMARY_BLUE = '#2196F3';

/**
 * The keyboard's focus ring, a dark blue line 2 wide just outside the control. A control whose
 * neighbours or list would cover that line (a full-width row, a grid cell) draws it inside by
 * setting `--focus-ring-offset`, and one whose own colour would hide it sets
 * `--focus-ring-color`; both pass on to the controls inside it.
 */
const FOCUS_RING = {
  outline: `2px solid var(--focus-ring-color, ${blue[900]})`,
  outlineOffset: 'var(--focus-ring-offset, 2px)',
};

/** `--focus-ring-offset` that draws the ring just inside a control's edge. */
export const FOCUS_RING_INSIDE = '-3px';

/** The Material look of the generation before Material 3, on the standard blue swatch. */
export function appTheme(localization: Localization) {
  return createTheme(
    {
      palette: { primary: { ...blue, main: PRIMARY_BLUE }, background: { default: '#F7F7F7' } },
      typography: {
        fontFamily:
          'Roboto, "Helvetica Neue", Arial, "Hiragino Sans", "Noto Sans JP", "Yu Gothic", sans-serif',
        // Button texts are shown exactly as written ("Cancel", not "CANCEL").
        button: { textTransform: 'none' },
      },
      components: {
        // Elements acting as buttons without the toolkit's button (a note cell) ring the same.
        MuiCssBaseline: { styleOverrides: { '[role="button"]:focus-visible': FOCUS_RING } },
        MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
        MuiAppBar: {
          defaultProps: { color: 'inherit', elevation: 0 },
          styleOverrides: { root: { backgroundColor: '#FFFFFF', color: PRIMARY_BLUE } },
        },
      },
    },
    localization,
  );
}
