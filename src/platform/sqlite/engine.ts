import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MigrationFailedError, UnreadableDatabaseError } from './contract';
import type { OpenOptions, Row, SqlValue, Statement } from './contract';
import { rowsOf } from './row_table';
import type { RowTable } from './row_table';
import {
  DamagedDatabaseError,
  checkCandidate,
  checkFoundFile,
  checkMigratedDatabase,
  checkOpenedDatabase,
  dropTriggers,
  isDamage,
  reasonOf,
  runListReads,
} from './schema_check';
import { applyMigrations } from './schema_migrations';
import { addAppFunctions } from './sql_functions';

// The statement layer shared by the browser's worker and the Node tests: the same SQL runs on
// the same engine in both.

/** Runs one statement and returns its rows; a blob is copied once out of the engine's memory. */
export function readTable(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: readonly SqlValue[] = [],
): RowTable {
  const statement = db.prepare(sql);
  try {
    if (args.length > 0) statement.bind(args as SqlValue[]);
    const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const pointer = statement.pointer as number;
    const engine = sqlite3.wasm.exports as unknown as EngineExports;
    const values: SqlValue[][] = columns.map(() => []);
    const blobs: Uint8Array[] = [];
    let rowCount = 0;
    for (;;) {
      const rc = engine.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) sqlite3.oo1.DB.checkRc(db, rc);
      for (let index = 0; index < columns.length; index++) {
        const value = columnValue(sqlite3, pointer, index);
        if (value instanceof Uint8Array) blobs.push(value);
        values[index]!.push(value);
      }
      rowCount += 1;
    }
    return { columns, values, rowCount, blobs };
  } finally {
    statement.finalize();
  }
}

/** Runs one statement and returns its rows as objects. */
export function runQuery(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: readonly SqlValue[] = [],
): Row[] {
  return rowsOf(readTable(sqlite3, db, sql, args));
}

/** The engine's own functions, called without the library's checking wrappers. */
interface EngineExports {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_blob(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const utf8 = new TextDecoder();

// A list reads ten thousand rows of eight columns: through the library's wrappers, which check
// and convert every argument and result, that took 200 ms; called directly, about 20 ms.
function columnValue({ wasm }: Sqlite3Static, pointer: number, index: number): SqlValue {
  const engine = wasm.exports as unknown as EngineExports;
  switch (engine.sqlite3_column_type(pointer, index)) {
    case SQLITE_NULL:
      return null;
    case SQLITE_INTEGER:
    case SQLITE_FLOAT:
      // The app's integers (ids, counts, colours, order numbers) are exact in a double.
      return engine.sqlite3_column_double(pointer, index);
    case SQLITE_TEXT: {
      const start = Number(engine.sqlite3_column_text(pointer, index));
      const length = engine.sqlite3_column_bytes(pointer, index);
      return textAt(wasm.heap8u(), start, length);
    }
    default: {
      // One copy out of the engine's memory, into a buffer of the blob's own.
      const start = Number(engine.sqlite3_column_blob(pointer, index));
      const length = engine.sqlite3_column_bytes(pointer, index);
      return length === 0 ? new Uint8Array(0) : wasm.heap8u().slice(start, start + length);
    }
  }
}

/** Longest text read byte by byte when it is all ASCII; longer ones go to the decoder. */
const SHORT_TEXT = 64;
const charCodes: number[] = [];

// Most texts are short and ASCII (dates, titles): read byte by byte into one string they cost a
// fraction of a call into the decoder, which a list makes tens of thousands of times.
function textAt(heap: Uint8Array, start: number, length: number): string {
  if (length > SHORT_TEXT) return utf8.decode(heap.subarray(start, start + length));
  charCodes.length = length;
  for (let offset = 0; offset < length; offset++) {
    const byte = heap[start + offset]!;
    if (byte >= 0x80) return utf8.decode(heap.subarray(start, start + length));
    charCodes[offset] = byte;
  }
  return String.fromCharCode.apply(null, charCodes);
}

export function runExecute(db: Database, sql: string, args: readonly SqlValue[] = []): void {
  db.exec({ sql, bind: args.length > 0 ? (args as SqlValue[]) : undefined });
}

/** Runs statements in one transaction: if one fails, the others are rolled back. */
export function runExecuteAll(db: Database, statements: readonly Statement[]): void {
  db.transaction((tx) => {
    for (const { sql, args = [] } of statements) runExecute(tx, sql, args);
  });
}

export function schemaVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

/**
 * Brings a freshly opened connection to the expected schema, inside one transaction: a new file
 * (version 0, nothing in it) gets the creation statements and the version, any other file must
 * already be this app's database; then the schema's later steps that the file has not taken
 * run. `found`: the file was there before this open, so it must not be empty, and a small one
 * has its pages checked. Throws `DamagedDatabaseError` when the file is not this app's
 * database and `MigrationFailedError` when a step failed (the file is then as it was); other
 * failures propagate as they are.
 */
export function prepareSchema(
  sqlite3: Sqlite3Static,
  db: Database,
  options: OpenOptions,
  found = false,
): void {
  addAppFunctions(db);
  if (found) checkFoundFile(db);
  const isNew = () => {
    try {
      return schemaVersion(db) === 0 && db.selectValue('SELECT count(*) FROM sqlite_master') === 0;
    } catch (error) {
      if (isDamage(error)) throw new DamagedDatabaseError(reasonOf(error), { cause: error });
      throw error;
    }
  };
  db.transaction((tx) => {
    if (isNew()) {
      for (const statement of options.onCreate) tx.exec(statement);
      tx.exec(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    } else {
      checkOpenedDatabase(sqlite3, tx, options);
      dropTriggers(tx);
    }
    applyMigrations(tx, options.migrations ?? [], new Date());
    checkMigratedDatabase(sqlite3, tx, options);
  });
}

/**
 * Before a file from elsewhere (a restore) is put in place: the checks of `checkCandidate`,
 * then the schema's later steps run on it and their tables checked. Throws
 * `UnreadableDatabaseError` with the reason when the file cannot be used.
 */
export function migrateCandidate(sqlite3: Sqlite3Static, db: Database, options: OpenOptions): void {
  checkCandidate(sqlite3, db, options);
  try {
    db.transaction((tx) => {
      applyMigrations(tx, options.migrations ?? [], new Date());
      checkMigratedDatabase(sqlite3, tx, options);
    });
  } catch (error) {
    if (error instanceof DamagedDatabaseError || error instanceof MigrationFailedError) {
      throw new UnreadableDatabaseError(error.message, { cause: error });
    }
    throw error;
  }
}

/** An in-memory connection holding a copy of the given database bytes. */
export function openBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes.length === 0) return db;
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer as number,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new UnreadableDatabaseError(`The bytes could not be opened as a database (code ${rc})`);
  }
  return db;
}

export function exportBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

const SQLITE_HEADER = 'SQLite format 3\0';

/**
 * Checks that bytes hold a sound database of this app before they replace the file: the SQLite
 * header, then every check of `checkCandidate` on a scratch copy in memory.
 */
export function checkDatabaseBytes(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  options: OpenOptions,
): void {
  checkHeader(bytes);
  withScratchCopy(sqlite3, bytes, (scratch) => checkCandidate(sqlite3, scratch, options));
}

/**
 * The content that replaces the file with the given bytes: they are checked on a scratch copy
 * in memory, the schema's later steps run there and the app's list reads with them, and the
 * copy's bytes are what goes in place. Throws `UnreadableDatabaseError` when they cannot be.
 */
export function preparedReplacement(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  options: OpenOptions,
): Uint8Array {
  checkHeader(bytes);
  return withScratchCopy(sqlite3, bytes, (scratch) => {
    migrateCandidate(sqlite3, scratch, options);
    runListReads(scratch, options);
    return exportBytes(sqlite3, scratch);
  });
}

function checkHeader(bytes: Uint8Array): void {
  const header = new TextDecoder('latin1').decode(bytes.subarray(0, SQLITE_HEADER.length));
  if (bytes.length < 512 || bytes.length % 512 !== 0 || header !== SQLITE_HEADER) {
    throw new UnreadableDatabaseError('It is not a SQLite database');
  }
}

function withScratchCopy<T>(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  work: (db: Database) => T,
): T {
  const scratch = openBytes(sqlite3, bytes);
  try {
    return work(scratch);
  } finally {
    scratch.close();
  }
}

/**
 * The name under which the bytes of a file that cannot be read as the app's database are kept,
 * with the time they were put aside: "note.db-damaged-20240501T102030.123Z".
 */
export const keptAsideName = (name: string, now: Date) =>
  `${name}-damaged-${now.toISOString().replace(/[-:]/g, '')}`;

/** Where a restore keeps the old content of a file until the new content has opened. */
export const previousContentPath = (path: string) => `${path}-previous`;

/**
 * At open, after a restore that was cut off (its kept old content is still there): whether to
 * go back to the old content. The new content stays only if it is a sound database of this app
 * and the app's list reads run on it.
 */
export function shouldRollBackReplace(
  sqlite3: Sqlite3Static,
  current: Uint8Array,
  options: OpenOptions,
): boolean {
  try {
    checkDatabaseBytes(sqlite3, current, options);
    withScratchCopy(sqlite3, current, (scratch) => runListReads(scratch, options));
    return false;
  } catch {
    return true;
  }
}
