import type { Row, SqlValue } from './contract';

/**
 * A statement's result, column by column: the names (or aliases) once, then each column's
 * values in row order. It crosses from the worker to the page several times faster than one
 * object per row, which repeats every name. `blobs` lists the byte arrays among the values,
 * each in a buffer of its own that can be handed on without another copy.
 */
export interface RowTable {
  readonly columns: readonly string[];
  readonly values: readonly (readonly SqlValue[])[];
  readonly rowCount: number;
  readonly blobs: readonly Uint8Array[];
}

/**
 * One column of a packed table. A column whose values are all integers, or all texts (NULL
 * apart, and not all NULL), crosses as a few arrays, which the page receives at once however
 * many rows there are: integers in one array of doubles, NaN for NULL (SQLite has no NaN); texts
 * as one string with the end of each, and the rows that are NULL. Any other column is a plain
 * list of values.
 */
export type PackedColumn =
  | { readonly kind: 'integers'; readonly values: Float64Array }
  | {
      readonly kind: 'texts';
      readonly text: string;
      readonly ends: Uint32Array;
      readonly nulls: Uint8Array | null;
    }
  | { readonly kind: 'values'; readonly values: readonly SqlValue[] };

/**
 * A statement's result for the page to read a value at a time: a list of thousands of rows is
 * received without a value or an object made for each.
 */
export interface PackedTable {
  readonly columns: readonly string[];
  readonly packed: readonly PackedColumn[];
  readonly rowCount: number;
  readonly blobs: readonly Uint8Array[];
}

/** The rows of a table as objects, column name to value. */
export function rowsOf({ columns, values, rowCount }: RowTable): Row[] {
  const rows: Row[] = [];
  for (let row = 0; row < rowCount; row++) {
    const object: Row = {};
    for (let index = 0; index < columns.length; index++) {
      object[columns[index]!] = values[index]![row]!;
    }
    rows.push(object);
  }
  return rows;
}

function packColumn(values: readonly SqlValue[]): PackedColumn {
  let integers = true;
  let texts = true;
  let allNull = true;
  for (const value of values) {
    if (value === null) continue;
    allNull = false;
    if (typeof value !== 'number' || !Number.isInteger(value)) integers = false;
    if (typeof value !== 'string') texts = false;
    if (!integers && !texts) break;
  }
  if (allNull) return { kind: 'values', values };
  if (integers) {
    return {
      kind: 'integers',
      values: Float64Array.from(values, (v) => (v === null ? NaN : (v as number))),
    };
  }
  if (!texts) return { kind: 'values', values };
  const ends = new Uint32Array(values.length);
  let nulls: Uint8Array | null = null;
  let length = 0;
  for (const [row, value] of values.entries()) {
    if (value === null) (nulls ??= new Uint8Array(values.length))[row] = 1;
    else length += (value as string).length;
    ends[row] = length;
  }
  return { kind: 'texts', text: values.join(''), ends, nulls };
}

/** The table packed column by column, for the page (see `PackedColumn`). */
export function packTable({ columns, values, rowCount, blobs }: RowTable): PackedTable {
  return { columns, packed: values.map(packColumn), rowCount, blobs };
}

/** The value of one row in a packed column. */
export function packedValue(column: PackedColumn, row: number): SqlValue {
  switch (column.kind) {
    case 'integers': {
      const value = column.values[row]!;
      return Number.isNaN(value) ? null : value;
    }
    case 'texts':
      if (column.nulls?.[row] === 1) return null;
      return column.text.slice(row === 0 ? 0 : column.ends[row - 1], column.ends[row]);
    case 'values':
      return column.values[row]!;
  }
}

/** One row of a packed table as an object, column name to value. */
export function packedRow({ columns, packed }: PackedTable, row: number): Row {
  const object: Row = {};
  for (let index = 0; index < columns.length; index++) {
    object[columns[index]!] = packedValue(packed[index]!, row);
  }
  return object;
}

/** Every row of a packed table as objects. */
export function packedRows(table: PackedTable): Row[] {
  return Array.from({ length: table.rowCount }, (_, row) => packedRow(table, row));
}
