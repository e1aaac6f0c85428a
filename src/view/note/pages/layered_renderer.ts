import { drawEntry } from '../../../data_model/paint';
import type { PaintCanvas, PaintEntry, PaintHistory, Size } from '../../../data_model/paint';

/** One transparent raster the renderer draws on. */
export interface RenderLayer {
  readonly canvas: PaintCanvas;
  clear(): void;
}

const isOpaque = (entry: PaintEntry) => entry.paint.color >>> 24 === 0xff;

/**
 * Renders the history as a full redraw would, at a cost that does not grow with it: finished
 * strokes are drawn once into the committed layer, the stroke in progress into the live layer
 * above it. The committed layer is rebuilt only when strokes left the history or the size
 * changed; everything else appends.
 */
export class LayeredRenderer {
  private drawnCount = 0;
  private removals = -1;
  private live: PaintEntry | null = null;
  private liveVertices = 0;

  constructor(
    private readonly history: PaintHistory,
    private readonly committed: RenderLayer,
    private readonly liveLayer: RenderLayer,
    private size: Size,
  ) {}

  /** The layers were resized (and so emptied): everything is drawn again. */
  resize(size: Size): void {
    this.size = size;
    this.removals = -1;
    this.live = null;
  }

  render(): void {
    const history = this.history;
    const list = history.paintList;
    const liveEntry = history.inDrag ? (list.at(-1) ?? null) : null;
    const committedCount = list.length - (liveEntry === null ? 0 : 1);
    if (this.removals !== history.removalCount) {
      this.committed.clear();
      const { width, height } = this.size;
      this.committed.canvas.drawRect(0, 0, width, height, history.backgroundPaint);
      this.drawnCount = 0;
      this.removals = history.removalCount;
    }
    while (this.drawnCount < committedCount) {
      drawEntry(this.committed.canvas, list[this.drawnCount]!);
      this.drawnCount += 1;
    }
    if (liveEntry !== this.live) {
      this.liveLayer.clear();
      this.live = liveEntry;
      this.liveVertices = 0;
    }
    if (liveEntry !== null) this.renderLive(liveEntry);
  }

  private renderLive(entry: PaintEntry): void {
    const path = entry.data.path;
    if (path.vertexCount === this.liveVertices) return;
    if (isOpaque(entry)) {
      // Only the new segments: opaque ink over itself looks the same as one stroke.
      this.liveLayer.canvas.drawPath(path, entry.paint, Math.max(0, this.liveVertices - 1));
    } else {
      // Translucent ink would darken where segments overlap: stroke the path whole.
      this.liveLayer.clear();
      drawEntry(this.liveLayer.canvas, entry);
    }
    this.liveVertices = path.vertexCount;
  }
}
