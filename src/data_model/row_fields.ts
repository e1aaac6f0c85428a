/*
 * Reads typed values out of database rows, checking each column's type at run time. Null and a
 * missing column both count as absent: the optional readers return null, and `requiredDateTime`
 * throws. The date readers go through `optionalText` before parsing.
 */
import type { Row } from '../platform/sqlite/contract';
import { parseDateTimeText } from '../utils/date_time_text';
import type { LocalDateTime } from '../utils/date_time_text';

function columnTypeError(column: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Column ${column}: expected ${expected}, got ${typeof value}`);
}

export function optionalInteger(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  // A bigint is converted without the integer check below; the result is exact up to 2^53 - 1.
  if (typeof value === 'bigint') return Number(value);
  // Rejects fractions such as 1.5 as well as NaN and the infinities, which are numbers too.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw columnTypeError(column, 'an integer', value);
  }
  return value;
}

export function optionalText(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw columnTypeError(column, 'text', value);
  return value;
}

export function optionalBytes(row: Row, column: string): Uint8Array | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (!(value instanceof Uint8Array)) throw columnTypeError(column, 'bytes', value);
  return value;
}

export function requiredDateTime(row: Row, column: string): LocalDateTime {
  const text = optionalText(row, column);
  if (text === null) throw new TypeError(`Column ${column} is null`);
  return parseDateTimeText(text);
}

export function optionalDateTime(row: Row, column: string): LocalDateTime | null {
  const text = optionalText(row, column);
  // Only null skips the parser; text that is not a date-time makes it throw a RangeError.
  return text === null ? null : parseDateTimeText(text);
}
