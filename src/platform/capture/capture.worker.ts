/// <reference lib="webworker" />
import { lentBuffers } from '../../data_model/paint_scene';
import { pageDocument, pixelsOf } from './page_document';
import { capturePixels, decodePng, renderScene } from './render_scene';
import type { CaptureReply, CaptureRequest, SceneMessage } from './scene_message';

async function capture(scene: SceneMessage): Promise<Uint8Array> {
  const image = await decodePng(scene.image);
  const { width, height } = capturePixels(scene);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D context for the capture');
  renderScene(context, scene, image);
  image?.close();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  // A 3x page is tens of megabytes of pixels: give them back before anything else.
  canvas.width = 0;
  canvas.height = 0;
  return new Uint8Array(await blob.arrayBuffer());
}

const offscreen = (width: number, height: number) => new OffscreenCanvas(width, height);

// Renders captures and documents off the page's thread, so drawing and scrolling stay smooth
// during a save. The strokes' buffers go back with every answer, for the next capture.
self.onmessage = async (event: MessageEvent<CaptureRequest>) => {
  const { id, scene, format } = event.data;
  const strokes = scene.strokes;
  let reply: CaptureReply;
  const transfer = lentBuffers(strokes);
  try {
    const bytes =
      format === 'png'
        ? await capture(scene)
        : await pageDocument(scene, format, (png) => pixelsOf(png, offscreen));
    reply = { id, bytes, strokes };
    transfer.push(bytes.buffer as ArrayBuffer);
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error), strokes };
  }
  self.postMessage(reply, transfer);
};
