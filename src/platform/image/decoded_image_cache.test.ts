import { describe, expect, it, vi } from 'vitest';
import { DecodedImageCache } from './decoded_image_cache';

/** A bitmap of 10 by 10 pixels (400 bytes) that records whether it was closed. */
function fakeBitmap(): ImageBitmap {
  return { width: 10, height: 10, close: vi.fn() } as unknown as ImageBitmap;
}

/** Past the turn of the event loop in which a dropped image may still be drawn. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

async function cacheOfTwo() {
  const bitmaps = new Map<string, ImageBitmap>();
  const cache = new DecodedImageCache(800, (bytes) => {
    const bitmap = fakeBitmap();
    bitmaps.set(String(bytes[0]), bitmap);
    return Promise.resolve(bitmap);
  });
  const decode = (n: number) => cache.decode({ key: `k${n}`, bytes: new Uint8Array([n]) });
  return { cache, bitmaps, decode };
}

describe('DecodedImageCache', () => {
  it('closes a dropped image once no screen shows it, and counts it until then', async () => {
    const { cache, bitmaps, decode } = await cacheOfTwo();
    const shown = cache.hold(await decode(1));
    await decode(2);
    const unshown = await decode(3);
    await decode(4);
    await turn();
    expect(cache.currentSizeBytes).toBe(800);
    // 1 and 2 were dropped: 2 is closed, 1 stays while it is shown.
    expect(bitmaps.get('2')!.close).toHaveBeenCalledOnce();
    expect(bitmaps.get('1')!.close).not.toHaveBeenCalled();
    expect(cache.droppedShownBytes).toBe(400);
    shown();
    expect(bitmaps.get('1')!.close).toHaveBeenCalledOnce();
    expect(cache.droppedShownBytes).toBe(0);
    expect(unshown.close).not.toHaveBeenCalled();
  });

  it('lets a caller that has just been given a dropped image draw it in the same turn', async () => {
    const { bitmaps, decode } = await cacheOfTwo();
    const first = await decode(1);
    await decode(2);
    await decode(3);
    expect(first.close).not.toHaveBeenCalled();
    await turn();
    expect(bitmaps.get('1')!.close).toHaveBeenCalledOnce();
  });
});
