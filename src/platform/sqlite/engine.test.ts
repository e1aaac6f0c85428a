/*
 * Runs real statements on one in-memory database and checks the values that the engine layer reads
 * straight from the engine's memory. The tests create no tables, so sharing the connection carries
 * nothing from one to the next.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { readTable, runQuery } from './engine';

const sqlite3 = await sqlite3InitModule();
const db = new sqlite3.oo1.DB(':memory:', 'c');

describe('a statement read through the engine', () => {
  // Lengths 64 and 65 sit on both sides of the byte-by-byte limit; the emoji text starts on that
  // path and switches to the decoder at its first non-ASCII byte.
  it.each([
    ['', 'empty'],
    ['2024-03-05T14:07:09.123456', 'short ASCII'],
    ['x'.repeat(64), 'ASCII at the longest read byte by byte'],
    ['x'.repeat(65), 'ASCII one longer'],
    ['買い物リスト', 'Japanese'],
    ['note 🖋️ é', 'ASCII then emoji and an accent'],
    ['a\u0000b', 'a NUL inside'],
  ])('gives text back as it was stored: %j (%s)', (text) => {
    expect(runQuery(sqlite3, db, 'SELECT ? AS value', [text])).toEqual([{ value: text }]);
  });

  it('gives every kind of value, column by column, with the blobs to hand over', () => {
    const blob = Uint8Array.of(1, 2, 3);
    const table = readTable(
      sqlite3,
      db,
      'SELECT column1 AS n, column2 AS t, column3 AS b FROM (VALUES (1, NULL, ?), (2.5, ?, NULL))',
      [blob, 'two'],
    );
    expect(table).toEqual({
      columns: ['n', 't', 'b'],
      values: [
        [1, 2.5],
        [null, 'two'],
        [blob, null],
      ],
      rowCount: 2,
      blobs: [blob],
    });
    // Three bytes means the blob has a buffer of its own; a view into the engine's memory would
    // report the whole heap.
    expect(table.blobs[0]!.buffer.byteLength).toBe(3);
  });

  it('throws the engine error of a statement that fails while it runs', () => {
    // The argument is the smallest 64-bit integer, whose absolute value does not fit, so the error
    // comes from stepping the statement.
    expect(() => runQuery(sqlite3, db, 'SELECT abs(-9223372036854775807 - 1)')).toThrow(
      /integer overflow/,
    );
  });
});
