import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { exportBytes } from './engine';
import { DamagedDatabaseError, reasonOf } from './schema_check';

// A file in write-ahead-log mode (made by another program, or by SQLite elsewhere) cannot be
// opened where the app keeps its files: neither the browser's file pool nor an in-memory copy
// has the shared memory that the log needs, and every read fails with SQLITE_CANTOPEN. The
// engine's own file system in memory can read the pair when the connection holds the file
// alone (exclusive locking needs no shared memory); switching it back to a rollback journal
// writes every committed change of the log into the file.

const SCRATCH_VFS = 'unix-none';
let scratchCount = 0;

/** Whether the bytes start as a SQLite database in write-ahead-log mode. */
export function isWalMode(header: Uint8Array): boolean {
  return header.length >= 20 && (header[18] === 2 || header[19] === 2);
}

/**
 * The content of a database in write-ahead-log mode with its log written into it, as a file in
 * rollback-journal mode. `wal` is the log's bytes, empty when there is none. Throws
 * `DamagedDatabaseError` when the pair cannot be read: such a file opens nowhere here.
 */
export function checkpointWal(sqlite3: Sqlite3Static, main: Uint8Array, wal: Uint8Array) {
  try {
    return writeLogIn(sqlite3, main, wal);
  } catch (error) {
    throw new DamagedDatabaseError(`Its write-ahead log could not be read: ${reasonOf(error)}`, {
      cause: error,
    });
  }
}

function writeLogIn(sqlite3: Sqlite3Static, main: Uint8Array, wal: Uint8Array): Uint8Array {
  const name = `/wal-checkpoint-${++scratchCount}.db`;
  const { capi } = sqlite3;
  try {
    capi.sqlite3_js_posix_create_file(name, main);
    if (wal.length > 0) capi.sqlite3_js_posix_create_file(`${name}-wal`, wal);
    const db = new sqlite3.oo1.DB(`file:${name}?vfs=${SCRATCH_VFS}`, 'w');
    try {
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const mode = String(db.selectValue('PRAGMA journal_mode = DELETE'));
      if (mode !== 'delete') throw new Error(`The log could not be written in (mode ${mode})`);
      return exportBytes(sqlite3, db);
    } finally {
      db.close();
    }
  } finally {
    removeScratch(sqlite3, name);
    removeScratch(sqlite3, `${name}-wal`);
  }
}

function removeScratch({ capi, wasm }: Sqlite3Static, name: string): void {
  // A view of the engine's own VFS record: nothing is allocated for it, nothing to free.
  const vfs = new capi.sqlite3_vfs(capi.sqlite3_vfs_find(SCRATCH_VFS));
  // The record's field holds the function's pointer (its declared type is the function's).
  const pointer = (vfs as unknown as { $xDelete: number }).$xDelete;
  const remove = wasm.functionEntry(pointer) as (...args: unknown[]) => number;
  const path = wasm.allocCString(name, false);
  try {
    // A file that is not there (no log) answers an error code, which says nothing here.
    remove(vfs.pointer, path, 0);
  } finally {
    wasm.dealloc(path);
  }
}
