import { memo } from 'react';
import { Box } from '@mui/material';
import type { Note } from '../../../../data_model/note';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { usePointerTaps } from '../../../components/pointer_taps';
import { useAfterFirstTask } from '../../../components/use_after_first_task';
import type { BoundaryKey } from '../boundary_key';
import type { ScreenshotController } from '../screenshot_controller';
import { ClearWidget } from './clear_widget';
import { PenOnlyWidget } from './pen_only_widget';
import { SaveWidget } from './save_widget';
import { ShareWidget } from './share_widget';
import { ToolRowsSpace } from './tool_rows_space';
import { toolSizes } from './tool_sizes';
import { UndoRedoWidget } from './undo_redo_widget';

interface ActionToolRowProps {
  note: Note;
  boundaryKey: BoundaryKey;
  screenshotController: ScreenshotController;
}

/**
 * The second tool row: save and screenshot, undo and redo in the middle, the pen-only switch
 * and clear. A tap reaches its buttons even right after a stroke, which the browser may take
 * for a fling.
 */
const ActionToolRow = memo(function ActionToolRow({
  note,
  boundaryKey,
  screenshotController,
}: ActionToolRowProps) {
  const sizes = toolSizes(useScreenSize());
  const taps = usePointerTaps();
  return (
    <Box
      {...taps}
      data-testid="action-tool-row"
      sx={{
        height: sizes.rowHeight,
        flex: 'none',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        px: 1,
        bgcolor: '#FFFFFF',
        borderTop: '1px solid #E0E0E0',
        borderBottom: '1px solid #E0E0E0',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', gap: `${sizes.buttonGap}px`, flex: 1 }}>
        <SaveWidget boundaryKey={boundaryKey} note={note} />
        <ShareWidget screenshotController={screenshotController} />
      </Box>
      <Box sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)' }}>
        <UndoRedoWidget />
      </Box>
      <Box sx={{ display: 'flex', gap: `${sizes.buttonGap}px` }}>
        <PenOnlyWidget />
        <ClearWidget note={note} />
      </Box>
    </Box>
  );
});

/** The second tool row, built a task after the first: each row's build is a short task. */
export function ActionToolRowAfterTask(props: ActionToolRowProps) {
  return useAfterFirstTask() ? <ActionToolRow {...props} /> : <ToolRowsSpace rows={1} />;
}
