import type { DecodedImageCache } from './decoded_image_cache';

let instance: DecodedImageCache | null = null;

/** The process-wide decoded-image cache, whose limit `main` sets before anything draws. */
export const imageCache = {
  use(cache: DecodedImageCache): void {
    instance = cache;
  },
  get(): DecodedImageCache {
    if (instance === null) throw new Error('The decoded-image cache has not been set up');
    return instance;
  },
};
