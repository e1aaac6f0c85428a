/// <reference lib="webworker" />
import { capturePixels, decodePng, renderScene } from './render_scene';
import type { SceneMessage } from './scene_message';

type Request = { id: number; scene: SceneMessage };

// Renders captures off the page's thread, so drawing and scrolling stay smooth during a save.
self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, scene } = event.data;
  try {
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
    const png = new Uint8Array(await blob.arrayBuffer());
    self.postMessage({ id, png }, [png.buffer]);
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
