import type { Page } from '@playwright/test';
import { appUrl } from './app.ts';

// Faults of the browser's storage, set up in the database worker's own global scope before any
// of its code runs: the platform fails, as it does in a private window or another engine. The
// worker is a script of its own, so the fault goes in front of it as it is served. Tests that
// use these keep the service worker out, so that every load fetches the script.

/**
 * Runs `script` in the database workers that the page starts from now on (the first `times`
 * of them), before their own code.
 */
export async function inDatabaseWorker(
  page: Page,
  script: string,
  times = Infinity,
): Promise<void> {
  let left = times;
  await page.route(/sqlite\.worker-.*\.js$/, async (route) => {
    if (left-- <= 0) return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, body: `${script}\n${await response.text()}` });
  });
}

/** A platform function that rejects its first `times` calls with a DOMException. */
function failing(target: string, name: string, message: string, times: number): string {
  return `{
    const original = ${target};
    let left = ${times};
    ${target} = function (...args) {
      if (left-- > 0) return Promise.reject(new DOMException(${JSON.stringify(message)}, ${JSON.stringify(name)}));
      return original.apply(this, args);
    };
  }`;
}

export const storageFaults = {
  /** The worker's script throws before its code runs, as a script that failed to load. */
  workerFails: () => "throw new Error('The database worker could not start');",
  /** Firefox's private windows: the origin-private file system is refused. */
  privateWindow: () =>
    failing(
      'StorageManager.prototype.getDirectory',
      'SecurityError',
      'The operation is insecure.',
      Infinity,
    ),
  /** A browser whose file system has no synchronous access. */
  noSyncAccess: () => 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;',
  /** WebKit's: synchronous access exists but has no backend. */
  syncAccessNotSupported: () =>
    failing(
      'FileSystemFileHandle.prototype.createSyncAccessHandle',
      'NotSupportedError',
      'The operation is not supported.',
      Infinity,
    ),
  /** A passing fault of the file system: the first `times` file opens fail. */
  fileOpensFail: (times: number) =>
    failing(
      'FileSystemFileHandle.prototype.createSyncAccessHandle',
      'UnknownError',
      'The file could not be opened.',
      times,
    ),
};

/**
 * Leaves the app (its worker ends and lets go of the files) for another page of the same
 * origin, where a test can reach the origin-private file system itself.
 */
export async function leaveApp(page: Page): Promise<void> {
  await page.goto(`${appUrl()}manifest.webmanifest`);
}

/**
 * Overwrites the start of note.db's content in the database's file pool with text, as a
 * damaged disk would, and answers the SHA-256 of the whole damaged content. Call after
 * `leaveApp`.
 */
export function damageNoteDb(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const HEADER = 4096;
    const root = await navigator.storage.getDirectory();
    const pool = await (
      await root.getDirectoryHandle('.opfs-sahpool')
    ).getDirectoryHandle('.opaque');
    for await (const handle of pool.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const name = new TextDecoder().decode(await file.slice(0, 9).arrayBuffer());
      if (name !== '/note.db\0') continue;
      // The app's worker may take a moment to let go of the file.
      let writable: FileSystemWritableFileStream | null = null;
      for (let attempt = 0; writable === null; attempt++) {
        try {
          writable = await (handle as FileSystemFileHandle).createWritable({
            keepExistingData: true,
          });
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      await writable.write({ type: 'write', position: HEADER, data: 'x'.repeat(8192) });
      await writable.close();
      const content = await (
        await (handle as FileSystemFileHandle).getFile()
      )
        .slice(HEADER)
        .arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', content));
      return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    }
    throw new Error('note.db is not in the pool');
  });
}

/** The names and SHA-256 of the files kept aside beside the pool. */
export function keptAsideFiles(page: Page): Promise<{ name: string; sha256: string }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: { name: string; sha256: string }[] = [];
    for await (const handle of root.values()) {
      if (handle.kind !== 'file' || !handle.name.startsWith('note.db-damaged-')) continue;
      const content = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', content));
      const sha256 = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
      files.push({ name: handle.name, sha256 });
    }
    return files;
  });
}
