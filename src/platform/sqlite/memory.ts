import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenOptions, Row, SqlValue, SqliteDatabase, SqlitePlatform } from './contract';
import {
  checkDatabaseBytes,
  exportBytes,
  openBytes,
  prepareSchema,
  runExecute,
  runQuery,
} from './engine';

let engine: Promise<Sqlite3Static> | null = null;
const loggedDatabases = new WeakSet<Database>();

/**
 * The SQLite layer for tests: the same engine in this process, with files kept as byte arrays
 * so a test can close every connection and open the same file again.
 */
export class MemorySqlitePlatform implements SqlitePlatform {
  readonly files = new Map<string, Uint8Array>();
  private readonly open = new Map<string, { db: Promise<Database>; options: OpenOptions }>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Every statement run, in order; lets a test see what an open did. */
  readonly statementLog: string[] = [];

  databasesPath(): Promise<string> {
    return Promise.resolve('/data');
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    if (!this.open.has(path)) {
      const db = this.serial(async () => {
        const sqlite3 = await loadEngine();
        const db = openBytes(sqlite3, this.files.get(path) ?? new Uint8Array());
        prepareSchema(this.logged(db), options);
        return db;
      });
      this.open.set(path, { db, options });
    }
    return Promise.resolve(this.connection(path));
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
      return { db: this.logged(await entry.db), options: entry.options };
    };
    return {
      query: (sql: string, args: readonly SqlValue[] = []): Promise<Row[]> =>
        this.serial(async () => {
          const { db: connection } = await db();
          this.statementLog.push(sql);
          return runQuery(await loadEngine(), connection, sql, args);
        }),
      execute: (sql: string, args: readonly SqlValue[] = []): Promise<void> =>
        this.serial(async () => runExecute((await db()).db, sql, args)),
      exportFile: () => this.serial(async () => exportBytes(await loadEngine(), (await db()).db)),
      replaceFile: (bytes: Uint8Array) =>
        this.serial(async () => {
          const sqlite3 = await loadEngine();
          const { db: old, options } = await db();
          checkDatabaseBytes(sqlite3, bytes, options);
          const replacement = openBytes(sqlite3, bytes);
          prepareSchema(replacement, options);
          old.close();
          this.open.set(path, { db: Promise.resolve(replacement), options });
        }),
    };
  }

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

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}
