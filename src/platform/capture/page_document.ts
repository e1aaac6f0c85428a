import { pictureOnPage } from '../../data_model/note_page';
import { pngSize } from '../../utils/png_size';
import { pdfDocument } from './pdf_document';
import { decodePng } from './render_scene';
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

/** What a picture's pixels are read on: an offscreen canvas, or, on the page, a detached one. */
type PixelCanvas = {
  width: number;
  height: number;
  getContext(
    kind: '2d',
  ): Pick<OffscreenCanvasRenderingContext2D, 'drawImage' | 'getImageData'> | null;
};

/** A PNG's pixels over white, as RGB, read on a canvas that `canvasOf` makes. */
export async function pixelsOf(
  png: Uint8Array,
  canvasOf: (width: number, height: number) => PixelCanvas,
): Promise<RgbPixels> {
  const image = (await decodePng(png))!;
  const { width, height } = image;
  const canvas = canvasOf(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D context to read the picture');
  context.drawImage(image, 0, 0);
  image.close();
  const { data } = context.getImageData(0, 0, width, height);
  canvas.width = 0;
  canvas.height = 0;
  return overWhite(width, height, data);
}

/** RGBA pixels over white, as RGB. */
function overWhite(width: number, height: number, rgba: Uint8ClampedArray): RgbPixels {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
    const alpha = rgba[i + 3]! / 255;
    rgb[o] = Math.round(rgba[i]! * alpha + 255 * (1 - alpha));
    rgb[o + 1] = Math.round(rgba[i + 1]! * alpha + 255 * (1 - alpha));
    rgb[o + 2] = Math.round(rgba[i + 2]! * alpha + 255 * (1 - alpha));
  }
  return { width, height, rgb };
}
