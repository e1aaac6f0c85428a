import { downloadBytes } from '../download/web';
import type { ShareSheet } from './contract';

async function download(files: readonly File[]): Promise<void> {
  for (const file of files) {
    downloadBytes(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
  }
}

/**
 * The Web Share sheet. The browser places the sheet itself, so the anchor is not used; where
 * it cannot share files, or sharing fails, they are downloaded instead, so the user still gets
 * them.
 */
export const webShareSheet: ShareSheet = {
  async shareFiles(files) {
    const data = { files: [...files] };
    if (typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
      await download(files);
      return;
    }
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the sheet without choosing is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Refused (the tap is too long ago once the picture is ready, or a policy) or failed:
      // the files are not lost.
      console.warn('Sharing failed, downloading instead:', error);
      await download(files);
    }
  },
};
