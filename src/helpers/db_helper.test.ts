/*
 * Runs DBHelper's statements against an in-memory SQLite platform and checks the rows, order,
 * errors and tables that come back. Each test starts from a new platform, and configuring DBHelper
 * with it also drops the shared connection, so the next operation opens an empty database. Writes
 * are mostly issued without being awaited; the read that follows sees them because statements run
 * in call order. The expected ids depend on this too, since rows are numbered in the order in
 * which the inserts are issued.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import type { Row, SqlValue } from '../platform/sqlite/contract';
import { DBHelper } from './db_helper';

/**
 * Kept at module level because the reopening test also closes this platform and reads its
 * statement log.
 */
let platform: MemorySqlitePlatform;

beforeEach(() => {
  platform = new MemorySqlitePlatform();
  DBHelper.configure(platform);
});

/**
 * A Map keeps insertion order, so the column list and the arguments that DBHelper takes from its
 * keys and values stay aligned.
 */
const values = (entries: Record<string, SqlValue>) => new Map(Object.entries(entries));

/** Categories 1 "Work" and 2 "home", notes in both, one in none, one untitled. */
async function seed(): Promise<void> {
  void DBHelper.addCategory(
    values({
      name: 'Work',
      categoryColor: 1,
      createDate: '2024-01-01T00:00:00.000',
      updateDate: '2024-01-03T00:00:00.000',
    }),
  );
  void DBHelper.addCategory(
    values({
      name: 'home',
      categoryColor: 2,
      createDate: '2024-01-01T00:00:00.000',
      updateDate: '2024-01-02T00:00:00.000',
    }),
  );
  // The notes get ids 1 to 5 in this order. Their dates run in a different order, so a date sort
  // can't pass by returning insertion order, and the mixed case tells a byte-wise name sort from a
  // case-insensitive one.
  const notes: [number | null, string | null, string][] = [
    [1, 'Banana', '2024-02-01T10:00:00.000'],
    [1, 'apple', '2024-02-03T10:00:00.000'],
    [2, 'Cherry', '2024-02-02T10:00:00.000'],
    [null, 'date', '2024-02-04T10:00:00.000'],
    [1, null, '2024-02-05T10:00:00.000'],
  ];
  for (const [categoryId, name, date] of notes) {
    void DBHelper.addData(
      values({ categoryId, name, orderNum: 0, createDate: date, updateDate: date }),
    );
  }
  // This read runs after all the inserts above, so awaiting it means they have finished. A failed
  // insert would only be logged, not thrown from here.
  await DBHelper.getAllNotes(2);
}

const names = (rows: Row[]) => rows.map((row) => row['name']);

describe('note reads', () => {
  // Sort 0 is by name, with null first and capitals before small letters, so "Cherry" precedes
  // "apple"; 1 is its reverse. Sort 2 puts the newest date first and 3 the oldest, while 7 gives
  // the same order as 2.
  it.each([
    [0, [null, 'Banana', 'Cherry', 'apple', 'date']],
    [1, ['date', 'apple', 'Cherry', 'Banana', null]],
    [2, [null, 'date', 'apple', 'Cherry', 'Banana']],
    [3, ['Banana', 'Cherry', 'apple', 'date', null]],
    [7, [null, 'date', 'apple', 'Cherry', 'Banana']],
  ])('getAllNotes with sort %i', async (sort, expected) => {
    await seed();
    expect(names(await DBHelper.getAllNotes(sort))).toEqual(expected);
  });

  it.each([
    [0, [null, 'Banana', 'apple']],
    [1, ['apple', 'Banana', null]],
    [2, [null, 'apple', 'Banana']],
    [3, ['Banana', 'apple', null]],
    [7, [null, 'apple', 'Banana']],
  ])('getNotes of one category with sort %i', async (sort, expected) => {
    await seed();
    const rows = await DBHelper.getNotes(1, sort);
    expect(names(rows)).toEqual(expected);
    expect(rows.every((row) => row['categoryName'] === 'Work')).toBe(true);
  });

  // LIKE ignores ASCII case, so "a" and "A" find the same notes. A typed % or _ acts as a wildcard
  // and matches every named note, but never the untitled one, because NULL LIKE anything is not
  // true.
  it.each([
    ['a', 0, ['Banana', 'apple', 'date']],
    ['A', 3, ['Banana', 'apple', 'date']],
    ['%', 2, ['date', 'apple', 'Cherry', 'Banana']],
    ['_', 7, ['date', 'apple', 'Cherry', 'Banana']],
    ['zzz', 1, []],
  ])('searchNotes %j with sort %i', async (text, sort, expected) => {
    await seed();
    expect(names(await DBHelper.searchNotes(text, sort))).toEqual(expected);
  });

  it.each([
    ['a', 0, 1, ['Banana', 'apple']],
    ['a', 1, 1, ['apple', 'Banana']],
    ['', 2, 1, ['apple', 'Banana']],
    ['a', 3, 2, []],
    ['e', 7, 2, ['Cherry']],
  ])('searchNotesWithCategoryId %j, sort %i, category %i', async (text, sort, id, expected) => {
    await seed();
    expect(names(await DBHelper.searchNotesWithCategoryId(text, sort, id))).toEqual(expected);
  });

  it('joins the category name, absent for no category or a deleted one', async () => {
    await seed();
    // Removes only the category's row: Cherry keeps categoryId 2, and the join finds no name for
    // it.
    void DBHelper.deleteCategory(2);
    const rows = await DBHelper.getAllNotes(0);
    const byName = new Map(rows.map((row) => [row['name'], row]));
    expect(byName.get('Cherry')).toMatchObject({ categoryId: 2, categoryName: null });
    expect(byName.get('date')).toMatchObject({ categoryId: null, categoryName: null });
  });
});

describe('category reads', () => {
  it.each([
    [0, ['Work', 'home']],
    [1, ['home', 'Work']],
    [2, ['Work', 'home']],
    [3, ['home', 'Work']],
    [7, ['Work', 'home']],
  ])('getCategories with sort %i counts notes', async (sort, expected) => {
    await seed();
    // A category without notes must still be listed, with a count of 0. It is filtered out of the
    // order check, which concerns the seeded two.
    void DBHelper.addCategory(
      values({
        name: 'Empty',
        createDate: '2024-01-01T00:00:00.000',
        updateDate: '2023-01-01T00:00:00.000',
      }),
    );
    const rows = await DBHelper.getCategories(sort);
    expect(names(rows).filter((name) => name !== 'Empty')).toEqual(expected);
    const counts = Object.fromEntries(rows.map((row) => [row['name'], row['itemCount']]));
    expect(counts).toEqual({ Work: 3, home: 1, Empty: 0 });
  });

  it.each([
    ['', 0, ['Work', 'home']],
    ['O', 1, ['home', 'Work']],
    ['m', 2, ['home']],
    ['x', 3, []],
    ['w', 7, ['Work']],
  ])('searchCategories %j with sort %i', async (text, sort, expected) => {
    await seed();
    // A category with a null name must never turn up in a search.
    void DBHelper.addCategory(values({ name: null, createDate: '2024-01-01T00:00:00.000' }));
    expect(names(await DBHelper.searchCategories(text, sort))).toEqual(expected);
  });
});

describe('last inserted note', () => {
  it('is the note just added', async () => {
    await seed();
    void DBHelper.addData(
      values({
        categoryId: 3,
        orderNum: 0,
        createDate: '2024-03-01T00:00:00.000',
        updateDate: '2024-03-01T00:00:00.000',
      }),
    );
    const rows = await DBHelper.getLastInsertData();
    expect(rows).toHaveLength(1);
    // The seed used ids 1 to 5, so this note is 6. Columns left out of the insert read back as
    // null, and categoryId 3 is stored although no such category exists.
    expect(rows[0]).toMatchObject({
      id: 6,
      categoryId: 3,
      name: null,
      noteImage: null,
      orderNum: 0,
    });
    expect(rows[0]).not.toHaveProperty('categoryName');
  });

  it('after a category insert is the note with the category id, if any', async () => {
    await seed();
    // SQLite's last_insert_rowid() covers the whole connection, not one table. This category gets
    // id 3, so the lookup in notes returns note 3, Cherry.
    void DBHelper.addCategory(values({ name: 'Third', createDate: '2024-01-01T00:00:00.000' }));
    expect((await DBHelper.getLastInsertData())[0]).toMatchObject({ id: 3, name: 'Cherry' });
    // These categories take ids 4, 5 and 6. No note has id 6, so the result is empty.
    for (let i = 0; i < 3; i++) {
      void DBHelper.addCategory(
        values({ name: `More ${i}`, createDate: '2024-01-01T00:00:00.000' }),
      );
    }
    expect(await DBHelper.getLastInsertData()).toEqual([]);
  });

  it('is nothing on a connection that inserted nothing', async () => {
    expect(await DBHelper.getLastInsertData()).toEqual([]);
  });
});

describe('writes', () => {
  it('runs in call order without being awaited', async () => {
    void DBHelper.addCategory(values({ name: 'A', createDate: '2024-01-01T00:00:00.000' }));
    void DBHelper.updateCategory(values({ name: 'B', categoryColor: 0xff2196f3 }), 1);
    const rows = await DBHelper.getCategories(2);
    // The same colour in decimal. It exceeds the signed 32-bit range and must come back positive.
    expect(rows).toMatchObject([{ name: 'B', categoryColor: 4280391411 }]);
  });

  it('deleteNoteImage clears only the image', async () => {
    void DBHelper.addData(
      values({
        orderNum: 0,
        createDate: '2024-01-01T00:00:00.000',
        updateDate: '2024-01-02T00:00:00.000',
      }),
    );
    void DBHelper.saveImage(values({ noteImage: new Uint8Array([1, 2, 3]), name: 'x' }), 1);
    expect(await DBHelper.getNoteImage(1)).toEqual([{ noteImage: new Uint8Array([1, 2, 3]) }]);
    expect((await DBHelper.getAllNotes(2))[0]).toMatchObject({ hasImage: 1 });
    void DBHelper.deleteNoteImage(1);
    expect(await DBHelper.getNoteImage(1)).toEqual([{ noteImage: null }]);
    // Clearing the picture writes no other column, so the name and the update date survive.
    expect((await DBHelper.getAllNotes(2))[0]).toMatchObject({
      hasImage: 0,
      name: 'x',
      updateDate: '2024-01-02T00:00:00.000',
    });
  });

  it('deleteNotesInCategory and deleteCategory remove the rows', async () => {
    await seed();
    void DBHelper.deleteNotesInCategory(1);
    void DBHelper.deleteCategory(1);
    expect(names(await DBHelper.getAllNotes(0))).toEqual(['Cherry', 'date']);
    expect(names(await DBHelper.getCategories(0))).toEqual(['home']);
    void DBHelper.delete(3);
    expect(names(await DBHelper.getAllNotes(0))).toEqual(['date']);
  });

  it('reports a failed write to the listener and to a caller that waits', async () => {
    const failures: string[] = [];
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stop = DBHelper.onWriteFailure((_error, sql) => failures.push(sql));
    const outcome = DBHelper.saveImage(values({ noSuchColumn: 1 }), 1);
    // DBHelper attaches its own failure handler before it returns the promise, so the listener has
    // already been called when this wait ends.
    await expect(outcome).rejects.toThrow(/noSuchColumn/);
    // The listeners outlive a test, as configure does not clear them.
    stop();
    expect(failures).toEqual(['UPDATE OR FAIL notes SET noSuchColumn = ? WHERE id = ?']);
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });
});

describe('the file', () => {
  it('is created on first use with both tables and the kept ink, empty, at schema version 1', async () => {
    expect(await DBHelper.getAllNotes(2)).toEqual([]);
    const db = await DBHelper.database();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // SQLite itself adds sqlite_sequence, for the AUTOINCREMENT ids.
    expect(names(tables)).toEqual([
      'categories',
      'noteInk',
      'noteStrokes',
      'notes',
      'schemaMigrations',
      'sqlite_sequence',
    ]);
    expect(await DBHelper.databasePath()).toBe('/data/note.db');
  });

  it('is opened again without running the creation statements', async () => {
    await seed();
    await platform.closeAll();
    // Emptied so that the log holds only what the second opening runs.
    platform.statementLog.length = 0;
    // Drops the cached connection, which closeAll has closed; the next read opens the same file
    // again.
    DBHelper.configure(platform);
    expect(names(await DBHelper.getCategories(0))).toEqual(['Work', 'home']);
    expect(platform.statementLog.filter((sql) => sql.startsWith('CREATE TABLE'))).toEqual([]);
  });

  it('never reuses the id of a deleted row', async () => {
    await seed();
    // Note 5 has the highest id. Without AUTOINCREMENT SQLite would give 5 to the next row; with
    // it the next id is 6.
    void DBHelper.delete(5);
    void DBHelper.addData(values({ orderNum: 0, createDate: '2024-01-01T00:00:00.000' }));
    expect((await DBHelper.getLastInsertData())[0]?.['id']).toBe(6);
  });
});
