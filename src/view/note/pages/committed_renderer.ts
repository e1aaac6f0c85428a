import { drawEntry } from '../../../data_model/paint';
import type { PaintEntry, PaintHistory, Size } from '../../../data_model/paint';
import { PaintListFollower, finishedCount } from '../../../data_model/paint_list_follower';
import { boundsOf } from '../../../data_model/stroke_grid';
import type { Rect } from '../../../data_model/stroke_grid';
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

const vertices = (entries: readonly PaintEntry[]) =>
  entries.reduce((sum, entry) => sum + entry.data.path.vertexCount, 0);

function union(rects: readonly Rect[]): Rect | null {
  if (rects.length === 0) return null;
  return rects.reduce((a, b) => ({
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  }));
}

/**
 * Keeps the finished strokes drawn on the committed layer as a full redraw would draw them,
 * at a cost that does not grow with the history. Strokes are drawn once, as they end. Undo,
 * which takes strokes from the end, starts again from a copy of the layer kept every so many
 * vertices. When strokes leave the page or come back to it elsewhere (the stroke eraser, its
 * undo), only the part of the layer they covered is drawn again, from the strokes that reach
 * into it, unless starting again from a copy would draw less.
 */
export class CommittedRenderer {
  private readonly drawn = new PaintListFollower();
  /** The strokes the layer shows, beside `drawn`. */
  private drawnEntries: PaintEntry[] = [];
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
    this.drawnEntries = [];
    this.painted = false;
  }

  /**
   * Brings the layer up to the history, drawing at most about `budget` vertices of new
   * strokes; answers whether it has caught up.
   */
  render(budget = Infinity): boolean {
    const history = this.history;
    const before = this.drawn.length;
    const kept = this.drawn.keep(history);
    const finished = finishedCount(history);
    if (!this.painted) this.repaintFrom(kept);
    else if (kept < before && !this.repaintChanged(kept, finished)) this.repaintFrom(kept);
    let remaining = vertices(history.paintList.slice(this.drawn.length, finished));
    let drawnNow = 0;
    for (let i = this.drawn.length; i < finished && drawnNow < budget; i++) {
      const entry = history.paintList[i]!;
      drawEntry(this.layer.canvas, entry);
      this.took(i);
      const count = entry.data.path.vertexCount;
      this.sinceCheckpoint += count;
      remaining -= count;
      drawnNow += count;
      // While catching up with many strokes, only the copies near the end are worth taking.
      const nearEnd = remaining < MAX_CHECKPOINTS * CHECKPOINT_SPACING;
      if (this.sinceCheckpoint >= CHECKPOINT_SPACING && nearEnd) {
        this.takeCheckpoint(i + 1);
      }
    }
    return this.drawn.length === finished;
  }

  /** Gives back the memory of every copy, as when the drawing surface goes. */
  dispose(): void {
    this.dropCheckpoints(0);
  }

  /**
   * Strokes after the first `kept` left the page or came back to it: the rectangle they cover
   * is drawn again from the strokes that reach into it, when that draws fewer vertices than
   * starting again from a copy. Answers whether it did.
   */
  private repaintChanged(kept: number, finished: number): boolean {
    const history = this.history;
    const shown = this.drawnEntries.slice(kept);
    const now = history.paintList.slice(kept, finished);
    // Strokes taken from the end (undo) go back to a copy, at most a checkpoint's spacing.
    if (now.every((entry, i) => shown[i] === entry)) return false;
    const shownSet = new Set(shown);
    const nowSet = new Set(now);
    const changed = [
      ...shown.filter((entry) => !nowSet.has(entry)),
      ...now.filter((entry) => !shownSet.has(entry)),
    ];
    const rect = union(changed.map(boundsOf));
    if (rect === null) return false;
    const reaching = history.strokesIn(rect);
    const checkpoint = this.latestCheckpoint(kept);
    const fromCopy = vertices(history.paintList.slice(checkpoint?.count ?? 0, finished));
    if (vertices(reaching) >= fromCopy) return false;
    this.layer.repaint(rect, (canvas) => {
      for (const entry of reaching) drawEntry(canvas, entry);
    });
    this.dropCheckpoints(kept);
    this.drawn.forget();
    this.drawnEntries = [];
    for (let i = 0; i < finished; i++) this.took(i);
    return true;
  }

  private took(index: number): void {
    this.drawn.took(this.history, index);
    this.drawnEntries.push(this.history.paintList[index]!);
  }

  private latestCheckpoint(count: number): Checkpoint | undefined {
    const history = this.history;
    return this.checkpoints.findLast(
      (c) => c.count <= count && c.revision === history.revisionAt(c.count - 1),
    );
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
      this.drawnEntries = [];
    } else {
      this.layer.restore(checkpoint.snapshot);
      this.drawn.keepFirst(checkpoint.count);
      this.drawnEntries.length = checkpoint.count;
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
