import type { Page } from '@playwright/test';

// The database's file pool as another program, or a failing disk, leaves it: files of the pool
// written or cut from outside the app. Each slot of the pool is a file whose first 4,096 bytes
// hold the name the database knows it by (and its kind at byte 512), its content after them.
// Call after `leaveApp`, once the app's worker has let go of the files.

const SLOT_HEADER = 4096;
/** SQLite's kinds of file, as the pool records them. */
export const POOL_FILE_KIND = { database: 0x100, wal: 0x80000 } as const;

/**
 * Writes a file of the pool: the content of the slot that holds `name` (or of a free slot,
 * named so) becomes `content`, or, with `damageMiddlePage`, the slot's middle page of content
 * is written over as a bad sector would. Answers the SHA-256 of the slot's content afterwards.
 */
export function writePoolFile(
  page: Page,
  name: string,
  change: { content: Uint8Array; kind: number } | { damageMiddlePage: true } | { empty: true },
): Promise<string> {
  const plain = 'content' in change ? { ...change, content: [...change.content] } : change;
  return page.evaluate(
    async ({ name, change, header }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (
        await root.getDirectoryHandle('.opfs-sahpool')
      ).getDirectoryHandle('.opaque');
      const wanted = new TextEncoder().encode(`${name}\0`);
      let slot: FileSystemFileHandle | null = null;
      let free: FileSystemFileHandle | null = null;
      for await (const handle of pool.values()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const start = new Uint8Array(await file.slice(0, wanted.length).arrayBuffer());
        if (start.every((byte, i) => byte === wanted[i])) slot = handle as FileSystemFileHandle;
        else if (start[0] === 0 || file.size <= header) free ??= handle as FileSystemFileHandle;
      }
      const target = slot ?? free;
      if (target === null) throw new Error(`No slot of the pool for ${name}`);
      // The app's worker may take a moment to let go of the file.
      let writable: FileSystemWritableFileStream | null = null;
      for (let attempt = 0; writable === null; attempt++) {
        try {
          writable = await target.createWritable({ keepExistingData: true });
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      if ('content' in change) {
        const slotHeader = new Uint8Array(header);
        slotHeader.set(wanted);
        new DataView(slotHeader.buffer).setUint32(512, change.kind);
        await writable.write({ type: 'write', position: 0, data: slotHeader });
        await writable.write({
          type: 'write',
          position: header,
          data: new Uint8Array(change.content),
        });
        await writable.truncate(header + change.content.length);
      } else if ('empty' in change) {
        await writable.truncate(header);
      } else {
        const file = await target.getFile();
        const sizeBytes = new Uint8Array(await file.slice(header + 16, header + 18).arrayBuffer());
        const declared = (sizeBytes[0]! << 8) | sizeBytes[1]!;
        const pageSize = declared === 1 ? 65536 : declared;
        const pages = Math.floor((file.size - header) / pageSize);
        const at = header + Math.floor(pages / 2) * pageSize;
        await writable.write({
          type: 'write',
          position: at,
          data: new Uint8Array(3000).fill(0x5a),
        });
      }
      await writable.close();
      const content = await (await target.getFile()).slice(header).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', content));
      return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    },
    { name, change: plain, header: SLOT_HEADER },
  );
}
