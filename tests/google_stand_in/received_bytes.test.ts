/*
 * Checks that received chunks can be cut to a length, joined and added to without losing or moving
 * a byte. The test bytes count upwards, so a gap or a wrong order shows in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { ReceivedBytes } from '../../scripts/google_stand_in/received_bytes.ts';

/**
 * For example, bytes(4, 5) holds 4, 5, 6, 7 and 8; values start again at 0 after 255.
 */
const bytes = (from: number, count: number) =>
  Buffer.from(Array.from({ length: count }, (_, i) => (from + i) % 256));

describe('the bytes a resumable session holds', () => {
  it.each([
    ['inside the last chunk', 10, bytes(0, 10)],
    ['at a chunk boundary', 8, bytes(0, 8)],
    ['inside an earlier chunk', 3, bytes(0, 3)],
    ['to nothing', 0, Buffer.alloc(0)],
    ['beyond what it holds', 20, bytes(0, 12)],
  ])('truncated %s keep exactly the first bytes', (_, length, expected) => {
    const received = new ReceivedBytes();
    // Three chunks of four bytes hold the values 0 to 11, so length 10 cuts the third chunk, 8
    // falls between two and 3 cuts the first.
    for (const [from, count] of [
      [0, 4],
      [4, 4],
      [8, 4],
    ] as const) {
      received.append(bytes(from, count));
    }
    received.truncate(length);
    expect(received.length).toBe(expected.length);
    expect(received.join()).toEqual(expected);
  });

  it('goes on appending after a join and a truncation', () => {
    const received = new ReceivedBytes();
    received.append(bytes(0, 6));
    expect(received.join()).toEqual(bytes(0, 6));
    // Six bytes cut to four, then five more from value 4, make nine in an unbroken run; the empty
    // chunk adds nothing.
    received.truncate(4);
    received.append(bytes(4, 5));
    received.append(Buffer.alloc(0));
    expect(received.length).toBe(9);
    expect(received.join()).toEqual(bytes(0, 9));
  });
});
