import { memo } from 'react';
import { Box } from '@mui/material';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { usePointerTaps } from '../../../components/pointer_taps';
import { ColorPickerWidget } from './color_picker_widget';
import { EraserWidget } from './eraser_widget';
import { LassoWidget } from './lasso_widget';
import { ThicknessSettingWidget } from './thickness_setting_widget';
import { TOUCH_TARGET, toolSizes } from './tool_sizes';

/**
 * The first tool row: the palette strip, the eraser, the lasso and the thickness slider. A tap
 * reaches its tools even right after a stroke, which the browser may take for a fling (see
 * `usePointerTaps`).
 */
export const PenToolRow = memo(function PenToolRow() {
  const { rowHeight, tile } = toolSizes(useScreenSize());
  const taps = usePointerTaps();
  return (
    <Box
      {...taps}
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
      <Box
        sx={{
          flex: 3,
          minWidth: 0,
          height: '100%',
          overflowX: 'auto',
          display: 'flex',
          // A tile brought into view comes with the whole of its touch area, the last one too.
          scrollPaddingInline: `${(TOUCH_TARGET - tile) / 2}px`,
          pr: `${(TOUCH_TARGET - tile) / 2}px`,
        }}
      >
        <ColorPickerWidget />
      </Box>
      <EraserWidget />
      <LassoWidget />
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
