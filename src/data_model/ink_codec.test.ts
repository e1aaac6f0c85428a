/*
 * Checks that strokes survive `encodeVertices` followed by `decodeVertices`, that the kept form is
 * small, and that damaged bytes are refused. Seeded walks stand in for drawn strokes, so a failure
 * repeats on the next run. Free vertices are compared within a rounding tolerance, while those
 * first put through `onKeptSteps` must return exactly.
 */
import { describe, expect, it } from 'vitest';
import { InkFormatError, decodeVertices, encodeVertices } from './ink_codec';
import { onKeptSteps } from './ink_steps';

/** A seeded random walk, as a hand draws: steps of a few pixels, the pressure wandering. */
function walk(count: number, seed: number, withPressure: boolean): Float64Array {
  let state = seed;
  const next = () => {
    // The product stays below 2 ** 53, so it is exact in a double before `>>> 0` cuts it to 32
    // bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
  const packed = new Float64Array(count * 3);
  let x = 400 * next();
  let y = 500 * next();
  let pressure = 0.5;
  for (let i = 0; i < count; i++) {
    x += (next() - 0.5) * 12;
    y += (next() - 0.5) * 12;
    // Without pressure the value stays 0.5 throughout, which takes the encoder's path that writes
    // the pressure once.
    if (withPressure) pressure = Math.min(1, Math.max(0.05, pressure + (next() - 0.5) * 0.2));
    packed.set([x, y, pressure], i * 3);
  }
  return packed;
}

function expectClose(decoded: Float64Array, original: Float64Array): void {
  expect(decoded.length).toBe(original.length);
  // Rounding to the nearest step moves a value by at most half a step, here 0.015625 pixel or
  // 0.0005 of pressure.
  for (let i = 0; i < original.length; i++) {
    // Positions within half a 1/32 pixel, pressures within half a 1/1000 step.
    const tolerance = i % 3 === 2 ? 0.5 / 1000 : 0.5 / 32;
    expect(Math.abs(decoded[i]! - original[i]!), `value ${i}`).toBeLessThanOrEqual(tolerance);
  }
}

describe('kept stroke vertices', () => {
  it.each([
    { case: 'a pen stroke whose pressure varies', vertices: walk(50, 7, true) },
    { case: 'a finger stroke at one pressure', vertices: walk(50, 8, false) },
    { case: 'a long stroke', vertices: walk(5_000, 9, true) },
    { case: 'a tap: one vertex', vertices: Float64Array.of(12.5, 40.25, 0.5) },
    {
      case: 'far outside the page, either side, at the ends of the pressure',
      vertices: Float64Array.of(-3000.7, 1e6, 0, 250000.01, -1e5, 1, 3, 4, 0.999),
    },
  ])('come back as they were drawn, to a small fraction of a pixel: $case', ({ vertices }) => {
    expectClose(decodeVertices(encodeVertices(vertices)), vertices);
  });

  it('a stroke taken on the kept steps comes back exactly, however it was sampled', () => {
    const sampled = walk(200, 5, true);
    const onSteps = new Float64Array(sampled.length);
    for (let i = 0; i < sampled.length; i += 3) {
      // Encoding multiplies and rounds back to the same whole steps, and decoding repeats the same
      // division, so equality needs no tolerance.
      const point = onKeptSteps({ x: sampled[i]!, y: sampled[i + 1]!, pressure: sampled[i + 2]! });
      onSteps.set([point.x, point.y, point.pressure!], i);
    }
    expect([...decodeVertices(encodeVertices(onSteps))]).toEqual([...onSteps]);
    // 3.1 * 32 is 99.2, rounded to 99, and 99 / 32 is 3.09375; -0.5 is already on step -16.
    expect(onKeptSteps({ x: 3.1, y: -0.5, pressure: 0.2 })).toEqual({
      x: 3.09375,
      y: -0.5,
      pressure: 0.2,
    });
  });

  it('take a few bytes per vertex: under a quarter of the packed doubles', () => {
    for (const withPressure of [false, true]) {
      const vertices = walk(50, 11, withPressure);
      // 50 vertices pack into 1,200 bytes, so the kept form must stay under 300.
      expect(encodeVertices(vertices).length).toBeLessThan(vertices.byteLength / 4);
    }
  });

  it.each([
    { case: 'no bytes', bytes: new Uint8Array() },
    { case: 'a format this version does not read', bytes: Uint8Array.of(0x02, 1, 0, 0, 0) },
    { case: 'cut short', bytes: encodeVertices(walk(50, 3, true)).subarray(0, 20) },
    { case: 'deflated bytes that do not inflate', bytes: Uint8Array.of(0x11, 0xff, 0xff, 0xff) },
    { case: 'more vertices claimed than held', bytes: Uint8Array.of(0x01, 0xff, 0xff, 0x03) },
    {
      case: 'bytes after the last vertex',
      bytes: Uint8Array.of(...encodeVertices(Float64Array.of(1, 2, 0.5)), 0),
    },
  ])('refuse bytes that are not a kept stroke: $case', ({ bytes }) => {
    // The overlong claim reads as 65,535 vertices against a three-byte body, and is refused before
    // the array is allocated.
    expect(() => decodeVertices(bytes)).toThrow(InkFormatError);
  });
});
