/*
 * Checks that note databases of different ages are brought up to date by the steps in MIGRATIONS
 * without losing anything. Files are built as bytes, placed in the in-memory platform under PATH,
 * and opened through DBHelper; the tests then compare the notes, the step ids recorded in
 * schemaMigrations, and often the raw bytes. Failing steps, the first version's checks and
 * restored backups go through the same builders. DBHelper is shared, so helpers that switch it to
 * a platform of their own must set it back to the test's platform.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MigrationFailedError, UnreadableDatabaseError } from '../platform/sqlite/contract';
import type { Migration, OpenOptions, Row } from '../platform/sqlite/contract';
import {
  checkDatabaseBytes,
  exportBytes,
  openBytes,
  prepareSchema,
  runExecute,
  runQuery,
} from '../platform/sqlite/engine';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { CREATE_CATEGORIES, CREATE_NOTES, DBHelper } from './db_helper';
import { LIST_INDEXES } from './list_indexes';
import { MIGRATIONS } from './migrations';

/**
 * The key under which DBHelper looks for its file; a file stored under another one would be
 * ignored and a new notebook started.
 */
const PATH = '/data/note.db';
/**
 * Counts how many of the app's own list indexes exist. Each name is the sixth word of its CREATE
 * INDEX IF NOT EXISTS statement, hence position 5 after the split.
 */
const LIST_INDEX_COUNT =
  "SELECT count(*) AS n FROM sqlite_master WHERE type = 'index' AND name IN " +
  `(${LIST_INDEXES.map((sql) => `'${sql.split(' ')[5]}'`).join(', ')})`;
/**
 * Loaded once for the whole module, which lets fileOf and rowsOf be synchronous.
 */
const sqlite3 = await sqlite3InitModule();
let platform: MemorySqlitePlatform;

beforeEach(() => {
  platform = new MemorySqlitePlatform();
  DBHelper.configure(platform);
  // Several tests provoke failures on purpose; their error output would only clutter the run.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** A file built by hand with the engine alone, as another program would. */
function fileOf(...statements: string[]): Uint8Array {
  const db = openBytes(sqlite3, new Uint8Array());
  for (const statement of statements) runExecute(db, statement);
  const bytes = exportBytes(sqlite3, db);
  db.close();
  return bytes;
}

const rowsOf = (bytes: Uint8Array, sql: string): Row[] => {
  // Reads through a connection of its own, apart from DBHelper, so looking at the bytes neither
  // runs a step nor changes the stored file.
  const db = openBytes(sqlite3, bytes);
  try {
    return runQuery(sqlite3, db, sql);
  } finally {
    db.close();
  }
};

/** The notebook as the first version made it: the two tables, version 1, a note in each. */
const PARTS_FILE = () =>
  fileOf(
    CREATE_CATEGORIES,
    CREATE_NOTES,
    "INSERT INTO categories (name, categoryColor, createDate, updateDate) VALUES ('Work', 1, '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000')",
    "INSERT INTO notes (categoryId, name, noteImage, orderNum, createDate, updateDate) VALUES (1, 'kept', x'89504e47', 0, '2024-01-02T00:00:00.000', '2024-01-02T00:00:00.000')",
    'PRAGMA user_version = 1',
  );

/** The same notebook as this version leaves it. */
async function migratedFile(): Promise<Uint8Array> {
  // A separate platform keeps the test's own files untouched while this one is being migrated.
  const other = new MemorySqlitePlatform();
  other.files.set(PATH, PARTS_FILE());
  DBHelper.configure(other);
  await DBHelper.getAllNotes(2);
  // The list indexes, which a file of the first version lacks, come after the first read.
  await vi.waitFor(async () =>
    expect(await DBHelper.read(LIST_INDEX_COUNT)).toEqual([{ n: LIST_INDEXES.length }]),
  );
  // The bytes are taken only once the connection is closed, and DBHelper goes back to the test's
  // platform before the caller uses it again.
  await other.closeAll();
  DBHelper.configure(platform);
  return other.files.get(PATH)!;
}

/** A later version's file: a step this version does not know, with a table and a column. */
async function laterFile(): Promise<Uint8Array> {
  // The schema version stays at 1; the row with id 99 is what marks the file as later. The extra
  // column sits on a table this version also uses, so both kinds of addition are covered.
  const db = openBytes(sqlite3, await migratedFile());
  runExecute(db, 'CREATE TABLE noteTags (noteId INTEGER, tag TEXT)');
  runExecute(db, 'ALTER TABLE noteStrokes ADD COLUMN tilt BLOB');
  runExecute(
    db,
    "INSERT INTO schemaMigrations (id, name, appliedDate) VALUES (99, 'tags', '2030-01-01T00:00:00Z')",
  );
  const bytes = exportBytes(sqlite3, db);
  db.close();
  return bytes;
}

const steps = async () =>
  (await (await DBHelper.database()).query('SELECT id FROM schemaMigrations ORDER BY id')).map(
    (row) => row['id'],
  );
const titles = async () => (await DBHelper.getAllNotes(2)).map((row) => row['name']);
/**
 * steps() sorts by id, so comparing the two holds only while MIGRATIONS is listed in ascending
 * order of id.
 */
const known = MIGRATIONS.map((migration) => migration.id);

describe('opening note.db', () => {
  it.each<{
    case: string;
    bytes: () => Promise<Uint8Array | null>;
    titles?: string[];
    steps: number[];
  }>([
    { case: 'no file: a new notebook', bytes: async () => null, titles: [], steps: known },
    { case: "the first version's file", bytes: async () => PARTS_FILE(), steps: known },
    { case: 'a file already brought up to date', bytes: migratedFile, steps: known },
    { case: "a later version's file", bytes: laterFile, steps: [...known, 99] },
  ])('$case opens in place with its notes and every step', async ({ bytes, ...want }) => {
    const file = await bytes();
    // With null nothing is stored, and the open has to create the notebook itself.
    if (file !== null) platform.files.set(PATH, file);

    const db = await DBHelper.database();

    expect(db.keptAside).toBeNull();
    // Only a missing list falls back to 'kept'. The empty list of the new notebook is not nullish,
    // so it is compared as it stands.
    expect(await titles()).toEqual(want.titles ?? ['kept']);
    expect(await steps()).toEqual(want.steps);
    // The steps leave user_version at 1 and are recorded in schemaMigrations instead. The first
    // version's check, run further down, asks for version 1.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // It works as a notebook: a note is added and read back.
    void DBHelper.addData(new Map([['name', 'new']]));
    expect(await titles()).toContain('new');
  });

  it("keeps what a later version added: its table, its column and its step's record", async () => {
    platform.files.set(PATH, await laterFile());
    await DBHelper.getAllNotes(2);
    await platform.closeAll();
    // Read after the close, so these are the bytes that stay in storage and not the state of a
    // live connection.
    const bytes = platform.files.get(PATH)!;
    expect(rowsOf(bytes, 'SELECT name FROM schemaMigrations WHERE id = 99')).toEqual([
      { name: 'tags' },
    ]);
    expect(
      rowsOf(bytes, "SELECT name FROM pragma_table_info('noteStrokes') WHERE name = 'tilt'"),
    ).toHaveLength(1);
    expect(
      rowsOf(bytes, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'noteTags'"),
    ).toEqual([{ n: 1 }]);
  });

  it('writes nothing to a file that has taken every step', async () => {
    // The equality below depends on migratedFile having waited for the list indexes; were they
    // missing, this open would add them and change the bytes.
    const file = await migratedFile();
    platform.files.set(PATH, file);
    await DBHelper.getAllNotes(2);
    await platform.closeAll();
    expect(platform.files.get(PATH)).toEqual(file);
  });

  it('keeps truly damaged bytes aside, as before', async () => {
    // Two pages' worth of text without a SQLite header, so no step could repair it. The original
    // must survive under the keptAside path while a new notebook takes its place.
    const damaged = new TextEncoder().encode('x'.repeat(8192));
    platform.files.set(PATH, damaged);
    const db = await DBHelper.database();
    expect(db.keptAside).not.toBeNull();
    expect(platform.files.get(db.keptAside!)).toEqual(damaged);
    expect(await steps()).toEqual(known);
  });
});

describe('a step that fails half-way', () => {
  /** The app's own steps, then one whose second statement fails. */
  const failing: Migration = {
    id: 1000,
    name: 'half-way',
    statements: ['CREATE TABLE halfWay (a INTEGER)', 'CREATE TABLE notes (b INTEGER)'],
  };

  // Bypasses DBHelper so that the list of steps can be replaced; everything else stays as the app
  // passes it.
  async function openWith(migrations: readonly Migration[]) {
    const options = await appOptions();
    return platform.openDatabase(PATH, { ...options, migrations });
  }

  it('rolls back, leaves the file as it was, says why; the next open goes on', async () => {
    const file = PARTS_FILE();
    platform.files.set(PATH, file);

    // The first statement of the failing step succeeds and the second hits the existing notes
    // table, so there is real work to undo. Both assertions below await this one promise, and the
    // file is opened only once.
    const opening = openWith([...MIGRATIONS, failing]);

    await expect(opening).rejects.toBeInstanceOf(MigrationFailedError);
    await expect(opening).rejects.toThrow(
      /could not be brought up to date .*step 1000, half-way: .*table notes already exists.*left as it was/,
    );
    // The app's own steps ran before the failing one, and equal bytes show that they were undone
    // too.
    expect(platform.files.get(PATH)).toEqual(file);
    // This open goes through DBHelper with MIGRATIONS alone, so the file left behind must still be
    // able to take every step.
    expect(await titles()).toEqual(['kept']);
    expect(await steps()).toEqual(known);
  });

  // Calls prepareSchema on an open connection, where a leftover would show at once. If each step
  // were committed by itself, the earlier ones would remain and the bytes would differ.
  it('leaves nothing of the steps before it on the connection that ran them', async () => {
    const db = openBytes(sqlite3, PARTS_FILE());
    const before = exportBytes(sqlite3, db);
    const options = { ...(await appOptions()), migrations: [...MIGRATIONS, failing] };

    expect(() => prepareSchema(sqlite3, db, options)).toThrow(MigrationFailedError);

    expect(exportBytes(sqlite3, db)).toEqual(before);
    db.close();
  });
});

describe('a file of this version, read by the first version', () => {
  it('passes its checks and lists every note with its picture, the ink left aside', async () => {
    const db = openBytes(sqlite3, await migratedFile());
    // The newer tables get rows, so the check meets them filled and not merely present.
    runExecute(db, 'INSERT INTO noteInk (noteId, inkRevision, pictureRevision) VALUES (1, 3, 3)');
    runExecute(
      db,
      "INSERT INTO noteStrokes (noteId, strokeId, color, width, isEraser, vertices) VALUES (1, 1, 0, 5, 0, x'01')",
    );
    const bytes = exportBytes(sqlite3, db);
    db.close();
    // What the first version asks of a file before it opens or restores it.
    const first = { version: 1, onCreate: [CREATE_CATEGORIES, CREATE_NOTES] };
    // The first version names only its two tables, so the check must tolerate the additional ones.
    expect(() => checkDatabaseBytes(sqlite3, bytes, first)).not.toThrow();
    // The query is spelled out here so that a change to the app's own reads cannot alter what is
    // tested. The picture must come back as the four bytes PARTS_FILE stored.
    expect(
      rowsOf(
        bytes,
        'SELECT m.id, m.categoryId, m.name, m.noteImage, m.orderNum, m.createDate, m.updateDate, c.name AS categoryName FROM notes as m LEFT JOIN categories as c on m.categoryId = c.id ORDER BY m.updateDate DESC',
      ),
    ).toEqual([
      expect.objectContaining({ name: 'kept', noteImage: Uint8Array.of(0x89, 0x50, 0x4e, 0x47) }),
    ]);
  });
});

describe('restoring a backup', () => {
  it("brings the first version's file up to date before it is put in place", async () => {
    void DBHelper.addData(new Map([['name', 'current']]));
    // Only 'kept' may remain: the notebook is replaced, not merged. The full list of steps shows
    // that the old file was migrated on the way in.
    await DBHelper.replaceDatabaseFile(PARTS_FILE());
    expect(await titles()).toEqual(['kept']);
    expect(await steps()).toEqual(known);
  });

  it('refuses a file that claims a step it did not take, and keeps the notebook', async () => {
    const db = openBytes(sqlite3, await migratedFile());
    // schemaMigrations still lists every step, so none would run again to recreate the table. The
    // record alone proves nothing; the check must look at the tables themselves.
    runExecute(db, 'DROP TABLE noteStrokes');
    const claimed = exportBytes(sqlite3, db);
    db.close();
    void DBHelper.addData(new Map([['name', 'current']]));

    await expect(DBHelper.replaceDatabaseFile(claimed)).rejects.toBeInstanceOf(
      UnreadableDatabaseError,
    );
    expect(await titles()).toEqual(['current']);
  });
});

/** The options with which the app opens note.db. */
async function appOptions(): Promise<OpenOptions> {
  const spy = new MemorySqlitePlatform();
  const open = vi.spyOn(spy, 'openDatabase');
  DBHelper.configure(spy);
  await DBHelper.database();
  DBHelper.configure(platform);
  return open.mock.calls[0]![1];
}
