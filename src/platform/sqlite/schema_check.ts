import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { UnreadableDatabaseError } from './contract';
import type { OpenOptions, Row } from './contract';
import { MIGRATIONS_TABLE } from './schema_migrations';

// What a file must hold before the app uses it: the tables and columns that the creation
// statements and the schema's later steps declare, with their declared types and primary keys.
// Extra tables, columns and indexes are allowed: a later version's steps add only those, the app
// names none of them, and they run nothing. Triggers and views are never the app's: a trigger
// runs with the app's own writes (one that deletes every note at the next insert), so a file
// from elsewhere that holds one is refused, and one found at open is dropped.

type Column = { readonly name: string; readonly type: string; readonly pk: number };
type Schema = ReadonlyMap<string, readonly Column[]>;

/** The file found at open is not a sound database of this app: keep its bytes, do not use it. */
export class DamagedDatabaseError extends Error {
  override readonly name = 'DamagedDatabaseError';
}

const SQLITE_ERROR = 1;
const SQLITE_CORRUPT = 11;
const SQLITE_MISMATCH = 20;
const SQLITE_NOTADB = 26;

function primaryCode(error: unknown): number | null {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code & 0xff : null;
}

/** SQLite says the bytes are not a database or are damaged (not: busy, I/O, memory, locks). */
export function isDamage(error: unknown): boolean {
  const code = primaryCode(error);
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

export const reasonOf = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

const expected = new Map<string, Schema>();

function rows(db: Database, sql: string, args: (string | number)[] = []): Row[] {
  return db.exec({ sql, bind: args, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
}

function readSchema(db: Database): Schema {
  const tables = rows(
    db,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  ).map((row) => String(row['name']));
  return new Map(tables.map((table) => [table, columnsOf(db, table)]));
}

function columnsOf(db: Database, table: string): Column[] {
  return rows(db, 'SELECT name, type, pk FROM pragma_table_info(?)', [table]).map((row) => ({
    name: String(row['name']),
    type: String(row['type']).toUpperCase(),
    pk: Number(row['pk']),
  }));
}

/** The schema that statements make, read once from a scratch database. */
function schemaOf(sqlite3: Sqlite3Static, statements: readonly string[]): Schema {
  const key = statements.join(';\n');
  let schema = expected.get(key);
  if (schema === undefined) {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      for (const statement of statements) db.exec(statement);
      schema = readSchema(db);
    } finally {
      db.close();
    }
    expected.set(key, schema);
  }
  return schema;
}

/** The tables of a file before its later steps: those the creation statements make. */
const createdSchema = (sqlite3: Sqlite3Static, options: OpenOptions) =>
  schemaOf(sqlite3, options.onCreate);

/** The tables once every later step this version knows has run. */
function migratedSchema(sqlite3: Sqlite3Static, options: OpenOptions): Schema {
  const migrations = options.migrations ?? [];
  if (migrations.length === 0) return createdSchema(sqlite3, options);
  const steps = migrations.flatMap((migration) => migration.statements);
  return schemaOf(sqlite3, [...options.onCreate, MIGRATIONS_TABLE, ...steps]);
}

/** Why the file's tables do not hold what the app reads, or null when they do. */
function schemaProblem(db: Database, schema: Schema): string | null {
  for (const [table, want] of schema) {
    const [info] = rows(
      db,
      "SELECT type, wr FROM pragma_table_list WHERE schema = 'main' AND name = ?",
      [table],
    );
    if (info?.['type'] !== 'table') return `It has no table ${table}`;
    if (info['wr'] !== 0) return `Its table ${table} has no row ids`;
    const have = columnsOf(db, table);
    for (const column of want) {
      // Exact case: a read names its result columns as the table declares them.
      const found = have.find((c) => c.name === column.name);
      if (found === undefined) return `Its table ${table} has no column ${column.name}`;
      if (found.type !== column.type) {
        return `Its column ${table}.${column.name} is declared ${found.type || 'without a type'}, not ${column.type}`;
      }
    }
    const keys = (columns: readonly Column[]) =>
      columns
        .filter((c) => c.pk > 0)
        .map((c) => c.name)
        .join(', ');
    if (keys(have) !== keys(want)) return `The primary key of ${table} is not ${keys(want)}`;
  }
  return null;
}

function versionProblem(db: Database, options: OpenOptions): string | null {
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  return version === options.version
    ? null
    : `It has schema version ${version}, not ${options.version}`;
}

/**
 * At open: throws `DamagedDatabaseError` when the file that the connection reads is not this
 * app's database (SQLite cannot read it, or its version or tables are other than the app's).
 * Any other failure (I/O, memory, a lock) propagates as it is: it says nothing of the file.
 */
export function checkOpenedDatabase(
  sqlite3: Sqlite3Static,
  db: Database,
  options: OpenOptions,
): void {
  throwDamage(
    () => versionProblem(db, options) ?? schemaProblem(db, createdSchema(sqlite3, options)),
  );
}

/** Throws `DamagedDatabaseError` for the problem found, or for damage met while looking. */
function throwDamage(problemOf: () => string | null): void {
  let problem: string | null;
  try {
    problem = problemOf();
  } catch (error) {
    if (isDamage(error)) throw new DamagedDatabaseError(reasonOf(error), { cause: error });
    throw error;
  }
  if (problem !== null) throw new DamagedDatabaseError(problem);
}

/**
 * After the later steps have run: throws `DamagedDatabaseError` when a table they make does
 * not hold what the app reads (a file that claims a step it did not take as this version does).
 */
export function checkMigratedDatabase(
  sqlite3: Sqlite3Static,
  db: Database,
  options: OpenOptions,
): void {
  throwDamage(() => schemaProblem(db, migratedSchema(sqlite3, options)));
}

/**
 * What SQLite's own check finds wrong with the file's pages, or null when they are sound.
 * `integrity_check` also compares every index with its table; `quick_check` only walks the
 * pages, in about half the time (0.6 s against 1.3 s at 1 GiB in the browser).
 */
export function integrityProblem(
  db: Database,
  check: 'integrity_check' | 'quick_check',
): string | null {
  const lines = db.selectValues(`PRAGMA ${check}`).map(String);
  if (lines.length === 1 && lines[0] === 'ok') return null;
  const found = lines.filter((line) => !line.startsWith('***')).slice(0, 3);
  return `It is damaged: ${found.join('; ')}`;
}

/**
 * Throws `DamagedDatabaseError` when the file's pages are not sound, or when SQLite meets
 * damage while it looks.
 */
export function checkIntegrity(db: Database, check: 'integrity_check' | 'quick_check'): void {
  throwDamage(() => integrityProblem(db, check));
}

/**
 * Files up to this size get SQLite's page walk at every open: some 6 ms in the browser, where
 * 32 MiB take 20 ms and 1 GiB 0.6 s. Larger ones are checked whole before each backup.
 */
const OPEN_CHECK_BYTES = 8 * 1024 * 1024;

/**
 * At open, for a file that was there before: throws `DamagedDatabaseError` when it is empty
 * (SQLite would take it for a new database) or, where that is cheap, its pages are not sound.
 */
export function checkFoundFile(db: Database): void {
  throwDamage(() => {
    const pages = Number(db.selectValue('PRAGMA page_count'));
    if (pages === 0) return 'The file is empty';
    const bytes = pages * Number(db.selectValue('PRAGMA page_size'));
    return bytes <= OPEN_CHECK_BYTES ? integrityProblem(db, 'quick_check') : null;
  });
}

/** The triggers and views of a file, which the app never makes. */
export function foreignObjects(db: Database): { type: string; name: string }[] {
  return rows(
    db,
    "SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view') ORDER BY type, name",
  ).map((row) => ({ type: String(row['type']), name: String(row['name']) }));
}

function foreignObjectProblem(db: Database): string | null {
  const [first] = foreignObjects(db);
  return first === undefined
    ? null
    : `It has a ${first.type} ${first.name}, which the app never makes`;
}

/**
 * At open: drops the file's triggers, which only a file from elsewhere can have brought (a
 * restore by an earlier version, which let them in). They hold no rows: dropping them changes
 * no note, only what the app's own writes would set off. Views are left: nothing runs them.
 */
export function dropTriggers(db: Database): void {
  for (const { type, name } of foreignObjects(db)) {
    if (type !== 'trigger') continue;
    console.warn(`note database: dropping the trigger ${name}, which the app never makes`);
    db.exec(`DROP TRIGGER "${name.replaceAll('"', '""')}"`);
  }
}

/**
 * Before a file is put in place of the app's database (it may be a scratch copy in memory or a
 * file of its own): a clean integrity check, the expected schema version, every table and
 * column the app reads, and no trigger or view. Throws `UnreadableDatabaseError` with the
 * reason.
 */
export function checkCandidate(sqlite3: Sqlite3Static, db: Database, options: OpenOptions): void {
  let problem: string | null;
  try {
    problem =
      integrityProblem(db, 'integrity_check') ??
      versionProblem(db, options) ??
      schemaProblem(db, createdSchema(sqlite3, options)) ??
      foreignObjectProblem(db);
  } catch (error) {
    // A schema the engine cannot check (a collation it lacks, say) is the file's fault too.
    if (isDamage(error) || primaryCode(error) === SQLITE_ERROR) {
      throw new UnreadableDatabaseError(reasonOf(error), { cause: error });
    }
    throw error;
  }
  if (problem !== null) throw new UnreadableDatabaseError(problem);
}

/**
 * Runs each of the app's list reads on a file just put in place, up to its first row (which
 * for a sorted read means the whole sort). A read the file cannot answer refuses the file.
 */
export function runListReads(db: Database, options: OpenOptions): void {
  for (const sql of options.listReads ?? []) {
    try {
      const statement = db.prepare(sql);
      try {
        statement.step();
      } finally {
        statement.finalize();
      }
    } catch (error) {
      // The file's fault (a missing name, a type, damage), not the engine's (memory, I/O).
      const code = primaryCode(error);
      if (code !== SQLITE_ERROR && code !== SQLITE_MISMATCH && !isDamage(error)) throw error;
      throw new UnreadableDatabaseError(`The app's list read fails: ${reasonOf(error)}`, {
        cause: error,
      });
    }
  }
}
