import { Box } from '@mui/material';
import { useRead, useSelect } from '../../../../di/registry_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { PaintViewModel } from '../../../../view_models/paint_view_model';
import { ToolIconButton } from './tool_icon_button';
import { TOOL_BLUE, TOOL_GREY, toolSizes } from './tool_sizes';
import { useS } from '../../../../l10n/localization_scope';

const UNDO = 0xf0e2;
const REDO = 0xf01e;

/**
 * Undo and redo, always pressable; blue when there is something to take back or bring back.
 * Rebuilt only when that changes, not at every move of a stroke.
 */
export function UndoRedoWidget() {
  const s = useS();
  const paintViewModel = useRead(PaintViewModel);
  const canUndo = useSelect(PaintViewModel, (model) => model.canUndo);
  const canRedo = useSelect(PaintViewModel, (model) => model.canRedo);
  const sizes = toolSizes(useScreenSize());
  return (
    <Box sx={{ display: 'flex', gap: `${sizes.buttonGap}px` }}>
      <ToolIconButton
        label={s.undo}
        codePoint={UNDO}
        size={sizes.icon}
        color={canUndo ? TOOL_BLUE : TOOL_GREY}
        onClick={() => paintViewModel.undo()}
      />
      <ToolIconButton
        label={s.redo}
        codePoint={REDO}
        size={sizes.icon}
        color={canRedo ? TOOL_BLUE : TOOL_GREY}
        onClick={() => paintViewModel.redo()}
      />
    </Box>
  );
}
