/// <reference lib="webworker" />
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { UnreadableDatabaseError } from './contract';
import { checkIntegrity } from './schema_check';

// Whole-file work of the database worker that keeps memory bounded whatever the file's size:
// copies between files of the pool a few pages at a time, a snapshot to read from while the
// app goes on, and new content written as it arrives. Pages are read with the sqlite_dbpage
// table, which yields them exactly as they lie in the file.

/** Pages moved per step of a copy. */
const COPY_BYTES = 4 * 1024 * 1024;

/** Where a backup's snapshot and a restore's new content are kept beside the database. */
export const snapshotPath = (path: string) => `${path}-snapshot`;
export const incomingPath = (path: string) => `${path}-incoming`;

function pageSize(db: Database): number {
  return Number(db.selectValue('PRAGMA page_size'));
}

function pageCount(db: Database): number {
  return Number(db.selectValue('PRAGMA page_count'));
}

/** Pages `first` to `last` of a database, as one byte array. */
function readPages(db: Database, first: number, last: number): Uint8Array {
  const size = pageSize(db);
  const bytes = new Uint8Array((last - first + 1) * size);
  const statement = db.prepare('SELECT data FROM sqlite_dbpage WHERE pgno = ?');
  try {
    for (let page = first; page <= last; page++) {
      statement.bind(1, page);
      if (!statement.step()) throw new Error(`The database has no page ${page}`);
      bytes.set(statement.get(0) as Uint8Array, (page - first) * size);
      statement.reset();
    }
  } finally {
    statement.finalize();
  }
  return bytes;
}

/** Copies an open database into a file of the pool, replacing what that file held. */
export async function copyPages(pool: SAHPoolUtil, source: Database, target: string) {
  const last = pageCount(source);
  const step = Math.max(1, Math.floor(COPY_BYTES / pageSize(source)));
  let next = 1;
  await pool.reserveMinimumCapacity(pool.getFileCount() + 1);
  await pool.importDb(target, () => {
    if (next > last) return Promise.resolve(undefined);
    const first = next;
    next = Math.min(last, first + step - 1) + 1;
    return Promise.resolve(readPages(source, first, next - 1));
  });
}

export function openPoolFile(pool: SAHPoolUtil, path: string): Database {
  return new pool.OpfsSAHPoolDb(path);
}

let snapshot: { path: string; db: Database; size: number } | null = null;

/**
 * Copies the open database to its snapshot file; the copy's size in bytes. A copy whose pages
 * are not sound (SQLite's full check) is dropped with a `DamagedDatabaseError`: a backup of it
 * would stand in for a good one and could not be restored.
 */
export async function takeSnapshot(pool: SAHPoolUtil, db: Database, path: string) {
  closeSnapshot(pool);
  const target = snapshotPath(path);
  await copyPages(pool, db, target);
  const copy = openPoolFile(pool, target);
  try {
    checkIntegrity(copy, 'integrity_check');
  } catch (error) {
    copy.close();
    pool.unlink(target);
    throw error;
  }
  snapshot = { path: target, db: copy, size: pageCount(copy) * pageSize(copy) };
  return snapshot.size;
}

export function readSnapshot(offset: number, length: number): Uint8Array {
  if (snapshot === null) throw new Error('There is no snapshot to read');
  const size = pageSize(snapshot.db);
  const end = Math.min(offset + length, snapshot.size);
  if (offset % size !== 0 || (end % size !== 0 && end !== snapshot.size)) {
    throw new RangeError(`A snapshot is read in whole pages of ${size} bytes`);
  }
  if (end <= offset) return new Uint8Array();
  return readPages(snapshot.db, offset / size + 1, end / size);
}

export function closeSnapshot(pool: SAHPoolUtil): void {
  if (snapshot === null) return;
  snapshot.db.close();
  pool.unlink(snapshot.path);
  snapshot = null;
}

/**
 * New content arriving for a file of the pool: each piece is written as soon as it comes, so
 * only one piece is in memory at a time.
 */
class Incoming {
  private waiting: ((chunk: Uint8Array | undefined) => void) | null = null;
  private written: (() => void) | null = null;
  readonly imported: Promise<number>;

  constructor(
    pool: SAHPoolUtil,
    readonly path: string,
  ) {
    // The import asks for its first piece at once, and for each next one once it has written
    // the last.
    this.imported = pool.importDb(path, () => {
      this.written?.();
      this.written = null;
      return new Promise<Uint8Array | undefined>((resolve) => (this.waiting = resolve));
    });
    this.imported.catch(() => undefined);
  }

  /** Hands the import a piece, or the end; resolves once it is written. */
  async push(chunk: Uint8Array | undefined): Promise<void> {
    const give = this.waiting;
    this.waiting = null;
    if (give === null) return void (await this.imported);
    const written = new Promise<void>((resolve) => (this.written = resolve));
    give(chunk);
    if (chunk === undefined) return void (await this.imported);
    const ended = this.imported.then(() => {
      throw new Error('The new content ended early');
    });
    await Promise.race([written, ended]);
  }
}

let incoming: Incoming | null = null;

export async function beginIncoming(pool: SAHPoolUtil, path: string): Promise<void> {
  await dropIncoming(pool);
  await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
  incoming = new Incoming(pool, incomingPath(path));
}

/** Writes a piece; content that does not start as a SQLite database is refused at once. */
export async function writeIncoming(bytes: Uint8Array): Promise<void> {
  if (incoming === null) throw new Error('No new content is being written');
  try {
    await incoming.push(bytes);
  } catch (error) {
    throw refusal(error);
  }
}

/** Ends the new content and opens it, for checking before it is put in place. */
export async function finishIncoming(pool: SAHPoolUtil): Promise<Database> {
  if (incoming === null) throw new Error('No new content is being written');
  const { path } = incoming;
  try {
    await incoming.push(undefined);
  } catch (error) {
    incoming = null;
    pool.unlink(path);
    throw refusal(error);
  }
  return openPoolFile(pool, path);
}

export async function dropIncoming(pool: SAHPoolUtil): Promise<void> {
  const ending = incoming;
  incoming = null;
  if (ending === null) return;
  await ending.push(undefined).catch(() => undefined);
  pool.unlink(ending.path);
}

/** The pool's own checks of an import: the SQLite header, a size in whole 512-byte units. */
const NOT_A_DATABASE = /SQLite3? database header|is not correct for an SQLite database/;

function refusal(error: unknown): unknown {
  const reason = error instanceof Error ? error.message : String(error);
  if (!NOT_A_DATABASE.test(reason)) return error;
  return new UnreadableDatabaseError(`It is not a SQLite database: ${reason}`, { cause: error });
}
