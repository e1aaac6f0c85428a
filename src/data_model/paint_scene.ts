import type { Argb } from '../utils/color';
import { Paint } from './paint';
import type { PaintEntry, PaintHistory } from './paint';
import { PaintListFollower, finishedCount } from './paint_list_follower';
import { PathPack, pathAt } from './paint_path';
import type { PaintPath } from './paint_path';

/** Values per stroke in the table: chunk, first vertex, vertex count, colour, width. */
const STROKE_FIELDS = 5;

/**
 * The finished strokes of a history as they cross to a worker: their vertices in a few large
 * chunks, one row per stroke in a table, and the rows in drawing order.
 */
export interface PackedStrokes {
  readonly chunks: Float64Array[];
  readonly table: Float64Array;
  readonly order: Uint32Array;
  readonly backgroundColor: Argb;
}

/** The buffers of `PackedStrokes` that are lent out and must come back. */
export function lentBuffers(strokes: PackedStrokes): ArrayBuffer[] {
  return [...strokes.chunks, strokes.table].map((array) => array.buffer as ArrayBuffer);
}

/** Each stroke of packed strokes in drawing order, read in place. */
export function forEachStroke(
  strokes: PackedStrokes,
  draw: (path: PaintPath, paint: Paint) => void,
): void {
  const table = strokes.table;
  for (const slot of strokes.order) {
    const row = slot * STROKE_FIELDS;
    const place = { chunk: table[row]!, offset: table[row + 1]!, count: table[row + 2]! };
    draw(pathAt(strokes.chunks, place), Paint.stroke(table[row + 3]!, table[row + 4]!));
  }
}

/**
 * The history's finished strokes kept packed as they end, so that a capture hands them to
 * its worker as they are, without copying. Each stroke is packed once: an undone stroke
 * keeps its row for a redo; a clear starts afresh.
 */
export class PaintScene {
  private readonly pack = new PathPack();
  private table: Float64Array = new Float64Array(64 * STROKE_FIELDS);
  private rows = 0;
  private order: Uint32Array = new Uint32Array(64);
  private rowOf = new Map<PaintEntry, number>();
  private readonly follower = new PaintListFollower();
  private lent = false;

  constructor(private readonly history: PaintHistory) {}

  /** Takes in what changed since the last call; costs nothing when nothing did. */
  sync(): void {
    if (this.lent) return;
    const history = this.history;
    const finished = finishedCount(history);
    // Once both lists are empty, none of the packed strokes can come back.
    if (finished === 0 && history.undoneList.length === 0 && this.rows > 0) this.reset();
    for (let index = this.follower.keep(history); index < finished; index++) {
      const entry = history.paintList[index]!;
      const row = this.rowOf.get(entry) ?? this.add(entry);
      if (index === this.order.length) this.order = grown(this.order);
      this.order[index] = row;
      this.follower.took(history, index);
    }
  }

  /** The strokes as they are now, read in place; only the order is copied. */
  snapshot(): PackedStrokes {
    if (this.lent) throw new Error('The strokes are lent to a capture that has not ended');
    this.sync();
    return this.packed();
  }

  /**
   * The strokes with their buffers, to be transferred to a worker and given back with
   * `giveBack`. Until then the scene takes nothing in; it catches up when they return.
   */
  lend(): PackedStrokes {
    const packed = this.snapshot();
    this.lent = true;
    return packed;
  }

  giveBack(strokes: PackedStrokes): void {
    if (!this.lent) return;
    this.pack.chunks = strokes.chunks;
    this.table = strokes.table;
    this.lent = false;
    this.sync();
  }

  /** The lent buffers will not come back (the worker failed): packs everything again. */
  lost(): void {
    this.lent = false;
    this.reset();
    this.sync();
  }

  private packed(): PackedStrokes {
    return {
      chunks: [...this.pack.chunks],
      table: this.table,
      order: this.order.slice(0, this.follower.length),
      backgroundColor: this.history.backgroundPaint.color,
    };
  }

  private add(entry: PaintEntry): number {
    const row = this.rows++;
    if (row * STROKE_FIELDS === this.table.length) this.table = grown(this.table);
    const place = this.pack.append(entry.data.path);
    this.table.set(
      [place.chunk, place.offset, place.count, entry.paint.color, entry.paint.strokeWidth],
      row * STROKE_FIELDS,
    );
    this.rowOf.set(entry, row);
    return row;
  }

  private reset(): void {
    this.pack.reset();
    this.table = new Float64Array(64 * STROKE_FIELDS);
    this.rows = 0;
    this.rowOf = new Map();
    this.follower.forget();
  }
}

function grown<T extends Float64Array | Uint32Array>(array: T): T {
  const bigger = new (array.constructor as new (length: number) => T)(array.length * 2);
  bigger.set(array);
  return bigger;
}
