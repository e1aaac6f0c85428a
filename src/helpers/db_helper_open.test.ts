/*
 * Tests how note.db is opened when the storage fails, when the file is unreadable and when it is
 * merely unusual. The tests put bytes straight into the `files` map of the platform in memory,
 * configure DBHelper with it and then look at the rows, at `keptAside` and at the file names left.
 * The fixture `noteDb` uses that same shared platform and empties it at the end, so its bytes must
 * be awaited before the file under test is put in place.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenOptions, SqliteDatabase, SqlitePlatform } from '../platform/sqlite/contract';
import { exportBytes, openBytes, runExecute } from '../platform/sqlite/engine';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { DBHelper } from './db_helper';

const PATH = '/data/note.db';
let platform: MemorySqlitePlatform;

beforeEach(() => {
  platform = new MemorySqlitePlatform();
  DBHelper.configure(platform);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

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
    // The count is tested before it is lowered: with 1, the first open sees 1 and is rejected, the
    // second sees 0 and goes through, as do later ones.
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

/**
 * Borrows the configured platform, then closes its databases and removes its files. DBHelper must
 * be configured again before its next use.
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

    await expect(titles()).rejects.toThrow('The storage is busy');

    // The same DBHelper configuration is used here, so this passes only if the rejected open was
    // forgotten and a second one tried.
    expect(await titles()).toEqual(['kept']);
    void addNote('after');
    // Sort 0 is by name ascending, hence 'after' before 'kept' although it was added later.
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
      // The version stays at SQLite's default of 0. With a table present that marks a foreign
      // file, whereas an empty file is opened in place.
      bytes: () => fileWith(new Uint8Array(), 'CREATE TABLE t (a)'),
    },
  ])('($case) is kept aside untouched and a new notebook starts', async ({ bytes }) => {
    const damaged = await bytes();
    platform.files.set(PATH, damaged);
    DBHelper.configure(platform);

    const db = await DBHelper.database();

    // The suffix is a UTC time in compact form: eight date digits, T, six time digits, a dot,
    // milliseconds and Z.
    expect(db.keptAside).toMatch(/^\/data\/note\.db-damaged-\d{8}T\d{6}\.\d{3}Z$/);
    expect(platform.files.get(db.keptAside!)).toEqual(damaged);
    expect(await titles()).toEqual([]);
    void addNote('new');
    expect(await titles()).toEqual(['new']);

    // A second open must accept the new notebook as it is. Two file names at the end show that
    // nothing more was set aside; PATH sorts first because it is a prefix of the other name.
    await platform.closeAll();
    DBHelper.configure(platform);
    expect((await DBHelper.database()).keptAside).toBeNull();
    expect(await titles()).toEqual(['new']);
    expect([...platform.files.keys()].sort()).toEqual([PATH, db.keptAside]);
  });

  // Zero bytes are a valid empty database to SQLite, and indexes the app did not make do no harm,
  // so neither file may be moved.
  it.each([
    { case: 'an empty file', bytes: async () => new Uint8Array(), titles: [] },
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
