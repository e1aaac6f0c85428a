/*
 * Lists, reads and deletes kept notebook files at the top level of the origin-private file system.
 * Listing finds them by name pattern; reading and deleting take such a name and look for its
 * companions afresh. A missing companion is tolerated, while other storage errors reach the
 * caller.
 */
import { KEPT_NAME, companionsOf } from './contract';
import type { KeptFile, KeptFileStore } from './contract';

const TYPE = 'application/vnd.sqlite3';

async function fileIn(root: FileSystemDirectoryHandle, name: string): Promise<File | null> {
  try {
    return await (await root.getFileHandle(name)).getFile();
  } catch (error) {
    // Only absence becomes null: any other failure passed off as a missing file would make `list`
    // count too few bytes and `read` hand over an incomplete set.
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** The files the database worker keeps aside, beside its pool in the origin-private file system. */
export const opfsKeptFiles: KeptFileStore = {
  async list() {
    const root = await navigator.storage.getDirectory();
    const kept: KeptFile[] = [];
    for await (const name of root.keys()) {
      if (!KEPT_NAME.test(name)) continue;
      let size = 0;
      for (const part of [name, ...companionsOf(name)])
        size += (await fileIn(root, part))?.size ?? 0;
      kept.push({ name, size });
    }
    // The name holds the time it was kept, in a form that sorts as it reads.
    return kept.sort((a, b) => a.name.localeCompare(b.name));
  },

  async read(name) {
    const root = await navigator.storage.getDirectory();
    const files: File[] = [];
    for (const part of [name, ...companionsOf(name)]) {
      const file = await fileIn(root, part);
      if (file !== null) files.push(new File([file], part, { type: TYPE }));
    }
    if (files.length === 0) throw new Error(`${name} is not kept on this device`);
    return files;
  },

  async remove(name) {
    const root = await navigator.storage.getDirectory();
    // The notebook file goes last: if deleting a companion fails, its name is still there for
    // `list` to find, and the removal can be tried again.
    for (const part of [...companionsOf(name), name]) {
      try {
        await root.removeEntry(part);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    }
  },
};
