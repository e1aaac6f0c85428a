import { Box } from '@mui/material';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { toolSizes } from './tool_sizes';

/** The room of `rows` tool rows, white, while they are built: the page keeps its size. */
export function ToolRowsSpace({ rows }: { rows: 1 | 2 }) {
  const { rowHeight } = toolSizes(useScreenSize());
  return (
    <Box
      sx={{
        height: rowHeight * rows,
        flex: 'none',
        bgcolor: '#FFFFFF',
        borderTop: '1px solid #E0E0E0',
        borderBottom: '1px solid #E0E0E0',
        boxSizing: 'border-box',
      }}
    />
  );
}
