import type { PageTransform } from '../../data_model/page_transform';

/**
 * The page as it was last drawn, moved and scaled under the fingers while they zoom and pan:
 * one copy of the layers under it, taken when they begin, so a frame of the gesture costs
 * the same whatever the page holds. The layers are drawn sharp again where the fingers stop.
 */
export class GesturePreview {
  private picture: OffscreenCanvas | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    /** The layers under it, bottom first, as they are when a gesture begins. */
    private readonly layers: () => readonly (HTMLCanvasElement | null)[],
  ) {}

  get isShown(): boolean {
    return this.picture !== null;
  }

  /** Shows the page drawn at `from` where `to` puts it, in an area of this logical width. */
  show(from: PageTransform, to: PageTransform, width: number): void {
    const canvas = this.canvas;
    const picture = this.picture ?? this.take();
    if (picture === null) return;
    const context = canvas.getContext('2d')!;
    const ratio = width > 0 ? canvas.width / width : 1;
    const scale = to.scale / from.scale;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = 'low';
    context.drawImage(
      picture,
      (to.left - from.left * scale) * ratio,
      (to.top - from.top * scale) * ratio,
      picture.width * scale,
      picture.height * scale,
    );
  }

  hide(): void {
    if (this.picture === null) return;
    this.picture.width = 0;
    this.picture.height = 0;
    this.picture = null;
    this.canvas.style.visibility = 'hidden';
  }

  private take(): OffscreenCanvas | null {
    const layers = this.layers();
    const top = layers.at(-1);
    if (top === null || top === undefined) return null;
    const picture = new OffscreenCanvas(top.width, top.height);
    const context = picture.getContext('2d');
    if (context === null) return null;
    for (const layer of layers) {
      if (layer !== null && layer.width > 0) context.drawImage(layer, 0, 0, top.width, top.height);
    }
    this.canvas.width = top.width;
    this.canvas.height = top.height;
    this.canvas.style.visibility = 'visible';
    this.picture = picture;
    return picture;
  }
}
