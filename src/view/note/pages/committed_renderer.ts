import { drawEntry } from '../../../data_model/paint';
import type { PaintEntry, PaintHistory, Size } from '../../../data_model/paint';
import { PaintListFollower, finishedCount } from '../../../data_model/paint_list_follower';
import { boundsOf } from '../../../data_model/stroke_grid';
import type { Rect } from '../../../data_model/stroke_grid';
import type { LayerPicture, LayerSnapshot, SnapshotLayer } from '../../../platform/canvas/contract';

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

/** Whether the strokes from `from` to `to` hold more than `limit` vertices, counted no further. */
function verticesExceed(
  entries: readonly PaintEntry[],
  from: number,
  to: number,
  limit: number,
): boolean {
  let sum = 0;
  for (let i = from; i < to; i++) {
    sum += entries[i]!.data.path.vertexCount;
    if (sum > limit) return true;
  }
  return false;
}

/**
 * The strokes that left the page or came to it after the first `kept`, the layer's against
 * the history's; null when the history only lost strokes from its end (undo). Both lists are
 * in the order of their ids (the layer follows every change as it comes), so one walk finds
 * them.
 */
function changedEntries(
  shown: readonly PaintEntry[],
  now: readonly PaintEntry[],
  kept: number,
  finished: number,
): PaintEntry[] | null {
  const changed: PaintEntry[] = [];
  let i = kept;
  let j = kept;
  while (i < shown.length && j < finished) {
    const a = shown[i]!;
    const b = now[j]!;
    if (a === b) {
      i += 1;
      j += 1;
    } else if (a.strokeId < b.strokeId) {
      changed.push(a);
      i += 1;
    } else {
      changed.push(b);
      j += 1;
    }
  }
  if (changed.length === 0 && j === finished) return null;
  changed.push(...shown.slice(i), ...now.slice(j, finished));
  return changed;
}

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
    this.dropCheckpoints(() => false);
    this.drawn.forget();
    this.drawnEntries = [];
    this.painted = false;
  }

  /**
   * A picture of the history's first `count` strokes (the note's stored picture, which shows
   * them over its page): the layer starts from it, so the strokes a note opens with need not
   * be drawn one by one. Taken only if those strokes are still the ones it shows.
   */
  seed(picture: LayerPicture, count: number, revision: number): void {
    const history = this.history;
    if (
      count === 0 ||
      count > finishedCount(history) ||
      history.revisionAt(count - 1) !== revision
    ) {
      return;
    }
    const snapshot = this.layer.snapshotOf(picture);
    if (snapshot === null) return;
    this.dropCheckpoints(() => false);
    this.checkpoints = [{ count, revision, snapshot }];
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
    this.dropCheckpoints(() => false);
  }

  /**
   * Strokes after the first `kept` left the page or came back to it: the rectangle they cover
   * is drawn again from the strokes that reach into it, when that draws fewer vertices than
   * starting again from a copy. Answers whether it did.
   */
  private repaintChanged(kept: number, finished: number): boolean {
    const history = this.history;
    const changed = changedEntries(this.drawnEntries, history.paintList, kept, finished);
    // Strokes taken from the end (undo) go back to a copy, at most a checkpoint's spacing.
    if (changed === null) return false;
    const rect = union(changed.map(boundsOf));
    if (rect === null) return false;
    const reaching = history.strokesIn(rect);
    const redrawn = vertices(reaching);
    // A part of a checkpoint's spacing is always less than starting again from a copy.
    if (redrawn >= CHECKPOINT_SPACING) {
      const from = this.latestCheckpoint()?.count ?? 0;
      if (!verticesExceed(history.paintList, from, finished, redrawn)) return false;
    }
    this.layer.repaint(rect, (canvas) => {
      for (const entry of reaching) drawEntry(canvas, entry);
    });
    this.dropCheckpoints(this.holds);
    this.drawn.takeAll(history, finished);
    this.drawnEntries = history.paintList.slice(0, finished);
    return true;
  }

  private took(index: number): void {
    this.drawn.took(this.history, index);
    this.drawnEntries.push(this.history.paintList[index]!);
  }

  /** Whether a checkpoint still shows strokes of the history: none of them has changed. */
  private readonly holds = (c: Checkpoint) =>
    c.count <= finishedCount(this.history) && c.revision === this.history.revisionAt(c.count - 1);

  private latestCheckpoint(): Checkpoint | undefined {
    return this.checkpoints.findLast(this.holds);
  }

  /** Shows strokes from the start, from the latest checkpoint that still holds if any. */
  private repaintFrom(kept: number): void {
    this.dropCheckpoints(this.holds);
    const checkpoint = this.checkpoints.at(-1);
    if (checkpoint === undefined) {
      this.layer.clear();
      const { width, height } = this.size;
      this.layer.canvas.drawRect(0, 0, width, height, this.history.backgroundPaint);
      this.drawn.forget();
      this.drawnEntries = [];
    } else {
      this.layer.restore(checkpoint.snapshot);
      const count = checkpoint.count;
      if (kept >= count) {
        this.drawn.keepFirst(count);
        this.drawnEntries.length = count;
      } else {
        // A seed, or a copy beyond what the layer showed: its strokes are the ones drawn now.
        this.drawn.keepFirst(kept);
        this.drawnEntries.length = kept;
        for (let i = kept; i < count; i++) this.took(i);
      }
    }
    this.sinceCheckpoint = 0;
    this.painted = true;
  }

  /** Drops, giving their memory back, the checkpoints that `keep` does not keep. */
  private dropCheckpoints(keep: (c: Checkpoint) => boolean): void {
    for (const checkpoint of this.checkpoints) if (!keep(checkpoint)) checkpoint.snapshot.release();
    this.checkpoints = this.checkpoints.filter(keep);
  }

  private takeCheckpoint(count: number): void {
    const snapshot = this.layer.snapshot();
    if (snapshot === null) return;
    this.checkpoints.push({ count, revision: this.history.revisionAt(count - 1), snapshot });
    if (this.checkpoints.length > MAX_CHECKPOINTS) this.checkpoints.shift()!.snapshot.release();
    this.sinceCheckpoint = 0;
  }
}
