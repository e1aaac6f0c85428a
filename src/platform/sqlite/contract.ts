import type { PackedTable } from './row_table';

/** A value bound to a statement or read from a result column. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row: column name (or alias) to value. */
export type Row = Record<string, SqlValue>;

/** A statement with the values bound to it. */
export interface Statement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/**
 * A numbered step of the file's schema, run once, in order, inside the opening transaction,
 * and recorded in the file. Steps only add (tables, indexes, nullable columns): a file that
 * has steps this version does not know, made by a later one, opens and works as it is.
 */
export interface Migration {
  readonly id: number;
  readonly name: string;
  readonly statements: readonly string[];
}

export interface OpenOptions {
  /** The schema version (`user_version`) the app expects. */
  readonly version: number;
  /**
   * Statements that create a new file's schema, run in the opening transaction. The tables and
   * columns they declare are also what every other file must have to be opened or put in place.
   */
  readonly onCreate: readonly string[];
  /**
   * The schema's later steps, oldest first, for new files and old ones alike. A file is put in
   * place only once they have run on it.
   */
  readonly migrations?: readonly Migration[];
  /** The app's own list reads: a replacement file is kept only once they have run on it. */
  readonly listReads?: readonly string[];
}

/**
 * One connection. Statements run one at a time, in the order in which they were issued, so a
 * query issued after a write sees it. Byte arrays bound to a statement are handed over to the
 * connection: the caller must not use them afterwards.
 */
export interface SqliteDatabase {
  /**
   * When the file found at open could not be read as this app's database: the name under which
   * its bytes were kept, untouched, before a new empty file took its place. Null otherwise.
   */
  readonly keptAside: string | null;
  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** The rows of a read of thousands, packed column by column (see `PackedTable`). */
  queryColumns(sql: string, args?: readonly SqlValue[]): Promise<PackedTable>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs the statements in one transaction: all of them, or, if one fails, none. */
  executeAll(statements: readonly Statement[]): Promise<void>;
  /** The file's bytes, once every statement issued before has run. */
  exportFile(): Promise<Uint8Array>;
  /**
   * Replaces the file's content once every statement issued before has run; nothing runs in
   * between. New content that is not a sound database of this app, with every table and column
   * the app reads, is refused with an `UnreadableDatabaseError`; on any failure the old content
   * is kept.
   */
  replaceFile(bytes: Uint8Array): Promise<void>;
  /**
   * A copy of the file as it is once every statement issued before has run, kept apart so
   * that statements go on while it is read piece by piece. One at a time: a new one replaces
   * the last. A copy whose pages SQLite finds damaged is not kept: the call fails with an
   * error that `isDamagedDatabase` recognises.
   */
  snapshot(): Promise<FileSnapshot>;
  /**
   * New content for the file, written piece by piece and kept apart until `commit` puts it in
   * place, with the checks and the refusal of `replaceFile`. One at a time: a new one drops
   * the last.
   */
  beginReplacement(): Promise<FileReplacement>;
}

export interface FileSnapshot {
  readonly size: number;
  /** `length` bytes from `offset`, both multiples of 64 KiB unless the range ends the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface FileReplacement {
  /**
   * Appends bytes, which are handed over: the caller must not use them afterwards. Resolves
   * with memory of the same size that the caller may fill with its next bytes, or null.
   */
  write(bytes: Uint8Array): Promise<Uint8Array | null>;
  /** Puts the content written in place of the file, or fails and keeps the old content. */
  commit(): Promise<void>;
  /** Drops the content written; the file stays as it was. */
  abort(): Promise<void>;
}

/** The platform's SQLite layer. */
export interface SqlitePlatform {
  /** The directory that holds the app's databases. */
  databasesPath(): Promise<string>;
  /**
   * Opens a path once; opening it again returns the same connection. A failed open is not
   * kept: the next call tries again. Fails with `StorageUnavailableError` where the browser
   * window offers no lasting storage. A file that is not a sound database of this app is never
   * written over: it is kept aside (see `keptAside`) and a new one is made.
   */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>;
}

/**
 * This browser window gives the app no storage of its own that lasts (a private window, a
 * browser without the origin-private file system or its synchronous access, or one that
 * refuses it): nothing can be kept here.
 */
export class StorageUnavailableError extends Error {
  override readonly name: string = 'StorageUnavailableError';
}

/**
 * The browser has the storage but refuses it to this window: a private window, or a site whose
 * storage the user has blocked.
 */
export class StorageRefusedError extends StorageUnavailableError {
  override readonly name = 'StorageRefusedError';
}

/**
 * A step of the schema failed on the file found at open: it was rolled back and the file left
 * as it was. The next open tries again.
 */
export class MigrationFailedError extends Error {
  override readonly name = 'MigrationFailedError';
}

/**
 * SQLite found the database damaged (its own check, or a damaged page met by a statement).
 * Recognised by name and message, as the database worker sends its errors over.
 */
export function isDamagedDatabase(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'DamagedDatabaseError' || /^SQLITE_(CORRUPT|NOTADB)\b/.test(error.message);
}

/** A file refused as the app's database: it is not one, or the app could not read it. */
export class UnreadableDatabaseError extends Error {
  override readonly name = 'UnreadableDatabaseError';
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
