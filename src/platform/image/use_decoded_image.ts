import { useEffect, useEffectEvent, useState } from 'react';
import { DecodeQueue } from './decode_queue';
import { imageCache } from './image_cache_instance';
import { ScrollPace } from './scroll_pace';

/** An image that is read only when it has to be decoded. */
export interface ImageSource {
  /** Names the encoded bytes: the same key must always mean the same bytes. */
  readonly key: string;
  /** The bytes, which the decoder then takes over; null when there are none (any more). */
  readonly read: () => Promise<Uint8Array | null>;
}

// Two at a time: one picture read while another decodes in the decoder's one thread. More in
// flight only hold more full-size decodes at once (a 3× phone page is about 10 MB of pixels
// before it is scaled down), without showing a screen sooner.
const queue = new DecodeQueue(2);
/** How long after its last scroll position a flung list is taken to have come to rest. */
const SETTLE_MS = 100;
const pace = new ScrollPace();
let settle: ReturnType<typeof setTimeout> | undefined;
/** Lists waiting for their fling to end; another list's scroll does not drop them. */
const waitingForRest = new Set<() => void>();

/**
 * Told each scroll position of a list of pictures; answers whether the list is being flung, and
 * calls `onRest` once it has come to rest (a function given at several positions, once). While
 * the list is flung, no picture is read or decoded: the cells it passes cancel their waiting
 * jobs, and those in view when it slows or stops come first, so a fling past thousands of notes
 * reads none of theirs.
 */
export function pictureListScrolled(position: number, onRest: () => void): boolean {
  const flung = pace.scrolled(position, performance.now());
  queue.held = flung;
  waitingForRest.add(onRest);
  clearTimeout(settle);
  settle = setTimeout(() => {
    pace.settled();
    queue.held = false;
    const waiting = [...waitingForRest];
    waitingForRest.clear();
    for (const rested of waiting) rested();
  }, SETTLE_MS);
  return flung;
}

/** Reads and decodes waiting or running now: the test build shows it, to watch a fling. */
export const pendingImageJobs = () => queue.pending;

/**
 * The image decoded through the process-wide cache at most `maxSide` pixels on its longer side,
 * or null until it is ready (and for no source). Cached images come at once; for the others
 * the bytes are read and decoded in a small queue, which drops the job when the caller goes
 * away first, and the bytes are let go as soon as they are decoded.
 */
export function useDecodedImage(source: ImageSource | null, maxSide: number): ImageBitmap | null {
  const [decoded, setDecoded] = useState<{ key: string; bitmap: ImageBitmap } | null>(null);
  const key = source?.key ?? null;
  const cacheKey = `${key}@${maxSide}`;
  const readBytes = useEffectEvent(() => source?.read() ?? Promise.resolve(null));
  useEffect(() => {
    if (key === null) return;
    let live = true;
    const cache = imageCache.get();
    let release: (() => void) | null = null;
    const show = (bitmap: ImageBitmap | null) => {
      if (!live || bitmap === null) return;
      // Held while shown: the cache may drop it meanwhile, but closes it only once let go.
      release = cache.hold(bitmap);
      setDecoded({ key: cacheKey, bitmap });
    };
    const fail = (error: unknown) => console.error('A note image could not be shown:', error);
    const cached = cache.lookUp({ key, maxSide });
    if (cached !== null) {
      cached.then(show, fail);
      return () => {
        live = false;
        release?.();
      };
    }
    const job = queue.schedule(async (cancellation) => {
      const bytes = await readBytes();
      // A cell scrolled away meanwhile: its bytes are dropped, not decoded.
      if (bytes === null || cancellation.cancelled) return null;
      return cache.decode({ key, bytes, maxSide, handOver: true });
    });
    job.result.then(show, fail);
    return () => {
      live = false;
      release?.();
      job.cancel();
    };
  }, [cacheKey, key, maxSide]);
  return key !== null && decoded?.key === cacheKey ? decoded.bitmap : null;
}
