/*
 * Checks the size text where the unit or the number of decimals changes, and past the largest
 * unit.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText } from './file_size';

describe('fileSizeText', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [4.25 * 1024 * 1024, '4.3 MB'],
    [12 * 1024 * 1024, '12 MB'],
    [3 * 1024 ** 4, '3072 GB'],
  ])('%d bytes read %j', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
