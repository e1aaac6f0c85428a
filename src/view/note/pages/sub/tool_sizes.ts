/*
 * Holds the tool colours and derives tool sizes from the screen, so that the editor's widgets
 * agree on them.
 */
import { isLargeScreen } from '../../../../platform/screen/screen_size';
import type { ScreenSize } from '../../../../platform/screen/screen_size';

export const TOOL_BLUE = '#2196F3';
export const TOOL_GREY = '#9E9E9E';

/** The sizes of the editor's tools on this screen. */
export function toolSizes(size: ScreenSize) {
  const large = isLargeScreen(size);
  // A square screen counts as landscape: a large one gets a row of 60, not 70.
  const portrait = size.height > size.width;
  return {
    rowHeight: large ? (portrait ? 70 : 60) : 50,
    icon: large ? 35 : 25,
    eraserIcon: large ? (portrait ? 40 : 35) : 25,
    tile: large ? (portrait ? 40 : 35) : 25,
    tileGap: large ? 15 : 10,
    buttonGap: large ? 8 : 0,
  };
}
