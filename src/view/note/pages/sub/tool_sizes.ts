import { isLargeScreen } from '../../../../platform/screen/screen_size';
import type { ScreenSize } from '../../../../platform/screen/screen_size';

export const TOOL_BLUE = '#2196F3';
export const TOOL_GREY = '#9E9E9E';

/** The least room a finger needs to hit a control, each way, whatever the control shows. */
export const TOUCH_TARGET = 48;

/**
 * The size of a round control whose corners take touches too: its square, not only its circle,
 * is a finger's room (the browser tests touches against the rounded shape).
 */
export function squareTouchArea(side: number) {
  return {
    width: side,
    height: side,
    '&::after': { content: '""', position: 'absolute', inset: 0 },
  };
}

/** The sizes of the editor's tools on this screen. */
export function toolSizes(size: ScreenSize) {
  const large = isLargeScreen(size);
  const portrait = size.height > size.width;
  const tile = large ? (portrait ? 40 : 35) : 25;
  // Each tile takes a finger's room; the tiles lie at least their own gap apart.
  const tileTarget = Math.max(TOUCH_TARGET, tile);
  const tilePitch = Math.max(tileTarget, tile + (large ? 15 : 10));
  return {
    rowHeight: large ? (portrait ? 70 : 60) : 50,
    icon: large ? 35 : 25,
    eraserIcon: large ? (portrait ? 40 : 35) : 25,
    tile,
    tileTarget,
    tileGap: tilePitch - tileTarget,
    buttonGap: large ? 8 : 0,
  };
}
