/**
 * A point of a stroke in logical pixels of the drawing area, from its top-left corner, y
 * downwards, with the pen's pressure there (0 to 1) where the pointer reports one.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
  readonly pressure?: number;
}

/**
 * The pressure of a pointer that reports none, as pointer events give it for a mouse, most
 * fingers and pens without pressure: a stroke at one pressure all along keeps one width.
 */
export const CONSTANT_PRESSURE = 0.5;

/** The share of the pen's width left at no pressure, so the lightest touch still shows. */
const LIGHTEST_WIDTH = 0.2;

/** The width at a pressure: the pen's thickness at full pressure, a fifth of it at none. */
export function widthAtPressure(strokeWidth: number, pressure: number): number {
  const clamped = Math.min(1, Math.max(0, pressure));
  return strokeWidth * (LIGHTEST_WIDTH + (1 - LIGHTEST_WIDTH) * clamped);
}

/** Values per vertex, packed one after another: x, y, pressure. */
export const VERTEX_STRIDE = 3;

const INITIAL_VERTICES = 32;

/**
 * A stroke's geometry: one move-to followed by straight segments, one vertex per received
 * point, each with its pressure. The vertices sit packed in one typed array that doubles when
 * full, so extending a stroke allocates nothing per point. This is the one shape of a stroke's
 * vertices: the history, the screen's layers and the capture worker all read it.
 */
export class PaintPath {
  private data: Float64Array;
  private count = 0;
  private varies = false;

  constructor(start: Point) {
    this.data = new Float64Array(INITIAL_VERTICES * VERTEX_STRIDE);
    this.push(start);
  }

  /**
   * A path over packed vertices (at least one), read in place without copying: how a
   * worker reads the strokes it was sent.
   */
  static view(packed: Float64Array): PaintPath {
    const path = Object.create(PaintPath.prototype) as PaintPath;
    path.data = packed;
    path.count = Math.floor(packed.length / VERTEX_STRIDE);
    path.varies = false;
    for (let i = 1; i < path.count && !path.varies; i++) {
      path.varies = path.pressure(i) !== path.pressure(0);
    }
    return path;
  }

  /** Adds a straight segment from the current point to `point`. */
  lineTo(point: Point): void {
    this.push(point);
  }

  get vertexCount(): number {
    return this.count;
  }

  x(index: number): number {
    return this.data[index * VERTEX_STRIDE]!;
  }

  y(index: number): number {
    return this.data[index * VERTEX_STRIDE + 1]!;
  }

  pressure(index: number): number {
    return this.data[index * VERTEX_STRIDE + 2]!;
  }

  /** Whether the pressure differs anywhere along the stroke, so its width follows it. */
  get pressureVaries(): boolean {
    return this.varies;
  }

  /** The packed vertices in use, as a view (not a copy) of the path's own array. */
  get packed(): Float64Array {
    return this.data.subarray(0, this.count * VERTEX_STRIDE);
  }

  /** Becomes a copy of `other`, in its own array (grown if too small). */
  copyOf(other: PaintPath): void {
    const packed = other.packed;
    if (this.data.length < packed.length) this.data = new Float64Array(other.data.length);
    this.data.set(packed);
    this.count = other.count;
    this.varies = other.varies;
  }

  /** Forgets every vertex but keeps the array: a scratch path reused from frame to frame. */
  reset(start: Point): void {
    this.count = 0;
    this.varies = false;
    this.push(start);
  }

  private push(point: Point): void {
    const at = this.count * VERTEX_STRIDE;
    if (at === this.data.length) {
      const grown = new Float64Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    const pressure = point.pressure ?? CONSTANT_PRESSURE;
    this.data[at] = point.x;
    this.data[at + 1] = point.y;
    this.data[at + 2] = pressure;
    if (this.count > 0 && pressure !== this.data[2]) this.varies = true;
    this.count += 1;
  }
}

/** Where a packed path lies in a `PathPack`: its chunk, and its first vertex and count there. */
export interface PathPlace {
  readonly chunk: number;
  readonly offset: number;
  readonly count: number;
}

const FIRST_CHUNK_VERTICES = 16_384;
const LARGEST_CHUNK_VERTICES = 1_048_576;

/**
 * The transfer form of paths: their vertices packed end to end in a few large arrays, each
 * chunk twice the size of the one before, so thousands of strokes cross to a worker as a
 * handful of buffers. Paths are only appended; `reset` starts afresh.
 */
export class PathPack {
  chunks: Float64Array[] = [];
  private used = 0;

  append(path: PaintPath): PathPlace {
    const packed = path.packed;
    let last = this.chunks.at(-1);
    if (last === undefined || this.used + packed.length > last.length) {
      const previous = last === undefined ? FIRST_CHUNK_VERTICES / 2 : last.length / VERTEX_STRIDE;
      const vertices = Math.max(Math.min(previous * 2, LARGEST_CHUNK_VERTICES), path.vertexCount);
      last = new Float64Array(vertices * VERTEX_STRIDE);
      this.chunks.push(last);
      this.used = 0;
    }
    last.set(packed, this.used);
    const place = {
      chunk: this.chunks.length - 1,
      offset: this.used / VERTEX_STRIDE,
      count: path.vertexCount,
    };
    this.used += packed.length;
    return place;
  }

  reset(): void {
    this.chunks = [];
    this.used = 0;
  }
}

/** The path at a place of packed chunks, read in place. */
export function pathAt(chunks: readonly Float64Array[], place: PathPlace): PaintPath {
  const start = place.offset * VERTEX_STRIDE;
  return PaintPath.view(chunks[place.chunk]!.subarray(start, start + place.count * VERTEX_STRIDE));
}
