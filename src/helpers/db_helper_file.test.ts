/*
 * Checks which files DBHelper accepts in place of the current notebook and which it refuses.
 * Helpers build candidate files as bytes, from an exported notebook or from nothing, by running
 * SQL on them, and the case tables EXTRAS and UNREADABLE feed the tests. A refused file must leave
 * the notebook byte for byte as it was, and the same unreadable files must make
 * shouldRollBackReplace answer true. DBHelper is shared state that the builders reconfigure, so a
 * candidate is built before the current notebook is set up.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreadableDatabaseError } from '../platform/sqlite/contract';
import type { OpenOptions } from '../platform/sqlite/contract';
import {
  openBytes,
  runExecute,
  shouldRollBackReplace,
  exportBytes,
} from '../platform/sqlite/engine';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { LIST_INDEXES } from './list_indexes';
import { DBHelper } from './db_helper';

beforeEach(() => DBHelper.configure(new MemorySqlitePlatform()));

/** The options with which the app opens note.db. */
async function appOptions(): Promise<OpenOptions> {
  // The spy still calls through, so a database really opens; the second argument of that first
  // call is the options object. DBHelper stays on this platform afterwards.
  const platform = new MemorySqlitePlatform();
  const open = vi.spyOn(platform, 'openDatabase');
  DBHelper.configure(platform);
  await DBHelper.database();
  return open.mock.calls[0]![1];
}

async function noteDbWith(title: string): Promise<Uint8Array> {
  DBHelper.configure(new MemorySqlitePlatform());
  // Not awaited: the export that follows must already contain this note, so the tests count on
  // DBHelper carrying out its calls in order.
  void DBHelper.addData(new Map([['name', title]]));
  return DBHelper.exportDatabaseFile();
}

/** A database built by hand: the app's with one note, changed by the given statements. */
async function databaseWith(...statements: string[]): Promise<Uint8Array> {
  return built(await noteDbWith('other'), statements);
}

/** A database built by hand from nothing. */
async function newDatabaseWith(...statements: string[]): Promise<Uint8Array> {
  return built(new Uint8Array(), statements);
}

async function built(start: Uint8Array, statements: string[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = openBytes(sqlite3, start);
  for (const statement of statements) runExecute(db, statement);
  // Taken before the close, because exportBytes reads from the open connection.
  const bytes = exportBytes(sqlite3, db);
  db.close();
  return bytes;
}

async function damaged(): Promise<Uint8Array> {
  // 400 names padded with zeros to 200 digits make about 80,000 bytes, so the notes table spans
  // some twenty pages and the middle of the file falls inside it.
  const bytes = await databaseWith(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) ' +
      "INSERT INTO notes (name) SELECT printf('%.200d', i) FROM n",
  );
  // Garbage over a page in the middle of the notes table.
  const page = Math.floor(bytes.length / 4096 / 2) * 4096;
  // In a file of 25 pages the sum above gives floor(12.5) = 12, so the garbage starts at byte
  // 49152. The first page, with the header and schema, stays intact.
  bytes.fill(0x5a, page, page + 3000);
  return bytes;
}

const titles = async () => (await DBHelper.getAllNotes(0)).map((row) => row['name']);

/** What a file from elsewhere may hold beside the app's own tables and columns. */
const EXTRAS = [
  {
    case: 'indexes on the columns the lists sort by',
    bytes: () =>
      databaseWith(
        'CREATE INDEX IF NOT EXISTS notes_updateDate ON notes (updateDate)',
        'CREATE INDEX IF NOT EXISTS categories_name ON categories (name)',
      ),
  },
  { case: 'no index at all', bytes: () => databaseWith() },
  {
    case: 'a column and a table the app does not know',
    bytes: () => databaseWith('ALTER TABLE notes ADD COLUMN extra TEXT', 'CREATE TABLE t (a)'),
  },
];

/** Files with the app's table names that the app could not read. */
const UNREADABLE = [
  {
    case: 'the right table names with other columns',
    // Version 1 is what the app's own files carry, so it is the columns that must give this file
    // away.
    bytes: () =>
      newDatabaseWith(
        'CREATE TABLE categories (id INTEGER PRIMARY KEY, title TEXT)',
        'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)',
        "INSERT INTO notes (body) VALUES ('x')",
        'PRAGMA user_version = 1',
      ),
  },
  {
    case: 'a column of another declared type',
    // The index name is the sixth word of its statement: in "CREATE INDEX IF NOT EXISTS
    // notes_updateDate ON ..." position 5 is notes_updateDate. Afterwards every column name is
    // present again, and only a comparison of declared types finds the difference.
    bytes: () =>
      databaseWith(
        // The list indexes hold the picture's presence; its column goes only without them.
        ...LIST_INDEXES.map((statement) => `DROP INDEX ${statement.split(' ')[5]}`),
        'ALTER TABLE notes DROP COLUMN noteImage',
        'ALTER TABLE notes ADD COLUMN noteImage TEXT',
      ),
  },
  {
    case: 'a column named in other case',
    // SQLite ignores case in column names, so a query would still find this column; the check has
    // to compare names exactly to refuse it.
    bytes: () => databaseWith('ALTER TABLE notes RENAME COLUMN categoryId TO CategoryID'),
  },
  {
    case: 'no primary key on id',
    // Without PRIMARY KEY, id is no longer the rowid, and an insert that names no id would store
    // NULL there.
    bytes: () =>
      databaseWith(
        'DROP TABLE categories',
        'CREATE TABLE categories (id INTEGER, name TEXT, categoryColor INTEGER, ' +
          'orderNum INTEGER, createDate TEXT, updateDate TEXT)',
      ),
  },
  {
    case: 'a view in place of a table',
    // The view answers every SELECT as the table did, but SQLite refuses to insert into it.
    bytes: () =>
      databaseWith(
        'ALTER TABLE categories RENAME TO c2',
        'CREATE VIEW categories AS SELECT * FROM c2',
      ),
  },
  {
    // The next note added would wipe every note.
    case: 'a trigger',
    bytes: () =>
      databaseWith('CREATE TRIGGER wipe AFTER INSERT ON notes BEGIN DELETE FROM notes; END'),
  },
  { case: 'a view', bytes: () => databaseWith('CREATE VIEW v AS SELECT * FROM notes') },
  {
    // The columns are all there, but sorting by name needs a collation this engine lacks.
    case: 'a file on which the list reads fail',
    // The stored CREATE statement is edited directly, which writable_schema permits. Names and
    // declared types still match, so a check of columns alone would let this file through.
    bytes: () =>
      databaseWith(
        'PRAGMA writable_schema = ON',
        "UPDATE sqlite_master SET sql = replace(sql, 'name TEXT', 'name TEXT COLLATE other') " +
          "WHERE name = 'categories'",
      ),
  },
];

describe('replaceDatabaseFile', () => {
  it('puts a sound note database in place; the next read sees it', async () => {
    const restored = await noteDbWith('restored');
    DBHelper.configure(new MemorySqlitePlatform());
    void DBHelper.addData(new Map([['name', 'current']]));
    await DBHelper.replaceDatabaseFile(restored);
    expect(await titles()).toEqual(['restored']);
  });

  it.each(EXTRAS)('accepts a file with $case', async ({ bytes }) => {
    const candidate = await bytes();
    DBHelper.configure(new MemorySqlitePlatform());
    void DBHelper.addData(new Map([['name', 'current']]));
    await DBHelper.replaceDatabaseFile(candidate);
    expect(await titles()).toEqual(['other']);
  });

  it.each([
    {
      case: 'text that is not SQLite',
      bytes: async () => new TextEncoder().encode('x'.repeat(4096)),
    },
    { case: 'a file cut short', bytes: async () => (await noteDbWith('cut')).subarray(0, 5000) },
    { case: 'a damaged file', bytes: damaged },
    { case: 'schema version 2', bytes: () => databaseWith('PRAGMA user_version = 2') },
    { case: 'a file without notes', bytes: () => databaseWith('DROP TABLE notes') },
    { case: 'nothing at all', bytes: async () => new Uint8Array() },
    ...UNREADABLE,
  ])('refuses $case and keeps the file as it was', async ({ bytes }) => {
    const candidate = await bytes();
    DBHelper.configure(new MemorySqlitePlatform());
    void DBHelper.addData(new Map([['name', 'current']]));
    // A snapshot of the whole file, not just its titles, so that a refused restore is shown to
    // have changed no byte.
    const before = await DBHelper.exportDatabaseFile();

    await expect(DBHelper.replaceDatabaseFile(candidate)).rejects.toBeInstanceOf(
      UnreadableDatabaseError,
    );

    expect(await DBHelper.exportDatabaseFile()).toEqual(before);
    expect(await titles()).toEqual(['current']);
  });
});

describe('after a restore that was cut off', () => {
  it.each([
    { case: 'a sound new file stays', bytes: () => noteDbWith('new'), rollBack: false },
    {
      case: 'a half-written new file goes',
      // 4608 bytes: one whole page and 512 bytes of the next, as a write that stopped midway could
      // leave it.
      bytes: async () => (await noteDbWith('new')).subarray(0, 4096 + 512),
      rollBack: true,
    },
    { case: 'a missing new file goes', bytes: async () => new Uint8Array(), rollBack: true },
    ...UNREADABLE.map((c) => ({ ...c, case: `${c.case} goes`, rollBack: true })),
  ])('$case', async ({ bytes, rollBack }) => {
    // The decision is made with the app's real options, so it follows the schema the app expects.
    // That appOptions and the builders switch DBHelper does no harm here, since nothing is read
    // through it.
    const options = await appOptions();
    expect(shouldRollBackReplace(await sqlite3InitModule(), await bytes(), options)).toBe(rollBack);
  });
});
