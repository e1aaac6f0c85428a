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
