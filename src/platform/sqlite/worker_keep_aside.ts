/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { keptAsideName } from './engine';

/**
 * Moves a file that cannot be read as the app's database (and its journal or log, if any) out of the
 * way, bytes untouched: copied beside the pool in the origin-private file system under its name
 * with the time, and only then removed from the pool. Returns the name it was kept under. If
 * the copy fails, nothing is removed and the call fails.
 */
export async function keepAside(pool: SAHPoolUtil, path: string, now: Date): Promise<string> {
  const name = keptAsideName(path.slice(path.lastIndexOf('/') + 1), now);
  const files = [path, `${path}-journal`, `${path}-wal`].filter((file) =>
    pool.getFileNames().includes(file),
  );
  const root = await navigator.storage.getDirectory();
  for (const file of files) {
    const copy = file === path ? name : `${name}${file.slice(path.length)}`;
    const bytes = pool.exportFile(file);
    const handle = await root.getFileHandle(copy, { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      if (access.write(bytes, { at: 0 }) !== bytes.length) {
        throw new Error(`${copy} could not be written whole`);
      }
      access.flush();
    } finally {
      access.close();
    }
  }
  for (const file of files) pool.unlink(file);
  return name;
}
