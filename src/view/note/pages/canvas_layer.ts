import { Context2dCanvas } from '../../../platform/canvas/context_2d_canvas';
import type { RenderLayer } from './layered_renderer';

/**
 * An on-screen canvas drawn in logical pixels and backed at the device pixel ratio, so its
 * strokes are sharp. Low-latency where the browser offers it: the frame goes to the screen
 * without waiting for the page's compositing.
 */
export class CanvasLayer implements RenderLayer {
  readonly canvas: Context2dCanvas;
  private width = 0;
  private height = 0;

  constructor(readonly element: HTMLCanvasElement) {
    const context = element.getContext('2d', { desynchronized: true });
    if (context === null) throw new Error('The browser gave no 2D canvas');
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
    const context = this.canvas.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.element.width, this.element.height);
    context.setTransform(
      this.width > 0 ? this.element.width / this.width : 1,
      0,
      0,
      this.height > 0 ? this.element.height / this.height : 1,
      0,
      0,
    );
  }
}
