import type { PaintHistory, Size } from '../../../data_model/paint';

/** What a save renders: the area's part from its top-left corner, and its pixels per logical pixel. */
export interface PictureFrame {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/**
 * The frame of a note's saved picture. Normally the whole area at `pixelRatio`, so a note drawn
 * in one orientation is stored covering its area exactly.
 *
 * A stored picture shown scaled down further than that (a portrait note opened in landscape)
 * would lose pixels if captured so. The save then renders at the picture's own resolution, one
 * image pixel per pixel of it, and covers the picture and the strokes beside it only: the old
 * drawing keeps every pixel, the new strokes sit where they were drawn relative to it, and the
 * picture, placed as stored pictures are (scaled down to fit), looks as it did while drawn.
 */
export function notePictureFrame(
  area: Size,
  picture: Size | null,
  strokes: () => StrokeExtent | null,
  pixelRatio: number,
): PictureFrame {
  const whole = { width: area.width, height: area.height, pixelRatio };
  if (picture === null || picture.width === 0 || picture.height === 0) return whole;
  const shown = Math.min(1, area.width / picture.width, area.height / picture.height);
  // Within a pixel of the picture's own size is its own size (areas are fractional).
  if (shown * pixelRatio >= 1 - 1 / Math.max(picture.width, picture.height)) return whole;
  const ratio = 1 / shown;
  const drawn = strokes();
  const right = Math.min(area.width, Math.max(picture.width * shown, drawn?.right ?? 0));
  const bottom = Math.min(area.height, Math.max(picture.height * shown, drawn?.bottom ?? 0));
  // Whole pixels, so the picture is copied pixel for pixel, not resampled.
  return {
    width: Math.ceil(right * ratio - 1e-6) / ratio,
    height: Math.ceil(bottom * ratio - 1e-6) / ratio,
    pixelRatio: ratio,
  };
}

/** How far right and down the shown strokes reach, their widths included. */
export interface StrokeExtent {
  readonly right: number;
  readonly bottom: number;
}

export function strokeExtent(history: PaintHistory): StrokeExtent | null {
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { data, paint } of history.paintList) {
    const reach = paint.strokeWidth / 2;
    for (let i = 0; i < data.path.vertexCount; i++) {
      right = Math.max(right, data.path.x(i) + reach);
      bottom = Math.max(bottom, data.path.y(i) + reach);
    }
  }
  return right === -Infinity ? null : { right, bottom };
}
