import { downloadBytes } from '../download/web';
import type { ImageGallery } from './contract';

/**
 * The web's gallery is the downloads folder: the image is downloaded, and phones file it with
 * the user's pictures. No permission is needed, and PNG takes no quality setting.
 */
export const downloadGallery: ImageGallery = {
  requestPermission: () => Promise.resolve(true),
  saveImage: (png, { name }) => {
    downloadBytes(png, `${name}.png`, 'image/png');
    return Promise.resolve();
  },
};
