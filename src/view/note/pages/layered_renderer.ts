import type { Size } from '../../../data_model/paint';
import type { LayerPicture, RenderLayer, SnapshotLayer } from '../../../platform/canvas/contract';
import { CommittedRenderer } from './committed_renderer';
import { LiveRenderer } from './live_renderer';
import type { LiveSource } from './live_renderer';

/** The drawing surface's rasters, bottom first. */
export interface PaintLayers {
  /** The finished strokes. */
  readonly committed: SnapshotLayer;
  /** The stroke in progress. */
  readonly live: RenderLayer;
  /** The points predicted after it. */
  readonly prediction: RenderLayer;
}

/**
 * Renders the history as a full redraw would, at a cost that does not grow with it: finished
 * strokes are drawn once into the committed layer, the stroke in progress into the live layer
 * above it, and the predicted points into a layer above that.
 */
export class LayeredRenderer {
  private readonly committed: CommittedRenderer;
  private readonly live: LiveRenderer;

  constructor(source: LiveSource, layers: PaintLayers, size: Size) {
    this.committed = new CommittedRenderer(source.history, layers.committed, size);
    this.live = new LiveRenderer(source, layers.live, layers.prediction);
  }

  /** The layers of the stroke in progress were resized (and so emptied) on their own. */
  liveLayersResized(): void {
    this.live.resize();
  }

  /** The layers were resized (and so emptied): everything is drawn again. */
  resize(size: Size): void {
    this.committed.resize(size);
    this.live.resize();
  }

  /**
   * Brings the layers up to the history, drawing at most about `budget` vertices of finished
   * strokes; answers whether the committed layer has caught up (a note just opened may take
   * several calls).
   */
  render(budget = Infinity): boolean {
    const caughtUp = this.committed.render(budget);
    this.live.render();
    return caughtUp;
  }

  /** The committed layer starts from a picture of the history's first `count` strokes. */
  seed(picture: LayerPicture, count: number, revision: number): void {
    this.committed.seed(picture, count, revision);
  }

  /** The drawing surface goes: the copies kept for undo give their memory back. */
  dispose(): void {
    this.committed.dispose();
  }
}
