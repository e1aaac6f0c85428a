import type { CaptureScene, SceneCapture } from './contract';
import { capturePixels, decodePng, renderScene } from './render_scene';
import { sceneMessage, transferables } from './scene_message';
import type { SceneMessage } from './scene_message';

type Reply = { id: number; png?: Uint8Array; error?: string };

/**
 * Renders captures in a worker on an offscreen canvas; where the browser has no offscreen
 * canvas, on the page with a detached canvas.
 */
export class WorkerSceneCapture implements SceneCapture {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private nextId = 1;

  capturePng(scene: CaptureScene, pixelRatio: number): Promise<Uint8Array> {
    const message = sceneMessage(scene, pixelRatio);
    if (typeof OffscreenCanvas === 'undefined') return renderOnPage(message);
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, (reply) => {
        if (reply.png !== undefined) resolve(reply.png);
        else reject(new Error(`The capture failed: ${reply.error ?? 'no image'}`));
      });
      this.ensureWorker().postMessage({ id, scene: message }, transferables(message));
    });
  }

  private ensureWorker(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(new URL('./capture.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const settle = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      settle?.(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      for (const [id, settle] of this.pending) settle({ id, error: event.message });
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

async function renderOnPage(scene: SceneMessage): Promise<Uint8Array> {
  const image = await decodePng(scene.image);
  const { width, height } = capturePixels(scene);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D context for the capture');
  renderScene(context, scene, image);
  image?.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  canvas.width = 0;
  canvas.height = 0;
  if (blob === null) throw new Error('The capture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
