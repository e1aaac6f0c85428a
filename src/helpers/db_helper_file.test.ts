import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  openBytes,
  runExecute,
  shouldRollBackReplace,
  exportBytes,
} from '../platform/sqlite/engine';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { DBHelper } from './db_helper';

const OPTIONS = { version: 1, onCreate: [], tables: ['categories', 'notes'] };

beforeEach(() => DBHelper.configure(new MemorySqlitePlatform()));

async function noteDbWith(title: string): Promise<Uint8Array> {
  DBHelper.configure(new MemorySqlitePlatform());
  void DBHelper.addData(new Map([['name', title]]));
  return DBHelper.exportDatabaseFile();
}

/** A database built by hand, changed by the given statements. */
async function databaseWith(...statements: string[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = openBytes(sqlite3, await noteDbWith('other'));
  for (const statement of statements) runExecute(db, statement);
  const bytes = exportBytes(sqlite3, db);
  db.close();
  return bytes;
}

async function damaged(): Promise<Uint8Array> {
  const bytes = await databaseWith(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) ' +
      "INSERT INTO notes (name) SELECT printf('%.200d', i) FROM n",
  );
  // Garbage over a page in the middle of the notes table.
  const page = Math.floor(bytes.length / 4096 / 2) * 4096;
  bytes.fill(0x5a, page, page + 3000);
  return bytes;
}

const titles = async () => (await DBHelper.getAllNotes(0)).map((row) => row['name']);

describe('replaceDatabaseFile', () => {
  it('puts a sound note database in place; the next read sees it', async () => {
    const restored = await noteDbWith('restored');
    DBHelper.configure(new MemorySqlitePlatform());
    void DBHelper.addData(new Map([['name', 'current']]));
    await DBHelper.replaceDatabaseFile(restored);
    expect(await titles()).toEqual(['restored']);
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
  ])('refuses $case and keeps the file as it was', async ({ bytes }) => {
    const candidate = await bytes();
    DBHelper.configure(new MemorySqlitePlatform());
    void DBHelper.addData(new Map([['name', 'current']]));
    const before = await DBHelper.exportDatabaseFile();

    await expect(DBHelper.replaceDatabaseFile(candidate)).rejects.toThrow();

    expect(await DBHelper.exportDatabaseFile()).toEqual(before);
    expect(await titles()).toEqual(['current']);
  });
});

describe('after a restore that was cut off', () => {
  it.each([
    { case: 'a sound new file stays', bytes: () => noteDbWith('new'), rollBack: false },
    {
      case: 'a half-written new file goes',
      bytes: async () => (await noteDbWith('new')).subarray(0, 4096 + 512),
      rollBack: true,
    },
    { case: 'a missing new file goes', bytes: async () => new Uint8Array(), rollBack: true },
  ])('$case', async ({ bytes, rollBack }) => {
    expect(shouldRollBackReplace(await sqlite3InitModule(), await bytes(), OPTIONS)).toBe(rollBack);
  });
});
