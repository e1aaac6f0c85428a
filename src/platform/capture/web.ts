import { lentBuffers } from '../../data_model/paint_scene';
import type { CaptureScene, SceneCapture } from './contract';
import type { DocumentFormat } from './page_document';
import { capturePixels, decodePng, renderScene } from './render_scene';
import type { CaptureReply, CaptureRequest, SceneMessage } from './scene_message';

/**
 * Renders captures in a worker on an offscreen canvas; where the browser has no offscreen
 * canvas, on the page with a detached canvas. The strokes are lent to the worker without
 * copying and come back with its answer, so captures run one after another.
 */
export class WorkerSceneCapture implements SceneCapture {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, (reply: CaptureReply | null) => void>();
  private nextId = 1;
  /** The capture in the worker, if one is running: the next waits for its buffers. */
  private running: Promise<unknown> | null = null;

  capturePng(scene: CaptureScene, pixelRatio: number): Promise<Uint8Array> {
    if (typeof OffscreenCanvas === 'undefined') {
      return renderOnPage(message(scene, scene.strokes.snapshot(), pixelRatio));
    }
    return this.inTurn(scene, pixelRatio, 'png');
  }

  exportDocument(scene: CaptureScene, format: DocumentFormat): Promise<Uint8Array> {
    if (typeof OffscreenCanvas === 'undefined') return documentOnPage(scene, format);
    return this.inTurn(scene, 1, format);
  }

  /** Posted at once when the worker is free, so it starts before the page renders the tap. */
  private inTurn(
    scene: CaptureScene,
    pixelRatio: number,
    format: CaptureRequest['format'],
  ): Promise<Uint8Array> {
    const capture =
      this.running === null
        ? this.inWorker(scene, pixelRatio, format)
        : this.running.then(() => this.inWorker(scene, pixelRatio, format));
    const running = capture
      .catch(() => undefined)
      .then(() => {
        if (this.running === running) this.running = null;
      });
    this.running = running;
    return capture;
  }

  private inWorker(
    scene: CaptureScene,
    pixelRatio: number,
    format: CaptureRequest['format'],
  ): Promise<Uint8Array> {
    const request = message(scene, scene.strokes.lend(), pixelRatio);
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, (reply) => {
        if (reply?.strokes === undefined) scene.strokes.lost();
        else scene.strokes.giveBack(reply.strokes);
        if (reply?.bytes !== undefined) resolve(reply.bytes);
        else reject(new Error(`The capture failed: ${reply?.error ?? 'the worker stopped'}`));
      });
      const transfer = lentBuffers(request.strokes);
      if (request.image !== null) transfer.push(request.image.buffer as ArrayBuffer);
      const body: CaptureRequest = { id, scene: request, format };
      this.ensureWorker().postMessage(body, transfer);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(new URL('./capture.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CaptureReply>) => {
      const settle = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      settle?.(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      for (const settle of this.pending.values()) settle(null);
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

function message(
  scene: CaptureScene,
  strokes: SceneMessage['strokes'],
  pixelRatio: number,
): SceneMessage {
  return {
    width: scene.width,
    height: scene.height,
    pageScale: scene.pageScale,
    pixelRatio,
    pageColor: scene.pageColor,
    // The note keeps its own bytes; the worker gets a copy it may take over.
    image: scene.image === null ? null : scene.image.slice(),
    strokes,
  };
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

/** Where the browser has no offscreen canvas: the writers load only when a note is exported. */
async function documentOnPage(scene: CaptureScene, format: DocumentFormat): Promise<Uint8Array> {
  const { pageDocument, pixelsOf } = await import('./page_document');
  const detached = (width: number, height: number) =>
    Object.assign(document.createElement('canvas'), { width, height });
  const strokes = scene.strokes.snapshot();
  return pageDocument(message(scene, strokes, 1), format, (png) => pixelsOf(png, detached));
}
