import { deflateSync, inflateSync } from 'fflate';
import { POSITION_STEPS, PRESSURE_STEPS, pressureSteps, steps } from './ink_steps';
import { VERTEX_STRIDE } from './paint_path';

// A stroke's vertices as they are kept: on the steps of `ink_steps`, each written as its
// difference from the vertex before, in as few bytes as it takes, then deflated where that
// makes it smaller; a hand's 50 vertices take about 250 bytes, not 1,200. The database worker
// encodes and decodes them; the page only takes its points on the steps.

const FORMAT = 1;
const DEFLATED = 0x10;
const ONE_PRESSURE = 0x20;

/** Bytes that are not a kept stroke: the row is damaged or from another program. */
export class InkFormatError extends Error {
  override readonly name = 'InkFormatError';
}

class ByteWriter {
  private bytes = new Uint8Array(256);
  length = 0;

  /** A signed integer, zig-zagged (small magnitudes stay small) and written 7 bits a byte. */
  signed(value: number): void {
    this.unsigned(value >= 0 ? value * 2 : -value * 2 - 1);
  }

  unsigned(value: number): void {
    let rest = value;
    while (rest >= 0x80) {
      this.byte((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.byte(rest);
  }

  result(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }

  private byte(value: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = value;
  }
}

class ByteReader {
  private offset = 0;

  constructor(private readonly bytes: Uint8Array) {}

  signed(): number {
    const value = this.unsigned();
    return value % 2 === 0 ? value / 2 : -(value + 1) / 2;
  }

  unsigned(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      if (this.offset >= this.bytes.length) throw new InkFormatError('The stroke ends too soon');
      const byte = this.bytes[this.offset++]!;
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 0x80;
      if (scale > 2 ** 49) throw new InkFormatError('A number of the stroke is too long');
    }
  }

  get atEnd(): boolean {
    return this.offset === this.bytes.length;
  }
}

/** Packed vertices (x, y, pressure, …) in their kept form. */
export function encodeVertices(packed: Float64Array): Uint8Array {
  const count = Math.floor(packed.length / VERTEX_STRIDE);
  const firstPressure = count > 0 ? pressureSteps(packed[2]!) : 0;
  let onePressure = true;
  for (let i = 1; i < count && onePressure; i++) {
    onePressure = pressureSteps(packed[i * VERTEX_STRIDE + 2]!) === firstPressure;
  }
  const writer = new ByteWriter();
  writer.unsigned(count);
  let x = 0;
  let y = 0;
  let pressure = 0;
  for (let i = 0; i < count; i++) {
    const at = i * VERTEX_STRIDE;
    const nextX = steps(packed[at]!, POSITION_STEPS);
    const nextY = steps(packed[at + 1]!, POSITION_STEPS);
    writer.signed(nextX - x);
    writer.signed(nextY - y);
    x = nextX;
    y = nextY;
    if (onePressure && i > 0) continue;
    const nextPressure = pressureSteps(packed[at + 2]!);
    writer.signed(nextPressure - pressure);
    pressure = nextPressure;
  }
  const plain = writer.result();
  const deflated = deflateSync(plain, { level: 9 });
  const flags = FORMAT | (onePressure ? ONE_PRESSURE : 0);
  const body = deflated.length < plain.length ? deflated : plain;
  const kept = new Uint8Array(body.length + 1);
  kept[0] = flags | (body === deflated ? DEFLATED : 0);
  kept.set(body, 1);
  return kept;
}

/** The packed vertices of a kept stroke; throws `InkFormatError` for bytes that are not one. */
export function decodeVertices(kept: Uint8Array): Float64Array {
  const flags = kept[0];
  if (flags === undefined || (flags & 0x0f) !== FORMAT) {
    throw new InkFormatError('The stroke is in a form this version does not read');
  }
  let body = kept.subarray(1);
  if (flags & DEFLATED) {
    try {
      body = inflateSync(body);
    } catch (error) {
      throw new InkFormatError('The stroke cannot be inflated', { cause: error });
    }
  }
  const reader = new ByteReader(body);
  const count = reader.unsigned();
  if (count > body.length)
    throw new InkFormatError('The stroke claims more vertices than it holds');
  const packed = new Float64Array(count * VERTEX_STRIDE);
  let x = 0;
  let y = 0;
  let pressure = 0;
  for (let i = 0; i < count; i++) {
    const at = i * VERTEX_STRIDE;
    x += reader.signed();
    y += reader.signed();
    if (!(flags & ONE_PRESSURE) || i === 0) pressure += reader.signed();
    packed[at] = x / POSITION_STEPS;
    packed[at + 1] = y / POSITION_STEPS;
    packed[at + 2] = pressure / PRESSURE_STEPS;
  }
  if (!reader.atEnd) throw new InkFormatError('The stroke has bytes after its last vertex');
  return packed;
}
