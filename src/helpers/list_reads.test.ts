/*
 * Holds the list reads of `DBHelper` to the results of older statements, run on a copy of the same
 * notebook without the list indexes. One table of cases pairs each read with its older statement;
 * it drives the comparison of rows, of the notes built by `NoteRepository`, and of the query
 * plans. The copy in `before` is made once and only read, while the app's own database is filled
 * anew for each test, since some tests change rows. The last group starts from files without the
 * indexes and waits for them to appear.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteFromRow } from '../data_model/note';
import type { NoteList } from '../data_model/note_list';
import { NoteRepository } from '../models/note_repository';
import { FakeClock } from '../platform/clock/testing';
import { openBytes, runExecute, runQuery, exportBytes } from '../platform/sqlite/engine';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import type { Row, SqlValue } from '../platform/sqlite/contract';
import { CREATE_CATEGORIES, CREATE_NOTES, DBHelper } from './db_helper';
import { LIST_INDEXES } from './list_indexes';

// The list reads against the statements the app ran before its indexes, word for word, on the
// same notebook: same rows, same order, same counts, no picture bytes.

const OLD_NOTE_SELECT =
  'SELECT m.id, m.categoryId, m.name, m.noteImage, m.orderNum, m.createDate, m.updateDate, c.name AS categoryName FROM notes as m LEFT JOIN categories as c on m.categoryId = c.id';
/**
 * `count(m.id)` skips the null of an unmatched left join, so a category without notes counts 0 and
 * not 1.
 */
const OLD_CATEGORY_SELECT =
  'SELECT c.id, c.name, c.categoryColor, c.orderNum, c.createDate, c.updateDate, count(m.id) AS itemCount FROM categories as c LEFT JOIN notes as m on c.id = m.categoryId';
/**
 * Names no order for ties, yet the comparison holds the new reads to the order in which equal
 * names and dates come out here. Sort 2 and an unknown one such as 7 both fall to the default.
 */
function oldOrder(alias: 'm' | 'c', sort: number): string {
  switch (sort) {
    case 0:
      return `ORDER BY ${alias}.name ASC`;
    case 1:
      return `ORDER BY ${alias}.name DESC`;
    case 3:
      return `ORDER BY ${alias}.updateDate ASC`;
    default:
      return `ORDER BY ${alias}.updateDate DESC`;
  }
}

const SORTS = [0, 1, 2, 3, 7];
/**
 * The texts go into LIKE unescaped: `%` finds every title that is not null, `_` every one with at
 * least one character, `b_` both 'banana' and 'b_x'. `a` and `A` find the same, as LIKE ignores
 * ASCII case, and `zz` finds nothing.
 */
const SEARCHES = ['a', 'A', 'e', '%', '_', 'b_', 'zz', ' '];
const PAGE = 4096;

const sqlite3 = await sqlite3InitModule();
/**
 * Word 5, counted from 0, of `CREATE INDEX IF NOT EXISTS name ON` is the name; the names stay in
 * build order.
 */
const indexNames = LIST_INDEXES.map((statement) => statement.split(' ')[5]);

/** A picture larger than a page, so it lies on overflow pages as real ones do. */
const picture = (seed: number) =>
  Uint8Array.from({ length: PAGE * 2 + seed * 97 }, (_, i) => (i * 31 + seed) % 251);

/**
 * A notebook with what orders can trip over: equal titles and dates (ties), untitled notes,
 * upper and lower case, wildcards in titles, notes in no category or in a deleted one, an
 * empty category, a category without a name.
 */
function notebookStatements(): [string, SqlValue[]][] {
  const statements: [string, SqlValue[]][] = [];
  const categories: [string | null, string | null][] = [
    ['Work', '2024-01-03T00:00:00.000'],
    ['home', '2024-01-02T00:00:00.000'],
    ['Work', '2024-01-02T00:00:00.000'],
    [null, '2024-01-05T00:00:00.000'],
    ['Empty', null],
    ['Gone', '2024-01-01T00:00:00.000'],
  ];
  for (const [name, date] of categories) {
    statements.push([
      'INSERT INTO categories (name, categoryColor, createDate, updateDate) VALUES (?, ?, ?, ?)',
      [name, 0xff2196f3, '2024-01-01T00:00:00.000', date],
    ]);
  }
  const titles = [null, 'apple', 'Apple', 'banana', '', 'b_x', '100%', 'apple', 'Cherry', ' '];
  // The cycles differ in length, so categories, titles, pictures and dates mix. A note's id is i +
  // 1: i = 31 makes note 32, in category 3 (31 % 7 = 3), titled 'apple' (31 % 10 = 1), with a
  // picture, dated the 5th (1 + 31 % 9). Tests below pick notes 30 and 32 by id.
  for (let i = 0; i < 60; i++) {
    const day = String(1 + (i % 9)).padStart(2, '0');
    statements.push([
      'INSERT INTO notes (categoryId, name, noteImage, orderNum, createDate, updateDate) ' +
        'VALUES (?, ?, ?, 0, ?, ?)',
      [
        [null, 1, 2, 3, 6, 1, 99][i % 7]!,
        titles[i % titles.length]!,
        i % 4 === 0 ? null : picture(i),
        '2024-02-01T00:00:00.000',
        i % 11 === 5 ? null : `2024-02-${day}T10:00:00.000`,
      ],
    ]);
  }
  // 'Gone' is deleted only after the notes are in, so that notes such as 5 (i = 4) keep a category
  // id that has no row. Category 99 never had one.
  statements.push(['DELETE FROM categories WHERE id = ?', [6]]);
  return statements;
}

let platform: MemorySqlitePlatform;
/** The same notebook as the app has it, opened the way the app did before the indexes. */
let before: { rows: (sql: string, args?: SqlValue[]) => Row[] };

beforeAll(async () => {
  DBHelper.configure(new MemorySqlitePlatform());
  const db = await DBHelper.database();
  for (const [sql, args] of notebookStatements()) await db.execute(sql, args);
  const old = openBytes(sqlite3, await DBHelper.exportDatabaseFile());
  // The copy keeps the app's rows and ids, but its statements find no list index to use. Without
  // IF EXISTS, an index missing from the new file fails here.
  for (const name of indexNames) runExecute(old, `DROP INDEX ${name}`);
  before = { rows: (sql, args = []) => runQuery(sqlite3, old, sql, args) };
});

beforeEach(async () => {
  platform = new MemorySqlitePlatform();
  DBHelper.configure(platform);
  const db = await DBHelper.database();
  for (const [sql, args] of notebookStatements()) await db.execute(sql, args);
});

/** The old row as a list row now: whether there is a picture in place of the picture. */
const withoutPicture = ({ noteImage, ...row }: Row): Row => ({
  ...row,
  hasImage: noteImage === null ? 0 : 1,
});

/**
 * `now` and `old` are functions, so that making the table asks nothing of either database.
 * Category reads have no `listed`.
 */
type Case = {
  read: string;
  sort: number;
  now: () => Promise<Row[]>;
  old: () => Row[];
  /** The repository's notes of a note read, built from its columns. */
  listed?: (notes: NoteRepository) => Promise<NoteList>;
};

/**
 * Makes 41 cases per sort, 205 in all: 2 whole lists, the notes of 7 category ids, and 4 searches
 * for each of 8 texts.
 */
function cases(): Case[] {
  const all: Case[] = [];
  const notes = (where: string, args: SqlValue[], sort: number) => () =>
    before.rows([OLD_NOTE_SELECT, where, oldOrder('m', sort)].join(' '), args);
  const categories = (where: string, args: SqlValue[], sort: number) => () =>
    before.rows([OLD_CATEGORY_SELECT, where, 'GROUP BY c.id', oldOrder('c', sort)].join(' '), args);
  for (const sort of SORTS) {
    all.push({
      read: 'getAllNotes',
      sort,
      now: () => DBHelper.getAllNotes(sort),
      old: notes('', [], sort),
      listed: (repository) => repository.getAllNotes(sort),
    });
    all.push({
      read: 'getCategories',
      sort,
      now: () => DBHelper.getCategories(sort),
      old: categories('', [], sort),
    });
    // 5 is a category without notes, 6 the deleted one, 99 an id found only in notes, and 1000 an
    // id found nowhere.
    for (const id of [1, 2, 3, 5, 6, 99, 1000]) {
      all.push({
        read: `getNotes ${id}`,
        sort,
        now: () => DBHelper.getNotes(id, sort),
        old: notes('WHERE m.categoryId = ?', [id], sort),
        listed: (repository) => repository.getCategorizedNotes(id, sort),
      });
    }
    for (const text of SEARCHES) {
      const like = `%${text}%`;
      all.push({
        read: `searchNotes ${JSON.stringify(text)}`,
        sort,
        now: () => DBHelper.searchNotes(text, sort),
        old: notes('WHERE m.name LIKE ?', [like], sort),
        listed: (repository) => repository.searchNote(text, sort),
      });
      all.push({
        read: `searchCategories ${JSON.stringify(text)}`,
        sort,
        now: () => DBHelper.searchCategories(text, sort),
        old: categories('WHERE c.name LIKE ?', [like], sort),
      });
      for (const id of [1, 3]) {
        all.push({
          read: `searchNotesWithCategoryId ${JSON.stringify(text)} ${id}`,
          sort,
          now: () => DBHelper.searchNotesWithCategoryId(text, sort, id),
          old: notes('WHERE m.categoryId = ? AND m.name LIKE ?', [id, like], sort),
          listed: (repository) => repository.searchNoteWithCategoryId(text, sort, id),
        });
      }
    }
  }
  return all;
}

describe('the list reads', () => {
  it('give the rows, order and counts of the statements before the indexes, without pictures', async () => {
    let compared = 0;
    for (const { read, sort, now, old } of cases()) {
      const rows = await now();
      const expected = old();
      const context = `${read} with sort ${sort}`;
      // Arrays are compared in order, so ties count too. Category rows have no `noteImage` and are
      // compared as they are.
      expect(rows, context).toEqual(
        expected.map((row) => ('noteImage' in row ? withoutPicture(row) : row)),
      );
      expect(
        rows.flatMap(Object.values).some((value) => value instanceof Uint8Array),
        context,
      ).toBe(false);
      if (expected.length > 0) compared += 1;
    }
    // Keeps the test from passing on empty lists: 31 cases per sort find rows, 155 in all.
    expect(compared).toBeGreaterThan(150);
  });

  it('give, built from their columns, the notes their rows give, in whatever order built', async () => {
    const repository = new NoteRepository(new FakeClock());
    for (const { read, sort, old, listed } of cases()) {
      if (listed === undefined) continue;
      const list = await listed(repository);
      const expected = old().map((row) => noteFromRow(withoutPicture(row), DBHelper.imageVersion));
      const context = `${read} with sort ${sort}`;
      // Asks for the notes from the last index down and turns them round afterwards, so a note
      // must not depend on those before it having been built.
      const lastFirst = Array.from({ length: list.length }, (_, i) => list.at(list.length - 1 - i));
      expect(lastFirst.reverse(), context).toEqual(expected);
      // Each note is built once: the list gives the same records again.
      expect(
        [...list].every((note, index) => note === lastFirst[index]),
        context,
      ).toBe(true);
    }
  });

  // Each entry spoils one column of note 32. The row read still hands the value on; building a
  // note from it throws, and one such row must reject the whole list. Note 32 lies in category 3,
  // so the category's list fails with it.
  it.each([
    ['createDate', null, TypeError],
    ['updateDate', 'yesterday', RangeError],
    ['updateDate', '2024-13-01T00:00:00.000', RangeError],
    ['createDate', Uint8Array.of(1), TypeError],
    ['name', Uint8Array.of(7), TypeError],
    ['orderNum', 'one', TypeError],
  ])('fail whole when one row has %s %j, as its note would', async (column, value, error) => {
    const db = await DBHelper.database();
    await db.execute(`UPDATE notes SET ${column} = ? WHERE id = 32`, [value]);
    const repository = new NoteRepository(new FakeClock());
    const row = (await DBHelper.getAllNotes(2)).find((found) => found['id'] === 32)!;
    expect(() => noteFromRow(row, DBHelper.imageVersion)).toThrow(error);
    await expect(repository.getAllNotes(2)).rejects.toThrow(error);
    await expect(repository.getCategorizedNotes(3, 0)).rejects.toThrow(error);
  });

  it('list a note whose date is not in the stored form but reads as one', async () => {
    const db = await DBHelper.database();
    await db.execute('UPDATE notes SET updateDate = ? WHERE id = 30', ['2024-03-05 14:07:09']);
    // The stored text has a space where the others have a `T`. It is read as local time: month 2
    // of `Date` is March, and its milliseconds times 1000 give the microseconds.
    const listed = await new NoteRepository(new FakeClock()).getAllNotes(2);
    expect([...listed].find((note) => note.id === 30)!.updateDate).toEqual({
      epochMicros: new Date(2024, 2, 5, 14, 7, 9).getTime() * 1000,
    });
  });

  it('read each picture by its id', async () => {
    // Takes in notes without a picture, such as 1 (i = 0), which give one row holding null; an id
    // without a note gives no row.
    const stored = before.rows('SELECT id, noteImage FROM notes ORDER BY id');
    for (const { id, noteImage } of stored) {
      expect(await DBHelper.getNoteImage(Number(id))).toEqual([{ noteImage }]);
    }
    expect(await DBHelper.getNoteImage(1000)).toEqual([]);
  });
});

/** What SQLite plans for a statement, one line per step. */
async function plan(sql: string): Promise<string[]> {
  const rows = await (await DBHelper.database()).query(`EXPLAIN QUERY PLAN ${sql}`);
  return rows.map((row) => String(row['detail']));
}

describe('the plan of each list read', () => {
  it('reads notes from index entries only and sorts nothing in a temporary table', async () => {
    const statements = new Set<string>();
    for (const { now } of cases()) {
      platform.statementLog.length = 0;
      await now();
      for (const sql of platform.statementLog) statements.add(sql);
    }
    // Six reads in four orders, since sorts 2 and 7 share one. Ids and search texts are bound as
    // arguments and add no statements.
    expect(statements.size).toBe(6 * 4);
    for (const sql of statements) {
      const steps = await plan(sql);
      expect(
        steps.filter((step) => step.includes('TEMP B-TREE')),
        sql,
      ).toEqual([]);
      // Steps name a table by its alias, `m` for notes and `c` for categories. The length is
      // checked because the loop over no steps would pass unnoticed.
      const notes = steps.filter((step) => / m\b/.test(step));
      expect(notes.length, sql).toBeGreaterThan(0);
      for (const step of notes) expect(step, sql).toMatch(/^(SCAN|SEARCH) m USING COVERING INDEX /);
      // A category list walks an index for its order and fetches the rows; a note list looks up
      // each category by row id.
      for (const step of steps.filter((step) => / c\b/.test(step))) {
        expect(step, sql).toMatch(/^(SCAN c USING INDEX |SEARCH c USING INTEGER PRIMARY KEY)/);
      }
    }
  });

  it('reads a picture by the row id', async () => {
    platform.statementLog.length = 0;
    await DBHelper.getNoteImage(1);
    expect(await plan(platform.statementLog[0]!)).toEqual([
      'SEARCH notes USING INTEGER PRIMARY KEY (rowid=?)',
    ]);
  });
});

/** note.db as a build before the indexes made it. */
function fileWithoutIndexes(): Uint8Array {
  const db = openBytes(sqlite3, new Uint8Array());
  runExecute(db, CREATE_CATEGORIES);
  runExecute(db, CREATE_NOTES);
  for (const [sql, args] of notebookStatements()) runExecute(db, sql, args);
  runExecute(db, 'PRAGMA user_version = 1');
  const bytes = exportBytes(sqlite3, db);
  db.close();
  return bytes;
}

describe('a file made before the indexes', () => {
  // A sorted copy, to match the query's ORDER BY; `indexNames` itself must keep the build order,
  // which the last test slices.
  const everyIndex = [...indexNames].sort();
  // Indexes that SQLite makes itself for constraints have no `sql` and are left out.
  const indexes = async () =>
    (
      await (
        await DBHelper.database()
      ).query(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL " +
          "AND tbl_name IN ('notes', 'categories') ORDER BY name",
      )
    ).map((row) => row['name']);
  const allNotes = () =>
    before.rows([OLD_NOTE_SELECT, oldOrder('m', 2)].join(' ')).map(withoutPicture);

  it('gains them after its first read, and keeps its rows and schema version', async () => {
    const older = new MemorySqlitePlatform();
    older.files.set('/data/note.db', fileWithoutIndexes());
    DBHelper.configure(older);
    expect(await DBHelper.getAllNotes(2)).toEqual(allNotes());
    // The read is answered before the indexes are made, so their arrival has to be polled for.
    await vi.waitFor(async () => expect(await indexes()).toEqual(everyIndex));
    expect(await DBHelper.getAllNotes(2)).toEqual(allNotes());
    expect(await (await DBHelper.database()).query('PRAGMA user_version')).toEqual([
      { user_version: 1 },
    ]);
  });

  it('gains them when a backup of it is restored', async () => {
    // The restored file replaces one that has every index, so what is missing must be read again
    // from the new file.
    await DBHelper.replaceDatabaseFile(fileWithoutIndexes());
    expect(await DBHelper.getAllNotes(2)).toEqual(allNotes());
    await vi.waitFor(async () => expect(await indexes()).toEqual(everyIndex));
  });

  it('is opened without a write once it has them', async () => {
    await platform.closeAll();
    const closed = platform.files.get('/data/note.db');
    DBHelper.configure(platform);
    await DBHelper.getAllNotes(2);
    await platform.closeAll();
    expect(platform.files.get('/data/note.db')).toEqual(closed);
  });

  it('still lists its notes, with the indexes made before, when one cannot be made', async () => {
    const clashing = openBytes(sqlite3, fileWithoutIndexes());
    // A table now holds the name, and IF NOT EXISTS forgives only an index of that name, so the
    // statement fails. `ListIndexBuild` looks for indexes alone and therefore still tries it.
    runExecute(clashing, 'CREATE TABLE notesByNameDesc (id INTEGER)');
    const older = new MemorySqlitePlatform();
    older.files.set('/data/note.db', exportBytes(sqlite3, clashing));
    clashing.close();
    // Keeps the expected message out of the output, and its call is the sign that the build has
    // given up.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    DBHelper.configure(older);
    expect(await DBHelper.getAllNotes(2)).toEqual(allNotes());
    await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
    // The build ends at its first failure: `notesByNameDesc` is ninth of twelve, so eight indexes
    // are there and the last three are not tried.
    const madeBefore = indexNames.slice(0, indexNames.indexOf('notesByNameDesc'));
    expect(await indexes()).toEqual(madeBefore.sort());
    expect(await DBHelper.getAllNotes(2)).toEqual(allNotes());
    log.mockRestore();
  });
});
