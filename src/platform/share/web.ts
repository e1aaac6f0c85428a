import { downloadBytes } from '../download/web';
import type { ShareSheet } from './contract';

/**
 * The Web Share sheet. The browser places the sheet itself, so the anchor is not used; where
 * it cannot share files, they are downloaded instead, so the user still gets them.
 */
export const webShareSheet: ShareSheet = {
  async shareFiles(files) {
    const data = { files: [...files] };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // Closing the sheet without choosing is no failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    for (const file of files) {
      downloadBytes(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
    }
  },
};
