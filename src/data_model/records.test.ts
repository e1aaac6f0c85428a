/*
 * Checks how stored values become the app's objects: date-time texts to instants in microseconds
 * and back, and database rows to notes and categories. The row tests start from a valid row and
 * override single fields, so that each result or failure comes from the field named in the case.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/sqlite/contract';
import { formatDateTimeText, parseDateTimeText } from '../utils/date_time_text';
import { categoryFromRow } from './category';
import { noteFromRow } from './note';

/**
 * `fields` is spread last and so wins over the defaults. `hasImage` and `categoryName` are left
 * out here, so a case that needs them adds them.
 */
const noteRow = (fields: Row): Row => ({
  id: 1,
  categoryId: null,
  name: null,
  noteImage: null,
  orderNum: 0,
  createDate: '2024-03-05T14:07:09.123',
  updateDate: null,
  ...fields,
});

describe('date-time text', () => {
  // The text has three fraction digits when the microseconds are whole milliseconds and six
  // otherwise: 23 or 26 characters. The year 50 goes through a parsed string because `Date.UTC`
  // takes years 0 to 99 as 1900 to 1999.
  it.each([
    [Date.UTC(2024, 2, 5, 14, 7, 9, 123) * 1000 + 456, 26],
    [Date.UTC(2024, 2, 5, 14, 7, 9, 120) * 1000, 23],
    [Date.UTC(1999, 11, 31, 23, 59, 59, 0) * 1000, 23],
    [new Date('0050-06-01T08:00:00.000Z').getTime() * 1000 + 7, 26],
  ])('writes %i in %i characters and parses it back to the same instant', (epochMicros, length) => {
    const text = formatDateTimeText({ epochMicros });
    expect(text).toHaveLength(length);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    expect(parseDateTimeText(text).epochMicros).toBe(epochMicros);
  });

  it('orders texts of different lengths in time order', () => {
    const texts = [5_000_000_123_456, 5_000_000_123_000, 5_000_000_124_000].map((epochMicros) =>
      formatDateTimeText({ epochMicros }),
    );
    // A plain string sort must give time order: the fraction .123 is a prefix of .123456 and so
    // comes first, and .124 comes last.
    expect([...texts].sort()).toEqual([texts[1], texts[0], texts[2]]);
  });

  // `Date` by itself would accept some of these: hour 24 as the next midnight, and a bare date as
  // midnight UTC.
  it.each([
    '',
    '2024-13-01T00:00:00.000',
    '2024-03-05T24:00:00.000',
    '2024-03-05T14:07:09.12x',
    '2024-03-05T14:07:09.123abc',
    'yesterday',
    '2024-03-05',
  ])('refuses %j', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(RangeError);
  });

  // The expected instants are built from local date parts, month counted from 0, so they hold in
  // whichever time zone the tests run. The fraction .5 means 500 milliseconds.
  it.each([
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9).getTime() * 1000],
    ['2024-03-05T14:07', new Date(2024, 2, 5, 14, 7).getTime() * 1000],
    ['2024-03-05T14:07:09.5', new Date(2024, 2, 5, 14, 7, 9, 500).getTime() * 1000],
  ])('reads %j, not in the stored form, as local time', (text, epochMicros) => {
    expect(parseDateTimeText(text).epochMicros).toBe(epochMicros);
  });

  it('reads a zone designator when one is given', () => {
    expect(parseDateTimeText('2024-03-05T14:07:09.123Z').epochMicros).toBe(
      Date.UTC(2024, 2, 5, 14, 7, 9, 123) * 1000,
    );
  });
});

describe('row to note', () => {
  const version = (id: number) => `version of ${id}`;

  // Either a set `hasImage` flag or the image bytes themselves give the note an image version;
  // with the flag alone, `noteImage` stays null.
  it.each<{ row: Row; imageVersion: string | null; noteImage: number[] | null }>([
    { row: { hasImage: 1 }, imageVersion: 'version of 1', noteImage: null },
    { row: { hasImage: 0 }, imageVersion: null, noteImage: null },
    { row: { noteImage: new Uint8Array([1]) }, imageVersion: 'version of 1', noteImage: [1] },
    { row: {}, imageVersion: null, noteImage: null },
  ])('names the picture of $row', ({ row, imageVersion, noteImage }) => {
    const note = noteFromRow(noteRow(row), version);
    expect(note.imageVersion).toBe(imageVersion);
    expect(note.noteImage === null ? null : [...note.noteImage]).toEqual(noteImage);
  });

  it('leaves the category absent for a note in no category', () => {
    const note = noteFromRow(noteRow({ categoryName: null }), version);
    expect(note).toMatchObject({
      categoryId: null,
      categoryName: null,
      updateDate: null,
      isDeleteTarget: false,
    });
  });

  it('keeps the category id of a deleted category, without a name', () => {
    expect(noteFromRow(noteRow({ categoryId: 9, categoryName: null }), version)).toMatchObject({
      categoryId: 9,
      categoryName: null,
    });
  });

  // 'not a date' is text, so it has the right type and can fail only when it is parsed.
  it.each([
    [{ createDate: null }],
    [{ createDate: 12 }],
    [{ createDate: 'not a date' }],
    [{ id: 'one' }],
    [{ noteImage: 'png' }],
    [{ hasImage: 'yes' }],
  ])('fails for a mistyped row %j', (fields) => {
    expect(() => noteFromRow(noteRow(fields), version)).toThrow();
  });
});

describe('row to category', () => {
  const categoryRow = (fields: Row): Row => ({
    id: 1,
    name: 'Work',
    categoryColor: null,
    orderNum: null,
    createDate: '2024-03-05T14:07:09.123',
    updateDate: '2024-03-05T14:07:09.123456',
    itemCount: 0,
    ...fields,
  });

  // Only the low 32 bits count: the third value loses its 33rd bit, and -14575885 + 4294967296 is
  // 4280391411, which is 0xff2196f3. No colour gives opaque white.
  it.each([
    [null, 0xffffffff],
    [4280391411, 0xff2196f3],
    [0x1_ff2196f3, 0xff2196f3],
    [-14575885, 0xff2196f3],
  ])('takes colour %s as %s', (categoryColor, pickedColor) => {
    expect(categoryFromRow(categoryRow({ categoryColor })).pickedColor).toBe(pickedColor);
  });

  it('counts no notes as 0', () => {
    expect(categoryFromRow(categoryRow({})).itemCount).toBe(0);
  });
});
