/*
 * Packs small tables and unpacks them again, checking that the rows match those built directly
 * from the unpacked table and that each column got the expected packed form.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './contract';
import { packTable, packedRows, rowsOf } from './row_table';
import type { PackedColumn } from './row_table';

describe('a table packed column by column', () => {
  // The third item is the expected kind. In the texts case with NULL and an empty text the ends
  // are 5, 5, 5, 11, so only the NULL marks tell row 1 from row 2.
  it.each<[string, SqlValue[], PackedColumn['kind']]>([
    ['integers, NULL among them', [3, null, 0, -7, 2 ** 53], 'integers'],
    ['integers and a fraction', [1, 2.5], 'values'],
    ['texts, NULL and empty among them', ['apple', null, '', 'Banana'], 'texts'],
    ['texts of every script', ['買い物リスト', 'note 🖋️ é', 'a\u0000b', 'x'], 'texts'],
    ['only NULL', [null, null], 'values'],
    ['texts and integers', ['1', 1], 'values'],
    ['bytes', [Uint8Array.of(1, 2), null], 'values'],
  ])('gives back every value of %s', (_, column, kind) => {
    const table = {
      columns: ['value', 'row'],
      values: [column, column.map((__, row) => row)],
      rowCount: column.length,
      blobs: column.filter((value) => value instanceof Uint8Array),
    };
    const packed = packTable(table);
    expect(packed.packed.map((c) => c.kind)).toEqual([kind, 'integers']);
    expect(packedRows(packed)).toEqual(rowsOf(table));
  });

  // A column without values counts as all NULL and is packed as a plain list.
  it('of no rows gives no rows', () => {
    const table = { columns: ['id'], values: [[]], rowCount: 0, blobs: [] };
    expect(packedRows(packTable(table))).toEqual([]);
  });
});
