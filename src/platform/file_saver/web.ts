import { downloadBytes } from '../download/web';
import type { FileSaver } from './contract';

/** The browser's downloads, which phones keep with the user's files. */
export const downloadFileSaver: FileSaver = {
  saveFile: (bytes, name, type) => {
    downloadBytes(bytes, name, type);
    return Promise.resolve();
  },
};
