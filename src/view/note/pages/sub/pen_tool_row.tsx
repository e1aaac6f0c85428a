/*
 * Lays out the drawing tools in one row whose height follows the screen size. It takes no props
 * and is memoised, so a render of the editor around it does not render it again; the widgets
 * inside read the models themselves.
 */
import { memo } from 'react';
import { Box } from '@mui/material';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { ColorPickerWidget } from './color_picker_widget';
import { EraserWidget } from './eraser_widget';
import { ThicknessSettingWidget } from './thickness_setting_widget';
import { toolSizes } from './tool_sizes';

/** The first tool row: the palette strip, the eraser and the thickness slider. */
export const PenToolRow = memo(function PenToolRow() {
  const { rowHeight } = toolSizes(useScreenSize());
  // Palette and slider share the width the eraser leaves, 3 to 2: of 500 px, 300 and 200. The zero
  // minimum width lets the palette box become narrower than its tiles and scroll sideways.
  return (
    <Box
      data-testid="pen-tool-row"
      sx={{
        height: rowHeight,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        bgcolor: '#FFFFFF',
        borderTop: '1px solid #E0E0E0',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ flex: 3, minWidth: 0, height: '100%', overflowX: 'auto', display: 'flex' }}>
        <ColorPickerWidget />
      </Box>
      <EraserWidget />
      <Box
        sx={{
          flex: 2,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          borderLeft: '1px solid #E0E0E0',
        }}
      >
        <ThicknessSettingWidget />
      </Box>
    </Box>
  );
});
