import { pictureOnPage } from '../../data_model/note_page';
import { Paint } from '../../data_model/paint';
import { forEachStroke } from '../../data_model/paint_scene';
import { cssColor } from '../../utils/color';
import { Context2dCanvas } from '../canvas/context_2d_canvas';
import type { Context2d } from '../canvas/context_2d_canvas';
import type { SceneMessage } from './scene_message';

type ImageContext = Context2d &
  Pick<OffscreenCanvasRenderingContext2D, 'drawImage' | 'imageSmoothingQuality'>;

/** Pixel size of a capture: the logical size times the ratio, rounded. */
export function capturePixels(scene: Pick<SceneMessage, 'width' | 'height' | 'pixelRatio'>) {
  return {
    width: Math.max(1, Math.round(scene.width * scene.pixelRatio)),
    height: Math.max(1, Math.round(scene.height * scene.pixelRatio)),
  };
}

/**
 * Paints a scene onto a context of `capturePixels` size: the page colour, the picture under
 * the strokes at a third of its size on the page, then the history's background and strokes,
 * in logical pixels of the page, with the same drawing calls as the screen.
 */
export function renderScene(
  context: ImageContext,
  scene: SceneMessage,
  image: ImageBitmap | null,
): void {
  const pixels = capturePixels(scene);
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalCompositeOperation = 'source-over';
  context.fillStyle = cssColor(scene.pageColor);
  context.fillRect(0, 0, pixels.width, pixels.height);
  // Exactly the ratio, however the size rounds: the same page drawn into a larger picture
  // (it grew) gives the same pixels where it was.
  const scale = scene.pixelRatio * scene.pageScale;
  context.setTransform(scale, 0, 0, scale, 0, 0);
  const width = pixels.width / scale;
  const height = pixels.height / scale;
  if (image !== null) {
    const size = pictureOnPage(image);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
  }
  const canvas = new Context2dCanvas(context);
  const background = new Paint();
  background.color = scene.strokes.backgroundColor;
  canvas.drawRect(0, 0, width, height, background);
  forEachStroke(scene.strokes, (path, paint) => canvas.drawPath(path, paint));
}

export function decodePng(bytes: Uint8Array | null): Promise<ImageBitmap | null> {
  if (bytes === null) return Promise.resolve(null);
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
}
