import { Box } from '@mui/material';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { toolSizes } from './tool_sizes';

/** The room of the two tool rows, white, while they are built: the page keeps its size. */
export function ToolRowsSpace() {
  const { rowHeight } = toolSizes(useScreenSize());
  return (
    <Box
      sx={{
        height: rowHeight * 2,
        flex: 'none',
        bgcolor: '#FFFFFF',
        borderTop: '1px solid #E0E0E0',
        borderBottom: '1px solid #E0E0E0',
        boxSizing: 'border-box',
      }}
    />
  );
}
