import type { PaintCanvas } from '../../data_model/paint';
import type { PageTransform } from '../../data_model/page_transform';
import type { Rect } from '../../data_model/stroke_grid';
import type { LayerPicture, LayerSnapshot, SnapshotLayer } from './contract';
import { Context2dCanvas } from './context_2d_canvas';

class BitmapSnapshot implements LayerSnapshot {
  constructor(readonly bitmap: OffscreenCanvas) {}

  release(): void {
    this.bitmap.width = 0;
    this.bitmap.height = 0;
  }
}

/**
 * An on-screen canvas drawn in logical pixels of the page, shown where the view's transform
 * puts the page, and backed at the device pixel ratio, so its strokes are sharp. Low-latency where the
 * browser offers it: the frame goes to the screen without waiting for the page's compositing.
 */
export class CanvasLayer implements SnapshotLayer {
  readonly canvas: Context2dCanvas;
  private readonly context: CanvasRenderingContext2D;
  private width = 0;
  private height = 0;
  private transform: PageTransform = { scale: 1, left: 0, top: 0 };

  constructor(readonly element: HTMLCanvasElement) {
    const context = element.getContext('2d', { desynchronized: true });
    if (context === null) throw new Error('The browser gave no 2D canvas');
    this.context = context;
    this.canvas = new Context2dCanvas(context);
  }

  /**
   * Sets the logical size, the backing ratio and where the page is shown; the layer is empty
   * afterwards.
   */
  resize(
    width: number,
    height: number,
    pixelRatio: number,
    transform: PageTransform = { scale: 1, left: 0, top: 0 },
  ): void {
    this.width = width;
    this.height = height;
    this.transform = transform;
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

  snapshotOf(picture: LayerPicture): LayerSnapshot | null {
    const { width, height } = this.element;
    const bitmap = new OffscreenCanvas(width, height);
    const context = bitmap.getContext('2d');
    if (context === null) return null;
    const { scaleX, scaleY, left, top } = this.pixelsPerUnit();
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.image, left, top, picture.width * scaleX, picture.height * scaleY);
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

  repaint(rect: Rect, draw: (canvas: PaintCanvas) => void): void {
    const context = this.context;
    const at = this.pixelsPerUnit();
    const { scaleX, scaleY } = at;
    // Whole pixels of the layer, so the clip's edge is exact and the pixels inside are those
    // a full redraw would make.
    const left = Math.max(0, Math.floor(rect.left * scaleX + at.left));
    const top = Math.max(0, Math.floor(rect.top * scaleY + at.top));
    const right = Math.min(this.element.width, Math.ceil(rect.right * scaleX + at.left));
    const bottom = Math.min(this.element.height, Math.ceil(rect.bottom * scaleY + at.top));
    if (right <= left || bottom <= top) return;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(left, top, right - left, bottom - top);
    context.beginPath();
    context.rect(left, top, right - left, bottom - top);
    context.clip();
    this.toLogicalPixels();
    draw(this.canvas);
    context.restore();
  }

  private toLogicalPixels(): void {
    const { scaleX, scaleY, left, top } = this.pixelsPerUnit();
    this.context.setTransform(scaleX, 0, 0, scaleY, left, top);
  }

  /** Pixels of the backing per logical pixel of the page, and where the page's corner lies. */
  private pixelsPerUnit() {
    const ratioX = this.width > 0 ? this.element.width / this.width : 1;
    const ratioY = this.height > 0 ? this.element.height / this.height : 1;
    const { scale, left, top } = this.transform;
    return {
      scaleX: ratioX * scale,
      scaleY: ratioY * scale,
      left: ratioX * left,
      top: ratioY * top,
    };
  }
}
