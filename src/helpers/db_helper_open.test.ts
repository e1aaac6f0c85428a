/*
 * Checks what happens when DBHelper opens note.db and the file or the storage is not in order.
 * Each test places bytes in the in-memory platform, configures DBHelper again and lets the first
 * operation open the file. An unreadable file must be moved aside unchanged, with its log if it
 * has one, and a new notebook started, while a failed open must leave the next one free to
 * succeed. Readable files open in place, with a write-ahead log merged in and triggers removed.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenOptions, SqliteDatabase, SqlitePlatform } from '../platform/sqlite/contract';
import { exportBytes, openBytes, runExecute } from '../platform/sqlite/engine';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { walPair, withDamagedPage } from '../testing/sqlite_fixtures';
import { DBHelper } from './db_helper';

const PATH = '/data/note.db';
let platform: MemorySqlitePlatform;

beforeEach(() => {
  platform = new MemorySqlitePlatform();
  DBHelper.configure(platform);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The expected lists are in order of name, not of adding: 'after' stands before 'kept' although it
 * was added later.
 */
const titles = async () => (await DBHelper.getAllNotes(0)).map((row) => row['name']);
const addNote = (name: string) => DBHelper.addData(new Map([['name', name]]));

/** A platform whose first opens fail as a storage that is busy or refuses would. */
class FailingOpens implements SqlitePlatform {
  constructor(
    private failures: number,
    private readonly inner: SqlitePlatform,
  ) {}
  databasesPath() {
    return this.inner.databasesPath();
  }
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    // With failures at 1 the first call sees 1 and rejects, the second sees 0 and passes; from
    // then on the counter is negative and every call passes.
    if (this.failures-- > 0) return Promise.reject(new Error('The storage is busy'));
    return this.inner.openDatabase(path, options);
  }
}

async function fileWith(start: Uint8Array, ...statements: string[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = openBytes(sqlite3, start);
  for (const statement of statements) runExecute(db, statement);
  const bytes = exportBytes(sqlite3, db);
  db.close();
  return bytes;
}

/** A note database whose notes fill several pages of their table. */
async function manyNotes(): Promise<Uint8Array> {
  // 400 names of 200 digits are about 80,000 bytes, far more than one page holds, so a single page
  // of notes can be damaged while the rest stays whole.
  return fileWith(
    await noteDb(),
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) ' +
      "INSERT INTO notes (name) SELECT printf('%.200d', i) FROM n",
  );
}

/**
 * Borrows the test's own platform, then closes it and removes its files so that the test starts
 * with empty storage. The tests configure DBHelper again after this, before they next use it.
 */
async function noteDb(): Promise<Uint8Array> {
  void addNote('kept');
  const bytes = await DBHelper.exportDatabaseFile();
  await platform.closeAll();
  platform.files.clear();
  return bytes;
}

describe('a failed open', () => {
  it('is not kept: the operations waiting on it fail, the next one opens the file', async () => {
    platform.files.set(PATH, await noteDb());
    DBHelper.configure(new FailingOpens(1, platform));

    // The open is started by this first read, so the storage error reaches the caller through it.
    await expect(titles()).rejects.toThrow('The storage is busy');

    // Nothing is configured anew in between. If DBHelper held on to the rejected open, this read
    // would fail as well.
    expect(await titles()).toEqual(['kept']);
    void addNote('after');
    expect(await titles()).toEqual(['after', 'kept']);
  });
});

describe('a file that cannot be read as the note database', () => {
  it.each([
    {
      case: 'text that is not SQLite',
      bytes: async () => new TextEncoder().encode('x'.repeat(8192)),
    },
    { case: 'a file cut short', bytes: async () => (await noteDb()).subarray(0, 4096) },
    {
      case: 'the right table names with other columns',
      // The version is right and both tables exist, so the file has to be judged by its columns.
      bytes: () =>
        fileWith(
          new Uint8Array(),
          'CREATE TABLE categories (id INTEGER PRIMARY KEY, title TEXT)',
          'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)',
          'PRAGMA user_version = 1',
        ),
    },
    {
      case: 'schema version 2',
      bytes: async () => fileWith(await noteDb(), 'PRAGMA user_version = 2'),
    },
    {
      case: 'tables without a schema version',
      // user_version stays at its default of 0, which a brand-new database also has; the table is
      // what shows that this file is not new.
      bytes: () => fileWith(new Uint8Array(), 'CREATE TABLE t (a)'),
    },
    // SQLite would take it for a new database: the notes it held are gone, and the user is told.
    { case: 'an empty file', bytes: async () => new Uint8Array() },
    {
      case: 'a file with one damaged page of notes',
      bytes: async () => withDamagedPage(await manyNotes()),
    },
  ])('($case) is kept aside untouched and a new notebook starts', async ({ bytes }) => {
    const damaged = await bytes();
    platform.files.set(PATH, damaged);
    DBHelper.configure(platform);

    const db = await DBHelper.database();

    // The name carries a UTC time down to the millisecond, with no colons in it.
    expect(db.keptAside).toMatch(/^\/data\/note\.db-damaged-\d{8}T\d{6}\.\d{3}Z$/);
    expect(platform.files.get(db.keptAside!)).toEqual(damaged);
    expect(await titles()).toEqual([]);
    void addNote('new');
    expect(await titles()).toEqual(['new']);

    // A second open must find the new notebook in order: no further copy is set aside, and the
    // earlier one is still there.
    await platform.closeAll();
    DBHelper.configure(platform);
    expect((await DBHelper.database()).keptAside).toBeNull();
    expect(await titles()).toEqual(['new']);
    // PATH sorts first because the other name begins with it.
    expect([...platform.files.keys()].sort()).toEqual([PATH, db.keptAside]);
  });

  // The counterpart to the cases above: an index the app did not create is no reason to set a file
  // aside.
  it.each([
    {
      case: 'a note database with indexes of its own',
      bytes: async () => fileWith(await noteDb(), 'CREATE INDEX i ON notes (updateDate)'),
      titles: ['kept'],
    },
  ])('is not what $case is: it opens in place', async ({ bytes, titles: expected }) => {
    platform.files.set(PATH, await bytes());
    DBHelper.configure(platform);

    expect((await DBHelper.database()).keptAside).toBeNull();
    expect(await titles()).toEqual(expected);
    expect([...platform.files.keys()]).toEqual([PATH]);
  });
});

describe('a file in write-ahead-log mode', () => {
  it.each([
    { case: 'with its log beside it', withLog: true, titles: ['from the log', 'kept'] },
    { case: 'without its log', withLog: false, titles: ['kept'] },
  ])('($case) opens with every committed change, the log written in', async (c) => {
    const sqlite3 = await sqlite3InitModule();
    // The insert is committed in the log alone, which is why the run without the log expects only
    // 'kept'.
    const { main, wal } = walPair(sqlite3, await noteDb(), [
      "INSERT INTO notes (name) VALUES ('from the log')",
    ]);
    platform.files.set(PATH, main);
    // SQLite finds the log by its name, the database's own with -wal added.
    if (c.withLog) platform.files.set(`${PATH}-wal`, wal);
    DBHelper.configure(platform);

    expect((await DBHelper.database()).keptAside).toBeNull();
    expect(await titles()).toEqual(c.titles);
    // The log must be gone once it is written in.
    expect([...platform.files.keys()]).toEqual([PATH]);
    // Byte 18 of a SQLite header is the write version: 2 means write-ahead log, 1 the rollback
    // journal. The file must therefore have left log mode, even when there was no log to merge.
    expect(platform.files.get(PATH)![18]).toBe(1);
  });

  it('that cannot be read is kept aside with its log', async () => {
    const sqlite3 = await sqlite3InitModule();
    const { main, wal } = walPair(sqlite3, await noteDb(), ['DELETE FROM notes']);
    // Its first page holds the schema: past the header, nothing of it can be read.
    const damaged = main.slice();
    // The first 100 bytes are the header, so the file still presents itself as a SQLite database
    // in log mode; the damage begins right after it.
    damaged.fill(0x5a, 100, 4000);
    platform.files.set(PATH, damaged);
    platform.files.set(`${PATH}-wal`, wal);
    DBHelper.configure(platform);

    const { keptAside } = await DBHelper.database();

    expect(platform.files.get(keptAside!)).toEqual(damaged);
    // The log takes the new name of its database, so the two still belong together for SQLite.
    // Left under the old name, it would lie beside the new notebook.
    expect(platform.files.get(`${keptAside}-wal`)).toEqual(wal);
    expect(await titles()).toEqual([]);
  });
});

describe('a trigger in the file found at open', () => {
  it('is dropped before any write can set it off', async () => {
    platform.files.set(
      PATH,
      await fileWith(
        await noteDb(),
        'CREATE TRIGGER wipe AFTER INSERT ON notes BEGIN DELETE FROM notes; END',
      ),
    );
    DBHelper.configure(platform);

    // This insert is also what opens the file, so the trigger has to go between the open and the
    // first write. Had it fired, both notes would be gone and the list empty.
    void addNote('new');

    expect(await titles()).toEqual(['kept', 'new']);
    const triggers = await DBHelper.read("SELECT name FROM sqlite_master WHERE type = 'trigger'");
    expect(triggers).toEqual([]);
  });
});

describe('a damaged page met by a statement', () => {
  it('fails that statement and tells the damage listeners; the lists still read', async () => {
    // Larger than what is checked at open, so it opens as it is.
    const image = new Uint8Array(1_048_576).fill(7);
    // Ten pictures of 1 MiB fill nearly the whole file, so the damaged page falls within a single
    // one of them.
    for (let i = 0; i < 10; i++) void DBHelper.addData(new Map([['noteImage', image]]));
    // The adds above were not awaited; the export has to include all ten.
    const damaged = withDamagedPage(await DBHelper.exportDatabaseFile());
    await platform.closeAll();
    platform.files.set(PATH, damaged);
    DBHelper.configure(platform);
    const found = vi.fn();
    const stop = DBHelper.onDamageFound(found);

    // Ids run from 1 to 10 in a new table. allSettled is used because one read is meant to fail
    // and the others must still be counted.
    const reads = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) => DBHelper.getNoteImage(i + 1)),
    );

    const failed = reads.filter((read) => read.status === 'rejected');
    expect(failed).toHaveLength(1);
    expect(String((failed[0] as PromiseRejectedResult).reason)).toMatch(/SQLITE_CORRUPT/);
    // One failed statement, one call: the nine sound reads must not report anything.
    expect(found).toHaveBeenCalledTimes(1);
    // All ten notes are listed, the damaged one included, so the list must not depend on the
    // picture's bytes.
    expect(await DBHelper.getAllNotes(0)).toHaveLength(10);
    // DBHelper outlives the test, and so would the listener.
    stop();
  });
});
