/*
 * Replaces the named file's contents, then rewraps the stored file with the caller's type.
 */
import type { DocumentsDirectory } from './contract';

/** The origin-private file system, which only this app can read. */
export const privateDocuments: DocumentsDirectory = {
  async writeFile(name, bytes, type) {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // Written bytes reach the file only on close, so getFile must come after it.
    await writable.close();
    const file = await handle.getFile();
    return new File([file], name, { type });
  },
};
