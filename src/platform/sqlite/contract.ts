/** A value bound to a statement or read from a result column. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row: column name (or alias) to value. */
export type Row = Record<string, SqlValue>;

export interface OpenOptions {
  /** The schema version (`user_version`) the app expects. */
  readonly version: number;
  /** Statements that create a new file's schema, run in the opening transaction. */
  readonly onCreate: readonly string[];
  /** The tables the schema holds; a replacement file must have them. */
  readonly tables: readonly string[];
  /**
   * `CREATE INDEX IF NOT EXISTS` statements run at every open, new files and old ones alike,
   * after the creation step. If they fail (a full disk), the open goes on: the reads work
   * without the indexes, only slower.
   */
  readonly indexes?: readonly string[];
}

/**
 * One connection. Statements run one at a time, in the order in which they were issued, so a
 * query issued after a write sees it. Byte arrays bound to a statement are handed over to the
 * connection: the caller must not use them afterwards.
 */
export interface SqliteDatabase {
  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** The file's bytes, once every statement issued before has run. */
  exportFile(): Promise<Uint8Array>;
  /**
   * Replaces the file's content once every statement issued before has run; nothing runs in
   * between. If the new content does not open as this app's database, the old one is kept and
   * the call fails.
   */
  replaceFile(bytes: Uint8Array): Promise<void>;
}

/** The platform's SQLite layer. */
export interface SqlitePlatform {
  /** The directory that holds the app's databases. */
  databasesPath(): Promise<string>;
  /** Opens a path once; opening it again returns the same connection. */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** Only one tab or window can hold the database at a time. */
export interface DatabaseLock {
  /**
   * Takes the database for this tab. With `wait` false it answers at once whether it got it
   * (false: another tab holds it); with `wait` true it resolves once the other tab has let go.
   */
  acquire(wait: boolean): Promise<boolean>;
}
