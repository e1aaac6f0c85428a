import { PaintPath } from '../../../data_model/paint';
import type { PaintEntry, PaintHistory, Point } from '../../../data_model/paint';
import type { RenderLayer } from '../../../platform/canvas/contract';

const isOpaque = (entry: PaintEntry) => entry.paint.color >>> 24 === 0xff;

/** What the live layers show: the history's stroke in progress and the points predicted. */
export interface LiveSource {
  readonly history: PaintHistory;
  readonly prediction: readonly Point[];
}

/**
 * Draws the stroke in progress on the live layer and the predicted points after it on the
 * prediction layer, which is redrawn at every sample. Opaque ink is drawn a segment at a time;
 * translucent ink, which would darken where its segments overlap, is drawn whole each time
 * (with its prediction, in the same path), so its cost follows the stroke, not the history.
 */
export class LiveRenderer {
  private entry: PaintEntry | null = null;
  private vertices = 0;
  private followsPressure = false;
  private predicted = false;
  private predictedInLive = false;
  private readonly scratch = new PaintPath({ x: 0, y: 0 });

  constructor(
    private readonly source: LiveSource,
    private readonly live: RenderLayer,
    private readonly prediction: RenderLayer,
  ) {}

  /** The layers were resized (and so emptied). */
  resize(): void {
    this.entry = null;
    this.predicted = false;
  }

  render(): void {
    const history = this.source.history;
    const entry = history.inDrag ? (history.paintList.at(-1) ?? null) : null;
    if (entry !== this.entry) {
      this.live.clear();
      this.entry = entry;
      this.vertices = 0;
      this.followsPressure = false;
      this.predictedInLive = false;
    }
    if (this.predicted) this.prediction.clear();
    this.predicted = false;
    if (entry === null) return;
    if (isOpaque(entry)) this.renderOpaque(entry);
    else this.renderTranslucent(entry);
  }

  private renderOpaque(entry: PaintEntry): void {
    const path = entry.data.path;
    const follows = path.pressureVaries;
    if (follows !== this.followsPressure) {
      // The width began to follow the pen's pressure: the whole stroke changes look.
      this.live.clear();
      this.vertices = 0;
    }
    if (path.vertexCount !== this.vertices) {
      // Only the new segments: opaque ink over itself looks the same as one stroke.
      this.live.canvas.drawPath(path, entry.paint, Math.max(0, this.vertices - 1), follows);
    }
    this.vertices = path.vertexCount;
    this.followsPressure = follows;
    const predicted = this.source.prediction;
    if (predicted.length === 0) return;
    const last = path.vertexCount - 1;
    this.scratch.reset({ x: path.x(last), y: path.y(last), pressure: path.pressure(last) });
    for (const point of predicted) this.scratch.lineTo(point);
    this.prediction.canvas.drawPath(this.scratch, entry.paint, 0, follows);
    this.predicted = true;
  }

  private renderTranslucent(entry: PaintEntry): void {
    const path = entry.data.path;
    const predicted = this.source.prediction;
    const unchanged = path.vertexCount === this.vertices && !this.predictedInLive;
    if (unchanged && predicted.length === 0) return;
    const follows = path.pressureVaries;
    let drawn = path;
    if (predicted.length > 0) {
      this.scratch.copyOf(path);
      for (const point of predicted) this.scratch.lineTo(point);
      drawn = this.scratch;
    }
    this.live.clear();
    this.live.canvas.drawPath(drawn, entry.paint, 0, follows);
    this.vertices = path.vertexCount;
    this.followsPressure = follows;
    this.predictedInLive = predicted.length > 0;
  }
}
