/*
 * Projects the view model's lasso state from page coordinates into the drawing area and renders it
 * in two parts: an SVG for the loop, box and handles, and a small bar of buttons. The transform
 * places a page point at `p * scale + offset`, so the shapes follow zoom and pan while stroke
 * widths and handles keep their size on screen. Nothing is held here: the buttons call back into
 * the view model, and the next render shows the outcome.
 */
import { Box, IconButton, Paper } from '@mui/material';
import { useRead, useSelect } from '../../../di/registry_scope';
import { useS } from '../../../l10n/localization_scope';
import { cssColor } from '../../../utils/color';
import { PaintViewModel } from '../../../view_models/paint_view_model';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { SolidIcon } from './sub/solid_icon';
import { TOOL_BLUE } from './sub/tool_sizes';

const TRASH_CAN = 0xf2ed;
const FILL_DRIP = 0xf576;
/**
 * Side of a corner handle in screen pixels; it is not multiplied by the page scale, and half of it
 * is subtracted to centre the square on its corner.
 */
const HANDLE = 10;

/**
 * The lasso on the page: the loop while it is drawn, then a box with handles around the
 * strokes it selected, which follows a drag, and buttons that delete the selection or give
 * it the pen colour.
 */
export function LassoOverlay() {
  const s = useS();
  const paintViewModel = useRead(PaintViewModel);
  const penColor = useSelect(SettingViewModel, (model) => model.setting.penColor);
  const loopLength = useSelect(PaintViewModel, (model) => model.lasso.loop.length);
  const bounds = useSelect(PaintViewModel, (model) => model.lasso.bounds);
  const moveBy = useSelect(PaintViewModel, (model) => model.lasso.moveBy);
  const { scale, left, top } = useSelect(PaintViewModel, (model) => model.transform);
  const isLasso = useSelect(PaintViewModel, (model) => model.isLasso);
  // Stays below the hooks, since React needs the same hooks to run on every render. Bounds left
  // over from a selection show nothing once the lasso is no longer the tool.
  if (!isLasso || (loopLength === 0 && bounds === null)) return null;
  const loop = paintViewModel.lasso.loop;
  const points = loop.map((p) => `${p.x * scale + left},${p.y * scale + top}`).join(' ');
  // `moveBy` is in page units, so it is added before scaling: left 10 moved by 5 at scale 2 with
  // offset 20 gives (10 + 5) * 2 + 20 = 50. Width and height ignore it, as a drag does not resize.
  const box =
    bounds === null
      ? null
      : {
          x: (bounds.left + (moveBy?.x ?? 0)) * scale + left,
          y: (bounds.top + (moveBy?.y ?? 0)) * scale + top,
          width: (bounds.right - bounds.left) * scale,
          height: (bounds.bottom - bounds.top) * scale,
        };
  const corners =
    box === null
      ? []
      : [
          [box.x, box.y],
          [box.x + box.width, box.y],
          [box.x, box.y + box.height],
          [box.x + box.width, box.y + box.height],
        ];
  // The SVG covers the whole area but takes no pointer events, so drags still reach the canvas
  // below; the buttons sit outside it to stay clickable. They go while a drag is on. With 48 high
  // buttons, a box at y 100 puts them at 44 to 92, 8 above it; at y 60 or less they go 8 below the
  // box instead.
  return (
    <>
      <Box
        component="svg"
        data-testid="lasso"
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
        }}
      >
        {loop.length > 1 && (
          <polyline
            points={points}
            fill="rgba(33, 150, 243, 0.08)"
            stroke={TOOL_BLUE}
            strokeWidth={1.5}
            strokeDasharray="6 4"
          />
        )}
        {box !== null && (
          <rect
            data-testid="lasso-selection"
            x={box.x}
            y={box.y}
            width={box.width}
            height={box.height}
            fill="none"
            stroke={TOOL_BLUE}
            strokeWidth={1.5}
            strokeDasharray="6 4"
          />
        )}
        {corners.map(([x, y]) => (
          <rect
            key={`${x},${y}`}
            x={x! - HANDLE / 2}
            y={y! - HANDLE / 2}
            width={HANDLE}
            height={HANDLE}
            fill="#FFFFFF"
            stroke={TOOL_BLUE}
            strokeWidth={1.5}
          />
        ))}
      </Box>
      {box !== null && moveBy === null && (
        <Paper
          elevation={3}
          sx={{
            position: 'absolute',
            left: Math.max(4, box.x),
            top: box.y > 60 ? box.y - 56 : box.y + box.height + 8,
            display: 'flex',
          }}
        >
          <IconButton
            aria-label={s.recolourSelection}
            onClick={() => paintViewModel.recolourSelection(penColor)}
            sx={{ width: 48, height: 48 }}
          >
            <SolidIcon codePoint={FILL_DRIP} size={22} color={cssColor(penColor)} />
          </IconButton>
          <IconButton
            aria-label={s.deleteSelection}
            onClick={() => paintViewModel.deleteSelection()}
            sx={{ width: 48, height: 48 }}
          >
            <SolidIcon codePoint={TRASH_CAN} size={22} color="#E53935" />
          </IconButton>
        </Paper>
      )}
    </>
  );
}
