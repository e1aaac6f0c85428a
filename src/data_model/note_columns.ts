import type { Row } from '../platform/sqlite/contract';
import { packedRow, packedValue } from '../platform/sqlite/row_table';
import type { PackedColumn, PackedTable } from '../platform/sqlite/row_table';
import { checkDateTimeText, isStoredDateTimeText } from '../utils/date_time_text';
import { noteFromRow } from './note';
import { NoteList } from './note_list';
import { optionalBytes, optionalInteger, optionalText } from './row_fields';

type Check = (row: Row, column: string) => unknown;

const checkDate =
  (required: boolean): Check =>
  (row, column) => {
    const text = optionalText(row, column);
    if (text === null && required) throw new TypeError(`Column ${column} is null`);
    if (text !== null) checkDateTimeText(text);
  };

/** What `noteFromRow` asks of each column it reads, and the packed kind that holds nothing else. */
const CHECKS: readonly [string, Check, PackedColumn['kind'] | null][] = [
  ['id', optionalInteger, 'integers'],
  ['categoryId', optionalInteger, 'integers'],
  ['categoryName', optionalText, 'texts'],
  ['name', optionalText, 'texts'],
  ['noteImage', optionalBytes, null],
  ['hasImage', optionalInteger, 'integers'],
  ['orderNum', optionalInteger, 'integers'],
];

const columnOf = (table: PackedTable, name: string): PackedColumn | null =>
  table.packed[table.columns.indexOf(name)] ?? null;

/** Throws, as `noteFromRow` would on some row, when a row of the column holds no such value. */
function checkColumn(table: PackedTable, name: string, check: Check): void {
  const column = columnOf(table, name);
  const probe: Row = {};
  if (column === null) {
    if (table.rowCount > 0) check(probe, name);
    return;
  }
  for (let row = 0; row < table.rowCount; row++) {
    probe[name] = packedValue(column, row);
    check(probe, name);
  }
}

/**
 * Checks a date column as `checkColumn` does. The dates of a text column are read where they
 * lie in its one string: checking 50,000 rows makes no value of them.
 */
function checkDates(table: PackedTable, name: string, required: boolean): void {
  const column = columnOf(table, name);
  if (column?.kind !== 'texts') {
    checkColumn(table, name, checkDate(required));
    return;
  }
  const { text, ends, nulls } = column;
  for (let row = 0; row < table.rowCount; row++) {
    const start = row === 0 ? 0 : ends[row - 1]!;
    if (nulls?.[row] === 1) {
      if (required) throw new TypeError(`Column ${name} is null`);
    } else if (!isStoredDateTimeText(text, start, ends[row])) {
      checkDateTimeText(text.slice(start, ends[row]));
    }
  }
}

/**
 * The notes of a list read's rows, each built when the list is first asked for it. Every row
 * is checked first, so a read with a row that is no note fails whole, as it would if each note
 * were built at once. `imageVersion` names each note's picture as it was at the read.
 */
export function noteListFromColumns(
  table: PackedTable,
  imageVersion: (noteId: number) => string,
): NoteList {
  for (const [name, check, kind] of CHECKS) {
    if (columnOf(table, name)?.kind !== kind) checkColumn(table, name, check);
  }
  checkDates(table, 'createDate', true);
  checkDates(table, 'updateDate', false);
  const ids = columnOf(table, 'id');
  return NoteList.ofRows({
    count: table.rowCount,
    note: (row) => noteFromRow(packedRow(table, row), imageVersion),
    id: (row) => (ids === null ? null : (packedValue(ids, row) as number | null)),
  });
}
