/*
 * Runs the SQLite layer inside the current process, with file contents held as byte arrays in a
 * map. An open turns those bytes into an in-memory connection, brings its schema up to date and
 * shares that connection between callers of the same path. Later writes change only the
 * connection; they reach the map when `closeAll` exports it. Opens, statements, exports and
 * replacements go through one promise queue, so they run one at a time in call order. A file found
 * damaged is moved to another name and a new database takes its place.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  FileReplacement,
  FileSnapshot,
  OpenOptions,
  Row,
  SqlValue,
  SqliteDatabase,
  SqlitePlatform,
  Statement,
} from './contract';
import {
  exportBytes,
  keptAsideName,
  openBytes,
  prepareSchema,
  preparedReplacement,
  runExecute,
  runExecuteAll,
  readTable,
  runQuery,
} from './engine';
import { packTable } from './row_table';
import type { PackedTable } from './row_table';
import { DamagedDatabaseError, checkIntegrity, runListReads } from './schema_check';
import { checkpointWal, isWalMode } from './wal_checkpoint';

let engine: Promise<Sqlite3Static> | null = null;
const loggedDatabases = new WeakSet<Database>();

/**
 * The SQLite layer for tests: the same engine in this process, with files kept as byte arrays
 * so a test can close every connection and open the same file again.
 */
export class MemorySqlitePlatform implements SqlitePlatform {
  /**
   * Content by path, with a write-ahead log under the path plus "-wal". While a database is open
   * its entry here lags behind the connection.
   */
  readonly files = new Map<string, Uint8Array>();
  private readonly open = new Map<string, { db: Promise<Database>; options: OpenOptions }>();
  private readonly keptAside = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Every statement run, in order; lets a test see what an open did. */
  readonly statementLog: string[] = [];

  databasesPath(): Promise<string> {
    return Promise.resolve('/data');
  }

  async openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    let entry = this.open.get(path);
    if (entry === undefined) {
      const db = this.serial(() => this.openFile(path, options));
      entry = { db, options };
      // Stored before the open has finished, so a second call for the same path waits for the same
      // connection; that call's own options are not used.
      this.open.set(path, entry);
      // A failed open is not kept: the next call tries again.
      db.catch(() => {
        // Removes only the entry this call made, not a newer one under the same path.
        if (this.open.get(path) === entry) this.open.delete(path);
      });
    }
    await entry.db;
    return this.connection(path);
  }

  /**
   * Opens a file; one in write-ahead-log mode has its log written in first. One that is not
   * this app's database is kept aside (with its log) and a new one made.
   */
  private async openFile(path: string, options: OpenOptions): Promise<Database> {
    const sqlite3 = await loadEngine();
    this.keptAside.delete(path);
    const found = this.files.get(path);
    const wal = `${path}-wal`;
    let bytes = found ?? new Uint8Array();
    try {
      // The merged bytes are stored and the log dropped together, so a later open does not apply
      // the log a second time.
      if (isWalMode(bytes)) {
        bytes = checkpointWal(sqlite3, bytes, this.files.get(wal) ?? new Uint8Array());
        this.files.set(path, bytes);
        this.files.delete(wal);
      }
      const db = this.logged(openBytes(sqlite3, bytes));
      try {
        prepareSchema(sqlite3, db, options, found !== undefined);
        return db;
      } catch (error) {
        db.close();
        throw error;
      }
    } catch (error) {
      // Only damage moves the file aside. Any other failure, such as a failed migration step, goes
      // to the caller and leaves the file under its own name.
      if (!(error instanceof DamagedDatabaseError)) throw error;
      const kept = keptAsideName(path, new Date());
      this.files.set(kept, this.files.get(path) ?? bytes);
      this.files.delete(path);
      const log = this.files.get(wal);
      if (log !== undefined) this.files.set(`${kept}-wal`, log);
      this.files.delete(wal);
      this.keptAside.set(path, kept);
      const fresh = this.logged(openBytes(sqlite3, new Uint8Array()));
      // `found` stays false here, so the empty content counts as a new file and gets the creation
      // statements.
      prepareSchema(sqlite3, fresh, options);
      return fresh;
    }
  }

  /** Writes every open database back to its file and closes it, as at the end of a process. */
  async closeAll(): Promise<void> {
    await this.serial(async () => {
      const sqlite3 = await loadEngine();
      for (const [path, entry] of this.open) {
        const db = await entry.db;
        this.files.set(path, exportBytes(sqlite3, db));
        db.close();
      }
      this.open.clear();
    });
  }

  private connection(path: string): SqliteDatabase {
    const db = async () => {
      const entry = this.open.get(path);
      if (entry === undefined) throw new Error(`${path} is closed`);
      // The entry is looked up on every call, so a connection handed out earlier follows a
      // replacement. `logged` wraps a replacement on its first use here.
      return { db: this.logged(await entry.db), options: entry.options };
    };
    return {
      keptAside: this.keptAside.get(path) ?? null,
      query: (sql: string, args: readonly SqlValue[] = []): Promise<Row[]> =>
        this.serial(async () => {
          const { db: connection } = await db();
          // Logged by hand because `readTable` prepares and steps the statement itself and does
          // not go through the wrapped `exec`, which records the writes.
          this.statementLog.push(sql);
          return runQuery(await loadEngine(), connection, sql, args);
        }),
      queryColumns: (sql: string, args: readonly SqlValue[] = []): Promise<PackedTable> =>
        this.serial(async () => {
          const { db: connection } = await db();
          this.statementLog.push(sql);
          return packTable(readTable(await loadEngine(), connection, sql, args));
        }),
      execute: (sql: string, args: readonly SqlValue[] = []): Promise<void> =>
        this.serial(async () => runExecute((await db()).db, sql, args)),
      executeAll: (statements: readonly Statement[]): Promise<void> =>
        this.serial(async () => runExecuteAll((await db()).db, statements)),
      exportFile: () => this.serial(async () => exportBytes(await loadEngine(), (await db()).db)),
      replaceFile: (bytes: Uint8Array) =>
        this.serial(async () => {
          const sqlite3 = await loadEngine();
          const { db: old, options } = await db();
          // The old connection stays in its entry until the new one has been prepared and its list
          // reads have run; a failure before that leaves the database as it was.
          const replacement = openBytes(sqlite3, preparedReplacement(sqlite3, bytes, options));
          try {
            prepareSchema(sqlite3, replacement, options);
            runListReads(replacement, options);
          } catch (error) {
            replacement.close();
            throw error;
          }
          old.close();
          this.open.set(path, { db: Promise.resolve(replacement), options });
        }),
      snapshot: async (): Promise<FileSnapshot> => {
        // The bytes are a copy taken at one point in the queue, so writes made later do not show
        // up in the pieces read from it.
        let bytes: Uint8Array | null = await this.serial(async () => {
          const sqlite3 = await loadEngine();
          const copy = exportBytes(sqlite3, (await db()).db);
          // As the worker does, a copy that is not sound is refused.
          const scratch = openBytes(sqlite3, copy);
          try {
            checkIntegrity(scratch, 'integrity_check');
          } finally {
            scratch.close();
          }
          return copy;
        });
        const size = bytes.length;
        return {
          size,
          read: (offset, length) => {
            if (bytes === null) return Promise.reject(new Error('The snapshot is closed'));
            // The end is cut at the size: with 10 bytes, offset 8 and length 4 give the last 2
            // bytes.
            return Promise.resolve(bytes.slice(offset, Math.min(size, offset + length)));
          },
          close: () => {
            bytes = null;
            return Promise.resolve();
          },
        };
      },
      beginReplacement: (): Promise<FileReplacement> => {
        const parts: Uint8Array[] = [];
        const connection = this.connection(path);
        return Promise.resolve({
          // As the worker does, the memory comes back for the next piece.
          write: (bytes) => {
            // The piece is copied because the same buffer goes back to the caller, who may fill it
            // again before the commit.
            parts.push(bytes.slice());
            return Promise.resolve(bytes);
          },
          // Not wrapped in `serial`, since `replaceFile` queues itself: a queued task that waits
          // for another queued task would never end. `splice(0)` also empties the list as it hands
          // the pieces over.
          commit: () => connection.replaceFile(concatenate(parts.splice(0))),
          abort: () => {
            parts.length = 0;
            return Promise.resolve();
          },
        });
      },
    };
  }

  /**
   * Replaces `exec` on this one connection with a version that records the SQL first, so a
   * statement that fails is in the log too. The set of wrapped connections prevents a second
   * wrapping, which would record each statement twice.
   */
  private logged(db: Database): Database {
    if (loggedDatabases.has(db)) return db;
    loggedDatabases.add(db);
    const exec = db.exec.bind(db) as (...args: unknown[]) => unknown;
    const log = this.statementLog;
    (db as unknown as { exec: (...args: unknown[]) => unknown }).exec = (...args: unknown[]) => {
      const first = args[0];
      log.push(typeof first === 'string' ? first : String((first as { sql: unknown }).sql));
      return exec(...args);
    };
    return db;
  }

  /**
   * The caller gets the task's own result or error, while the queue continues from a promise with
   * the error swallowed; otherwise one failed task would stop those after it. A task must not
   * await another `serial` call.
   */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/**
 * Pieces of 3 and 2 bytes are placed at offsets 0 and 3 of a 5-byte array.
 */
function concatenate(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}
