import { useEffect, useState } from 'react';
import { DecodeQueue } from './decode_queue';
import { imageCache } from './image_cache_instance';

const queue = new DecodeQueue(4);

/**
 * The image decoded through the process-wide cache at most `maxSide` pixels on its longer side,
 * or null until it is ready (and for no bytes). Cached images come at once; the others wait
 * their turn in a small queue, which drops the request when the caller goes away first.
 */
export function useDecodedImage(
  key: string,
  bytes: Uint8Array | null,
  maxSide: number,
): ImageBitmap | null {
  const [decoded, setDecoded] = useState<{ key: string; bitmap: ImageBitmap } | null>(null);
  const cacheKey = `${key}@${maxSide}`;
  useEffect(() => {
    if (bytes === null) return;
    let live = true;
    const show = (bitmap: ImageBitmap) => {
      if (live) setDecoded({ key: cacheKey, bitmap });
    };
    const fail = (error: unknown) => console.error('A note image could not be decoded:', error);
    const cache = imageCache.get();
    const cached = cache.lookUp({ key, maxSide });
    if (cached !== null) {
      cached.then(show, fail);
      return () => {
        live = false;
      };
    }
    const job = queue.schedule(() => cache.decode({ key, bytes, maxSide }));
    job.result.then(show, fail);
    return () => {
      live = false;
      job.cancel();
    };
  }, [cacheKey, key, bytes, maxSide]);
  return bytes !== null && decoded?.key === cacheKey ? decoded.bitmap : null;
}
