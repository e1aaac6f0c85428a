import { pictureOnPage } from '../../data_model/note_page';
import { pngSize } from '../../utils/png_size';
import { pdfDocument } from './pdf_document';
import type { SceneMessage } from './scene_message';
import { svgDocument } from './svg_document';
import type { RgbPixels, VectorDrawing } from './vector_drawing';

/** The formats a note's page is exported in, beside the PNG of a capture. */
export type DocumentFormat = 'svg' | 'pdf';

/** The page of a scene as vectors: the strokes as they are, the picture where it lies. */
function drawingOf(scene: SceneMessage): VectorDrawing {
  const size = scene.image === null ? null : pngSize(scene.image);
  const image =
    scene.image === null || size === null ? null : { png: scene.image, ...pictureOnPage(size) };
  return {
    width: scene.width / scene.pageScale,
    height: scene.height / scene.pageScale,
    pageColor: scene.pageColor,
    image,
    strokes: scene.strokes,
  };
}

/**
 * A note's page as an SVG or PDF document. A PDF holds the picture under the strokes as
 * pixels, which `decode` gives (over the page's white); an SVG holds the PNG as it is.
 */
export async function pageDocument(
  scene: SceneMessage,
  format: DocumentFormat,
  decode: (png: Uint8Array) => Promise<RgbPixels>,
): Promise<Uint8Array> {
  const drawing = drawingOf(scene);
  if (format === 'svg') return new TextEncoder().encode(svgDocument(drawing));
  const pixels = drawing.image === null ? null : await decode(drawing.image.png);
  return pdfDocument(drawing, pixels);
}

/** RGBA pixels over white, as RGB. */
export function overWhite(width: number, height: number, rgba: Uint8ClampedArray): RgbPixels {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
    const alpha = rgba[i + 3]! / 255;
    rgb[o] = Math.round(rgba[i]! * alpha + 255 * (1 - alpha));
    rgb[o + 1] = Math.round(rgba[i + 1]! * alpha + 255 * (1 - alpha));
    rgb[o + 2] = Math.round(rgba[i + 2]! * alpha + 255 * (1 - alpha));
  }
  return { width, height, rgb };
}
