import type { LayerSnapshot, SnapshotLayer } from './contract';
import { Context2dCanvas } from './context_2d_canvas';

class BitmapSnapshot implements LayerSnapshot {
  constructor(readonly bitmap: OffscreenCanvas) {}

  release(): void {
    this.bitmap.width = 0;
    this.bitmap.height = 0;
  }
}

/**
 * An on-screen canvas drawn in logical pixels and backed at the device pixel ratio, so its
 * strokes are sharp. Low-latency where the browser offers it: the frame goes to the screen
 * without waiting for the page's compositing.
 */
export class CanvasLayer implements SnapshotLayer {
  readonly canvas: Context2dCanvas;
  private readonly context: CanvasRenderingContext2D;
  private width = 0;
  private height = 0;

  constructor(readonly element: HTMLCanvasElement) {
    const context = element.getContext('2d', { desynchronized: true });
    if (context === null) throw new Error('The browser gave no 2D canvas');
    this.context = context;
    this.canvas = new Context2dCanvas(context);
  }

  /** Sets the logical size and the backing ratio; the layer is empty afterwards. */
  resize(width: number, height: number, pixelRatio: number): void {
    this.width = width;
    this.height = height;
    this.element.width = Math.max(1, Math.round(width * pixelRatio));
    this.element.height = Math.max(1, Math.round(height * pixelRatio));
    this.clear();
  }

  clear(): void {
    const context = this.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.element.width, this.element.height);
    this.toLogicalPixels();
  }

  snapshot(): LayerSnapshot | null {
    const { width, height } = this.element;
    const bitmap = new OffscreenCanvas(width, height);
    const context = bitmap.getContext('2d');
    if (context === null) return null;
    context.drawImage(this.element, 0, 0);
    return new BitmapSnapshot(bitmap);
  }

  restore(snapshot: LayerSnapshot): void {
    const context = this.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    // Copy, not draw over: the pixels become exactly the snapshot's, transparency included.
    context.globalCompositeOperation = 'copy';
    context.drawImage((snapshot as BitmapSnapshot).bitmap, 0, 0);
    context.globalCompositeOperation = 'source-over';
    this.toLogicalPixels();
  }

  private toLogicalPixels(): void {
    this.context.setTransform(
      this.width > 0 ? this.element.width / this.width : 1,
      0,
      0,
      this.height > 0 ? this.element.height / this.height : 1,
      0,
      0,
    );
  }
}
