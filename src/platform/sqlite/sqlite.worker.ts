/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenOptions } from './contract';
import {
  checkDatabaseBytes,
  prepareSchema,
  previousContentPath,
  runExecute,
  runQuery,
  shouldRollBackReplace,
} from './engine';
import { transferableBuffers } from './protocol';
import type { WorkerReply, WorkerRequest } from './protocol';

// The one owner of the database file. Requests are handled one at a time, in arrival order.

declare const self: DedicatedWorkerGlobalScope;

/** Held for the worker's life, so that a second tab cannot open the pool under us. */
const LOCK_NAME = 'quillnest-note-db';

let enginePromise: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;
let opened: { path: string; options: OpenOptions; db: Database } | null = null;
let queue: Promise<void> = Promise.resolve();

function engine() {
  // Installing the VFS twice in one worker fails, so it is done once.
  enginePromise ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return { sqlite3, pool };
  })();
  return enginePromise;
}

let lockHeld = false;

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

function connection(): Database {
  if (opened === null) throw new Error('The database has not been opened');
  return opened.db;
}

async function openFile(path: string, options: OpenOptions): Promise<Database> {
  const { pool } = await engine();
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    prepareSchema(db, options);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

async function replace(bytes: Uint8Array): Promise<void> {
  if (opened === null) throw new Error('The database has not been opened');
  const { sqlite3, pool } = await engine();
  const { path, options } = opened;
  checkDatabaseBytes(sqlite3, bytes, options);
  // The old content stays, in memory and in a file of its own, until the new file has opened:
  // if the tab is closed half-way, the next open finds it and goes back to it.
  const previous = pool.exportFile(path);
  const kept = previousContentPath(path);
  await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
  await pool.importDb(kept, previous);
  opened.db.close();
  opened = null;
  try {
    await pool.importDb(path, bytes);
    opened = { path, options, db: await openFile(path, options) };
  } catch (error) {
    await pool.importDb(path, previous);
    opened = { path, options, db: await openFile(path, options) };
    throw error;
  } finally {
    if (opened !== null) pool.unlink(kept);
  }
}

/** Finishes a restore that was cut off before its new file had opened. */
async function recoverInterruptedReplace(path: string, options: OpenOptions): Promise<void> {
  const { sqlite3, pool } = await engine();
  const kept = previousContentPath(path);
  const files = pool.getFileNames();
  if (!files.includes(kept)) return;
  const current = files.includes(path) ? pool.exportFile(path) : new Uint8Array();
  if (shouldRollBackReplace(sqlite3, current, options)) {
    await pool.importDb(path, pool.exportFile(kept));
  }
  pool.unlink(kept);
}

async function handle(request: WorkerRequest): Promise<[WorkerReply, ArrayBuffer[]]> {
  const { id } = request;
  switch (request.type) {
    case 'lock':
      return [{ id, ok: true, locked: await acquireLock(request.wait) }, []];
    case 'open': {
      if (opened === null) {
        await recoverInterruptedReplace(request.path, request.options);
        opened = {
          path: request.path,
          options: request.options,
          db: await openFile(request.path, request.options),
        };
      } else if (opened.path !== request.path) {
        throw new Error(`Another database is open: ${opened.path}`);
      }
      return [{ id, ok: true }, []];
    }
    case 'query': {
      const { sqlite3 } = await engine();
      const rows = runQuery(sqlite3, connection(), request.sql, request.args);
      return [{ id, ok: true, rows }, transferableBuffers(rows.flatMap(Object.values))];
    }
    case 'execute':
      runExecute(connection(), request.sql, request.args);
      return [{ id, ok: true }, []];
    case 'export': {
      if (opened === null) throw new Error('The database has not been opened');
      const { pool } = await engine();
      const bytes = pool.exportFile(opened.path);
      return [{ id, ok: true, bytes }, transferableBuffers([bytes])];
    }
    case 'replace':
      await replace(request.bytes);
      return [{ id, ok: true }, []];
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const [reply, transfer] = await handle(request);
      self.postMessage(reply, transfer);
    } catch (error) {
      const { name, message } =
        error instanceof Error ? error : { name: 'Error', message: String(error) };
      self.postMessage({ id: request.id, ok: false, error: { name, message } });
    }
  });
};
