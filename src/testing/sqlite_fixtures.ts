import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// Files as other programs leave them, made with the app's own SQLite build for the tests.

/**
 * A database in write-ahead-log mode and its log, as SQLite leaves them on disk while a
 * connection has them open: `start`'s content in the file, the statements' changes only in the
 * log.
 */
export function walPair(
  sqlite3: Sqlite3Static,
  start: Uint8Array,
  statements: readonly string[],
): { main: Uint8Array; wal: Uint8Array } {
  const name = '/wal-fixture.db';
  const header = start.slice();
  header[18] = 2;
  header[19] = 2;
  sqlite3.capi.sqlite3_js_posix_create_file(name, header);
  const db = new sqlite3.oo1.DB(`file:${name}?vfs=unix-none`, 'w');
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA wal_autocheckpoint = 0');
    for (const statement of statements) db.exec(statement);
    return { main: readRaw(sqlite3, name), wal: readRaw(sqlite3, `${name}-wal`) };
  } finally {
    db.exec('PRAGMA journal_mode = DELETE');
    db.close();
  }
}

type Call = (...args: unknown[]) => number;

/** A file's bytes as they lie in the engine's own file system, through its VFS. */
function readRaw({ capi, wasm }: Sqlite3Static, name: string): Uint8Array {
  const vfs = new capi.sqlite3_vfs(capi.sqlite3_vfs_find('unix-none'));
  const at = (struct: object, field: string) =>
    wasm.functionEntry((struct as Record<string, number>)[field]!) as Call;
  const file = wasm.alloc((vfs as unknown as { $szOsFile: number }).$szOsFile);
  const out = wasm.alloc(8);
  const path = wasm.allocCString(name, false);
  try {
    const rc = at(vfs, '$xOpen')(vfs.pointer, path, file, capi.SQLITE_OPEN_READONLY, out);
    if (rc !== 0) throw new Error(`${name} could not be opened (${rc})`);
    const methods = (new capi.sqlite3_file(file) as unknown as { $pMethods: number }).$pMethods;
    const io = new capi.sqlite3_io_methods(methods);
    at(io, '$xFileSize')(file, out);
    const size = Number(wasm.peek64(out));
    const buffer = wasm.alloc(size);
    at(io, '$xRead')(file, buffer, size, 0n);
    const bytes = wasm.heap8u().slice(Number(buffer), Number(buffer) + size);
    wasm.dealloc(buffer);
    at(io, '$xClose')(file);
    return bytes;
  } finally {
    wasm.dealloc(path);
    wasm.dealloc(out);
    wasm.dealloc(file);
  }
}

/**
 * The bytes with one inner page of the notes table written over, as a bad sector would: the
 * header and the schema stay sound, so the file opens, and SQLite meets the damage only when a
 * read or its own check reaches that page.
 */
export function withDamagedPage(bytes: Uint8Array): Uint8Array {
  const damaged = bytes.slice();
  const declared = (bytes[16]! << 8) | bytes[17]!;
  const pageSize = declared === 1 ? 65536 : declared;
  const page = Math.floor(bytes.length / pageSize / 2) * pageSize;
  damaged.fill(0x5a, page, page + 3000);
  return damaged;
}
