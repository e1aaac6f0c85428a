/*
 * Runs the migration steps on fresh databases and compares the schema before and after each one.
 * Two checks work together: a statement's text must fit an allowed form, and the objects and
 * columns read back from SQLite must survive the step. The first catches what leaves the schema as
 * it was, such as changed rows; the second names what was lost. Further tests pin the resulting
 * schema to literal text.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { Migration } from '../platform/sqlite/contract';
import { openBytes, runQuery } from '../platform/sqlite/engine';
import { MIGRATIONS_TABLE } from '../platform/sqlite/schema_migrations';
import { CREATE_CATEGORIES, CREATE_NOTES } from './db_helper';
import { MIGRATIONS } from './migrations';

// The file's schema, held still: the steps may only add to it, and what it is after all of
// them is written out here. A new step adds its objects to this record, by hand, in review.

const sqlite3 = await sqlite3InitModule();

/** A statement a step may hold: a new table, a new index, a new nullable column. */
const ADDITIVE = [
  /^CREATE TABLE \w+ \(/,
  /^CREATE (UNIQUE )?INDEX \w+ ON \w+ \(/,
  /^ALTER TABLE \w+ ADD COLUMN \w+ [A-Z]+$/,
];

type Objects = Map<string, string>;

/**
 * Leaves out SQLite's own objects, such as the sqlite_sequence table that AUTOINCREMENT brings.
 * The underscore is escaped because LIKE would otherwise match it with any one character.
 */
function objectsOf(db: Database): Objects {
  const rows = runQuery(
    sqlite3,
    db,
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  );
  return new Map(rows.map((row) => [`${row['type']} ${row['name']}`, String(row['sql'])]));
}

/** Every column of every table, with what defines it. */
function columnsOf(db: Database): Map<string, string> {
  const columns = new Map<string, string>();
  for (const [key] of objectsOf(db)) {
    if (!key.startsWith('table ')) continue;
    const table = key.slice('table '.length);
    for (const row of runQuery(sqlite3, db, 'SELECT * FROM pragma_table_info(?)', [table])) {
      const { name, type, notnull, dflt_value, pk } = row;
      // For inkRevision the key is "noteInk.inkRevision" and the value "INTEGER 1 0 0": its type,
      // not null, default 0, outside the primary key.
      columns.set(`${table}.${name}`, `${type} ${notnull} ${dflt_value} ${pk}`);
    }
  }
  return columns;
}

/** What is wrong with the steps: one line for each thing a step changed or took away. */
function problems(migrations: readonly Migration[]): string[] {
  const found: string[] = [];
  const ids = migrations.map((migration) => migration.id);
  // Equal ids are reported too: 1 followed by 1 does not rise.
  if (ids.some((id, i) => i > 0 && id <= ids[i - 1]!)) found.push('ids do not rise');
  const db = openBytes(sqlite3, new Uint8Array());
  db.exec(CREATE_CATEGORIES);
  db.exec(CREATE_NOTES);
  db.exec(MIGRATIONS_TABLE);
  try {
    for (const migration of migrations) {
      // Taken anew before each step, so a later step is also held to what earlier ones added.
      const objects = objectsOf(db);
      const columns = columnsOf(db);
      for (const statement of migration.statements) {
        if (!ADDITIVE.some((form) => form.test(statement))) {
          found.push(`step ${migration.id} runs more than an addition: ${statement}`);
        }
        // A refused statement still runs, so the comparison below can report its effects as well.
        db.exec(statement);
      }
      const after = objectsOf(db);
      const afterColumns = columnsOf(db);
      for (const [key, sql] of objects) {
        // Adding a column rewrites the CREATE text SQLite keeps for a table, so tables are exempt
        // here and compared column by column below.
        if (after.get(key) !== sql && !key.startsWith('table ')) {
          found.push(`step ${migration.id} changes ${key}`);
        }
      }
      for (const [key] of objects)
        if (!after.has(key)) found.push(`step ${migration.id} drops ${key}`);
      for (const [column, definition] of columns) {
        // A renamed column counts as lost, since its old key no longer finds a definition.
        if (afterColumns.get(column) !== definition) {
          found.push(`step ${migration.id} changes or drops the column ${column}`);
        }
      }
    }
  } finally {
    db.close();
  }
  return found;
}

describe('the schema guard', () => {
  it("holds the app's steps: each only adds", () => {
    expect(problems(MIGRATIONS)).toEqual([]);
  });

  it.each([
    { case: 'a table dropped', statement: 'DROP TABLE noteStrokes' },
    { case: 'a table renamed', statement: 'ALTER TABLE noteInk RENAME TO inks' },
    { case: 'a column renamed', statement: 'ALTER TABLE notes RENAME COLUMN name TO title' },
    { case: 'a column dropped', statement: 'ALTER TABLE noteInk DROP COLUMN pageWidth' },
    {
      case: 'a column that must be there',
      statement: 'ALTER TABLE notes ADD COLUMN x TEXT NOT NULL DEFAULT 1',
    },
    { case: 'an index dropped', statement: 'DROP INDEX noteStrokesOfNote' },
    { case: 'rows changed', statement: 'UPDATE notes SET name = NULL' },
    {
      case: 'a trigger, which changes what a write does',
      statement: 'CREATE TRIGGER t AFTER INSERT ON notes BEGIN DELETE FROM notes; END',
    },
  ])('fails a step that does not only add: $case', ({ statement }) => {
    // The high id keeps the order rule quiet, so the statement itself must cause the failure. The
    // update, the trigger and the NOT NULL column take nothing from the schema, so only the check
    // of allowed forms reports them.
    const next = { id: 1_000, name: 'next', statements: [statement] };
    expect(problems([...MIGRATIONS, next]).length).toBeGreaterThan(0);
  });

  it('fails steps whose ids do not rise', () => {
    // Keeps the first step's id but swaps its statements, because creating noteInk a second time
    // would throw before a result came back.
    const again = { ...MIGRATIONS[0]!, statements: ['CREATE TABLE other (a INTEGER)'] };
    expect(problems([...MIGRATIONS, again])).toContain('ids do not rise');
  });

  it('records the schema after every step, as written here', () => {
    const db = openBytes(sqlite3, new Uint8Array());
    db.exec(CREATE_CATEGORIES);
    db.exec(CREATE_NOTES);
    db.exec(MIGRATIONS_TABLE);
    for (const migration of MIGRATIONS)
      for (const statement of migration.statements) db.exec(statement);
    const objects = Object.fromEntries([...objectsOf(db)].sort());
    db.close();
    // The steps' objects are spelled out, not taken from MIGRATIONS, so editing an existing step
    // fails here even if it still only adds.
    expect(objects).toEqual({
      'index noteStrokesOfNote':
        'CREATE UNIQUE INDEX noteStrokesOfNote ON noteStrokes (noteId, strokeId)',
      'table categories': CREATE_CATEGORIES,
      'table noteInk':
        'CREATE TABLE noteInk (noteId INTEGER PRIMARY KEY, baseImage BLOB, inkRevision INTEGER NOT NULL DEFAULT 0, pictureRevision INTEGER NOT NULL DEFAULT 0, pictureLength INTEGER, pictureTail BLOB, pageWidth REAL, pageHeight REAL)',
      'table noteStrokes':
        'CREATE TABLE noteStrokes (id INTEGER PRIMARY KEY, noteId INTEGER NOT NULL, strokeId INTEGER NOT NULL, color INTEGER NOT NULL, width REAL NOT NULL, isEraser INTEGER NOT NULL, isRemoved INTEGER NOT NULL DEFAULT 0, vertices BLOB NOT NULL)',
      'table notes': CREATE_NOTES,
      'table schemaMigrations':
        'CREATE TABLE schemaMigrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, appliedDate TEXT NOT NULL)',
    });
  });

  // The record above uses these two constants as its expected text, so a change to them would pass
  // there; the literals here catch it.
  it("keeps the first version's tables exactly as it made them", () => {
    expect(CREATE_CATEGORIES).toBe(
      'CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, categoryColor INTEGER, orderNum INTEGER, createDate TEXT, updateDate TEXT)',
    );
    expect(CREATE_NOTES).toBe(
      'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, categoryId INTEGER, name TEXT, noteImage BLOB, orderNum INTEGER, createDate TEXT, updateDate TEXT)',
    );
  });
});
