/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkpointWal, isWalMode } from './wal_checkpoint';

const SQLITE_CANTOPEN = 14;

/** How SQLite fails every read of a file in write-ahead-log mode in the pool. */
export function isCantOpen(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && (code & 0xff) === SQLITE_CANTOPEN;
}

/**
 * When the pool's file is in write-ahead-log mode, which the pool cannot read: writes its log
 * (if it has one beside it) into it, as a file in rollback-journal mode, and removes the log.
 * Answers whether it did. Throws `DamagedDatabaseError`, with both files left as they are, when
 * the pair cannot be read.
 */
export async function writeLogIn(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
  path: string,
): Promise<boolean> {
  const files = pool.getFileNames();
  if (!files.includes(path)) return false;
  const main = pool.exportFile(path);
  if (!isWalMode(main)) return false;
  const log = `${path}-wal`;
  const hasLog = files.includes(log);
  const content = checkpointWal(sqlite3, main, hasLog ? pool.exportFile(log) : new Uint8Array());
  await pool.importDb(path, content);
  if (hasLog) pool.unlink(log);
  console.warn(`${path} was in write-ahead-log mode; its log has been written into it`);
  return true;
}
