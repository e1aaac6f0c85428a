import { IconButton } from '@mui/material';
import { useRead, useSelect } from '../../../di/registry_scope';
import { useS } from '../../../l10n/localization_scope';
import { PaintViewModel } from '../../../view_models/paint_view_model';
import { SolidIcon } from './sub/solid_icon';
import { TOOL_BLUE } from './sub/tool_sizes';

/** Arrows to the corners: the page shown whole again. */
const EXPAND = 0xf065;

/** While the page is zoomed into, a button in its corner shows it whole again. */
export function WholePageButton() {
  const s = useS();
  const paintViewModel = useRead(PaintViewModel);
  const zoomed = useSelect(PaintViewModel, (model) => model.zoom > 1 && !model.isGesturing);
  if (!zoomed) return null;
  return (
    <IconButton
      aria-label={s.wholePage}
      onClick={() => paintViewModel.showWholePage()}
      sx={{
        position: 'absolute',
        right: 8,
        bottom: 8,
        width: 48,
        height: 48,
        bgcolor: 'rgba(255, 255, 255, 0.9)',
        boxShadow: 2,
        '&:hover': { bgcolor: '#FFFFFF' },
      }}
    >
      <SolidIcon codePoint={EXPAND} size={22} color={TOOL_BLUE} />
    </IconButton>
  );
}
