import { createTheme } from '@mui/material';
import { blue } from '@mui/material/colors';
import type { Localization } from '@mui/material/locale';

export const PRIMARY_BLUE = '#2196F3';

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
        MuiAppBar: {
          defaultProps: { color: 'inherit', elevation: 0 },
          styleOverrides: { root: { backgroundColor: '#FFFFFF', color: PRIMARY_BLUE } },
        },
      },
    },
    localization,
  );
}
