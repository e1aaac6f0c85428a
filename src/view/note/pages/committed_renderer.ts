import { drawEntry } from '../../../data_model/paint';
import type { PaintHistory, Size } from '../../../data_model/paint';
import { PaintListFollower, finishedCount } from '../../../data_model/paint_list_follower';
import type { LayerSnapshot, SnapshotLayer } from '../../../platform/canvas/contract';

/**
 * Vertices drawn between two checkpoints: what an undo redraws at most, besides copying a
 * checkpoint back, whatever the history holds.
 */
export const CHECKPOINT_SPACING = 1_500;
/** Checkpoints kept at most: each is a copy of the whole layer at the screen's density. */
export const MAX_CHECKPOINTS = 3;

interface Checkpoint {
  /** How many strokes of the history it shows, and the revision of its last one. */
  readonly count: number;
  readonly revision: number;
  readonly snapshot: LayerSnapshot;
}

/**
 * Keeps the finished strokes drawn on the committed layer as a full redraw would draw them,
 * at a cost that does not grow with the history: strokes are drawn once, as they end, and a
 * copy of the layer is kept every so many vertices, so that undo, which takes strokes away,
 * repaints from the nearest copy plus the strokes after it.
 */
export class CommittedRenderer {
  private readonly drawn = new PaintListFollower();
  private checkpoints: Checkpoint[] = [];
  private sinceCheckpoint = 0;
  private painted = false;

  constructor(
    private readonly history: PaintHistory,
    private readonly layer: SnapshotLayer,
    private size: Size,
  ) {}

  /** The layer was resized (and so emptied): everything is drawn again, copies dropped. */
  resize(size: Size): void {
    this.size = size;
    this.dropCheckpoints(0);
    this.drawn.forget();
    this.painted = false;
  }

  render(): void {
    const history = this.history;
    const before = this.drawn.length;
    const kept = this.drawn.keep(history);
    if (kept < before || !this.painted) this.repaintFrom(kept);
    const finished = finishedCount(history);
    let remaining = 0;
    for (let i = this.drawn.length; i < finished; i++) {
      remaining += history.paintList[i]!.data.path.vertexCount;
    }
    for (let i = this.drawn.length; i < finished; i++) {
      const entry = history.paintList[i]!;
      drawEntry(this.layer.canvas, entry);
      this.drawn.took(history, i);
      const vertices = entry.data.path.vertexCount;
      this.sinceCheckpoint += vertices;
      remaining -= vertices;
      // While catching up with many strokes, only the copies near the end are worth taking.
      const nearEnd = remaining < MAX_CHECKPOINTS * CHECKPOINT_SPACING;
      if (this.sinceCheckpoint >= CHECKPOINT_SPACING && nearEnd) {
        this.takeCheckpoint(i + 1);
      }
    }
  }

  /** Gives back the memory of every copy, as when the drawing surface goes. */
  dispose(): void {
    this.dropCheckpoints(0);
  }

  /** Shows the first `count` strokes, or fewer, from the latest checkpoint that still holds. */
  private repaintFrom(count: number): void {
    this.dropCheckpoints(count);
    const checkpoint = this.checkpoints.at(-1);
    if (checkpoint === undefined) {
      this.layer.clear();
      const { width, height } = this.size;
      this.layer.canvas.drawRect(0, 0, width, height, this.history.backgroundPaint);
      this.drawn.forget();
    } else {
      this.layer.restore(checkpoint.snapshot);
      this.drawn.keepFirst(checkpoint.count);
    }
    this.sinceCheckpoint = 0;
    this.painted = true;
  }

  /** Drops the checkpoints past `count` strokes and those whose strokes have changed. */
  private dropCheckpoints(count: number): void {
    const history = this.history;
    const holds = (c: Checkpoint) =>
      c.count <= count && c.revision === history.revisionAt(c.count - 1);
    for (const checkpoint of this.checkpoints)
      if (!holds(checkpoint)) checkpoint.snapshot.release();
    this.checkpoints = this.checkpoints.filter(holds);
  }

  private takeCheckpoint(count: number): void {
    const snapshot = this.layer.snapshot();
    if (snapshot === null) return;
    this.checkpoints.push({ count, revision: this.history.revisionAt(count - 1), snapshot });
    if (this.checkpoints.length > MAX_CHECKPOINTS) this.checkpoints.shift()!.snapshot.release();
    this.sinceCheckpoint = 0;
  }
}
