import type { PaintEntry, Size } from './paint';
import { widthAtPressure } from './paint_path';

// A note is a page: its strokes and the picture under them lie on it in logical pixels. A
// stored picture is a capture of its page at 3 pixels per logical pixel, so it lies on the
// page at a third of its pixel size, and a save stores the whole page at that ratio: a note
// keeps every pixel and every stroke whatever the screen it was opened on.

/** Pixels of a stored picture per logical pixel of its page. */
export const PICTURE_PIXEL_RATIO = 3;

/** The size a stored picture of this pixel size covers on its page. */
export function pictureOnPage(pixels: Size): Size {
  return { width: pixels.width / PICTURE_PIXEL_RATIO, height: pixels.height / PICTURE_PIXEL_RATIO };
}

/** How much smaller the page is shown so that it fits the area; never larger than it is. */
export function fitScale(page: Size, area: Size): number {
  if (page.width <= 0 || page.height <= 0 || area.width <= 0 || area.height <= 0) return 1;
  return Math.min(1, area.width / page.width, area.height / page.height);
}

/** The page grown, right and down, to hold the ink of the strokes. */
export function pageHolding(page: Size, entries: Iterable<PaintEntry>): Size {
  let { width, height } = page;
  for (const { data, paint } of entries) {
    const { path } = data;
    for (let i = 0; i < path.vertexCount; i++) {
      const reach =
        (path.pressureVaries
          ? widthAtPressure(paint.strokeWidth, path.pressure(i))
          : paint.strokeWidth) / 2;
      width = Math.max(width, path.x(i) + reach);
      height = Math.max(height, path.y(i) + reach);
    }
  }
  return { width, height };
}

/**
 * A note's page as it opens: the size it was kept with, else the size its picture covers,
 * grown to hold the picture and every stroke; null for a page with none of them, which is
 * the area's.
 */
export function openedPage(
  kept: Size | null,
  picturePixels: Size | null,
  entries: readonly PaintEntry[],
): Size | null {
  const under = picturePixels === null ? null : pictureOnPage(picturePixels);
  const start = kept ?? under;
  if (start === null && entries.length === 0) return null;
  let page = start ?? { width: 0, height: 0 };
  if (under !== null) {
    page = {
      width: Math.max(page.width, under.width),
      height: Math.max(page.height, under.height),
    };
  }
  return pageHolding(page, entries);
}
