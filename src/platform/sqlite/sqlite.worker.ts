/// <reference lib="webworker" />
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { OpenOptions } from './contract';
import { UnreadableDatabaseError } from './contract';
import {
  migrateCandidate,
  prepareSchema,
  preparedReplacement,
  previousContentPath,
  runExecute,
  runExecuteAll,
  readTable,
  shouldRollBackReplace,
} from './engine';
import {
  beginIncoming,
  closeSnapshot,
  copyPages,
  dropIncoming,
  finishIncoming,
  incomingPath,
  openPoolFile,
  readSnapshot,
  snapshotPath,
  takeSnapshot,
  writeIncoming,
} from './worker_file_stream';
import { keepAside } from './worker_keep_aside';
import { packTable } from './row_table';
import { isCantOpen, writeLogIn } from './worker_wal';
import { transferableBuffers } from './protocol';
import type { WorkerReply, WorkerRequest } from './protocol';
import { DamagedDatabaseError, runListReads } from './schema_check';
import { engine, loadEngineModule } from './worker_engine';

// The one owner of the database file. Requests are handled one at a time, in arrival order.

declare const self: DedicatedWorkerGlobalScope;

/** Held for the worker's life, so that a second tab cannot open the pool under us. */
const LOCK_NAME = 'quillnest-note-db';

let opened: { path: string; options: OpenOptions; db: Database } | null = null;
let lockHeld = false;

/**
 * Held for the worker's life under the name the page gave it: the page asks for it too, and is
 * given it once this worker has ended (closed itself, or dropped by the browser).
 */
function holdLifeLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(self.name, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

// No request is answered before the life lock is held, so the page's watch starts after it.
const lifeLock = holdLifeLock();
// Its failure is the open's to report.
loadEngineModule().catch(() => {});
let queue: Promise<void> = Promise.resolve();

function acquireLock(wait: boolean): Promise<boolean> {
  if (lockHeld) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: !wait }, (lock) => {
        lockHeld = lock !== null;
        resolve(lockHeld);
        return lockHeld ? new Promise<never>(() => {}) : undefined;
      })
      .catch(reject);
  });
}

function current(): { path: string; options: OpenOptions; db: Database } {
  if (opened === null) throw new Error('The database has not been opened');
  return opened;
}

/** Opens a file of the pool as this app's database; throws `DamagedDatabaseError` if it is not. */
async function openFile(path: string, options: OpenOptions): Promise<Database> {
  const { sqlite3, pool } = await engine();
  const found = pool.getFileNames().includes(path);
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    prepareSchema(sqlite3, db, options, found);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Opens the file found at start; one in write-ahead-log mode has its log written in first. */
async function openFound(path: string, options: OpenOptions): Promise<Database> {
  try {
    return await openFile(path, options);
  } catch (error) {
    if (!isCantOpen(error)) throw error;
    const { sqlite3, pool } = await engine();
    if (!(await writeLogIn(sqlite3, pool, path))) throw error;
    return openFile(path, options);
  }
}

/**
 * The first open in this worker. A file that is not this app's database is kept aside, never
 * written over, and a new one is made; its kept name is returned. Any other failure leaves the
 * file where it is and fails the open, which the next request tries again.
 */
async function openAtStart(path: string, options: OpenOptions): Promise<string | null> {
  const { pool } = await engine();
  await recoverInterruptedReplace(path, options);
  // A backup's snapshot or a restore's new content that a closed tab left behind.
  for (const leftover of [snapshotPath(path), incomingPath(path)]) {
    if (pool.getFileNames().includes(leftover)) pool.unlink(leftover);
  }
  try {
    opened = { path, options, db: await openFound(path, options) };
    return null;
  } catch (error) {
    if (!(error instanceof DamagedDatabaseError)) throw error;
    console.error(`${path} cannot be read as the note database; it is kept aside:`, error);
    const kept = await keepAside(pool, path, new Date());
    opened = { path, options, db: await openFile(path, options) };
    return kept;
  }
}

/**
 * Puts new content in place of the open file:
 * 1. the new content is checked on a scratch copy (every table and column the app reads), and
 *    the schema's later steps run on the copy, which is what goes in place;
 * 2. the old content is kept in a file of its own, so that a tab closed half-way goes back to it;
 * 3. the new content is written and opened, and the app's list reads run on it;
 * 4. only then is the kept old content dropped. On any failure in 3 the old content returns.
 */
async function replace(bytes: Uint8Array): Promise<void> {
  const { sqlite3, pool } = await engine();
  const { path, options, db } = current();
  const prepared = preparedReplacement(sqlite3, bytes, options);
  const previous = pool.exportFile(path);
  const kept = previousContentPath(path);
  await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
  await pool.importDb(kept, previous);
  db.close();
  opened = null;
  try {
    await pool.importDb(path, prepared);
    opened = { path, options, db: await openFile(path, options) };
    runListReads(opened.db, options);
  } catch (error) {
    opened?.db.close();
    opened = null;
    await pool.importDb(path, previous);
    opened = { path, options, db: await openFile(path, options) };
    pool.unlink(kept);
    throw error instanceof DamagedDatabaseError
      ? new UnreadableDatabaseError(error.message, { cause: error })
      : error;
  }
  pool.unlink(kept);
}

/**
 * Puts the new content written to the incoming file in place of the open file, as `replace`
 * does with bytes, but a few pages at a time, so that memory stays bounded for any size: the
 * content is checked and brought up to date where it lies, the old content is copied aside,
 * the new one copied over.
 */
async function replaceFromIncoming(): Promise<void> {
  const { sqlite3, pool } = await engine();
  const { path, options, db } = current();
  const candidate = await finishIncoming(pool);
  const kept = previousContentPath(path);
  try {
    migrateCandidate(sqlite3, candidate, options);
    runListReads(candidate, options);
    await copyPages(pool, db, kept);
    db.close();
    opened = null;
    try {
      await copyPages(pool, candidate, path);
      opened = { path, options, db: await openFile(path, options) };
      runListReads(opened.db, options);
    } catch (error) {
      opened?.db.close();
      opened = null;
      const previous = openPoolFile(pool, kept);
      try {
        await copyPages(pool, previous, path);
      } finally {
        previous.close();
      }
      opened = { path, options, db: await openFile(path, options) };
      throw error instanceof DamagedDatabaseError
        ? new UnreadableDatabaseError(error.message, { cause: error })
        : error;
    }
  } finally {
    candidate.close();
    pool.unlink(incomingPath(path));
    if (opened !== null) pool.unlink(kept);
  }
}

/** Finishes a restore that was cut off before its new file had been read. */
async function recoverInterruptedReplace(path: string, options: OpenOptions): Promise<void> {
  const { sqlite3, pool } = await engine();
  const kept = previousContentPath(path);
  const files = pool.getFileNames();
  if (!files.includes(kept)) return;
  const content = files.includes(path) ? pool.exportFile(path) : new Uint8Array();
  if (shouldRollBackReplace(sqlite3, content, options)) {
    await pool.importDb(path, pool.exportFile(kept));
  }
  pool.unlink(kept);
}

async function handle(request: WorkerRequest): Promise<[WorkerReply, ArrayBuffer[]]> {
  const { id } = request;
  switch (request.type) {
    case 'lock': {
      const locked = await acquireLock(request.wait);
      // Held, the pool is this worker's to install while the page asks for the open; a failed
      // install is the open's to report (and try again).
      if (locked) engine().catch(() => {});
      return [{ id, ok: true, locked }, []];
    }
    case 'open': {
      // Another tab's worker may hold the pool's files.
      if (!lockHeld) throw new Error('The database lock is not held');
      if (opened === null) {
        const keptAside = await openAtStart(request.path, request.options);
        return [{ id, ok: true, keptAside }, []];
      }
      if (opened.path !== request.path) throw new Error(`Another database is open: ${opened.path}`);
      return [{ id, ok: true, keptAside: null }, []];
    }
    case 'query': {
      const { sqlite3 } = await engine();
      const table = readTable(sqlite3, current().db, request.sql, request.args);
      return [{ id, ok: true, table }, transferableBuffers(table.blobs)];
    }
    case 'queryColumns': {
      const { sqlite3 } = await engine();
      const packed = packTable(readTable(sqlite3, current().db, request.sql, request.args));
      return [{ id, ok: true, packed }, transferableBuffers(packed.blobs)];
    }
    case 'execute':
      runExecute(current().db, request.sql, request.args);
      return [{ id, ok: true }, []];
    case 'executeAll':
      runExecuteAll(current().db, request.statements);
      return [{ id, ok: true }, []];
    case 'export': {
      const { pool } = await engine();
      const bytes = pool.exportFile(current().path);
      return [{ id, ok: true, bytes }, transferableBuffers([bytes])];
    }
    case 'replace':
      await replace(request.bytes);
      return [{ id, ok: true }, []];
    case 'snapshot': {
      const { pool } = await engine();
      const { db, path } = current();
      return [{ id, ok: true, size: await takeSnapshot(pool, db, path) }, []];
    }
    case 'snapshotRead': {
      const bytes = readSnapshot(request.offset, request.length);
      return [{ id, ok: true, bytes }, transferableBuffers([bytes])];
    }
    case 'snapshotClose':
      closeSnapshot((await engine()).pool);
      return [{ id, ok: true }, []];
    case 'replacementBegin':
      await beginIncoming((await engine()).pool, current().path);
      return [{ id, ok: true }, []];
    case 'replacementWrite':
      await writeIncoming(request.bytes);
      // Written: the page fills the same memory with its next piece instead of new memory.
      return [{ id, ok: true, bytes: request.bytes }, transferableBuffers([request.bytes])];
    case 'replacementCommit':
      await replaceFromIncoming();
      return [{ id, ok: true }, []];
    case 'replacementAbort':
      await dropIncoming((await engine()).pool);
      return [{ id, ok: true }, []];
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue
    .then(async () => {
      try {
        await lifeLock;
        const [reply, transfer] = await handle(request);
        self.postMessage(reply, transfer);
      } catch (error) {
        // DOMExceptions and SQLite's errors alike carry a name and a message.
        const { name = 'Error', message = String(error) } =
          typeof error === 'object' && error !== null ? (error as Partial<Error>) : {};
        self.postMessage({ id: request.id, ok: false, error: { name, message } });
      }
    })
    .catch((error: unknown) => {
      // Not even the failure could be sent, and the page would wait in vain: ending lets it
      // see at once that this worker is gone, and start another.
      console.error('A reply could not be sent; the database worker ends:', error);
      self.close();
    });
};
