import { WorkerImageDecoder } from './worker_image_decoder';

/** A decoded image of at most `maxSide` pixels on its longer side (the full size without one). */
export interface DecodeRequest {
  /** Identifies the encoded bytes; the same key must always mean the same bytes. */
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly maxSide?: number;
  /** The caller gives the bytes up: they move to the decoder without a copy and are emptied. */
  readonly handOver?: boolean;
}

type Entry = { bitmap: Promise<ImageBitmap>; bytes: number };

/**
 * The process-wide cache of decoded note images, bounded by the bytes of their pixels. The
 * least recently used images are closed when a new one would pass the limit.
 */
export class DecodedImageCache {
  private readonly entries = new Map<string, Entry>();
  private usedBytes = 0;

  constructor(readonly maximumSizeBytes: number) {}

  get currentSizeBytes(): number {
    return this.usedBytes;
  }

  /** The image if it is cached (or being decoded) already, marked as recently used; else null. */
  lookUp({ key, maxSide }: Omit<DecodeRequest, 'bytes'>): Promise<ImageBitmap> | null {
    const cacheKey = `${key}@${maxSide ?? 'full'}`;
    const cached = this.entries.get(cacheKey);
    if (cached === undefined) return null;
    this.entries.delete(cacheKey);
    this.entries.set(cacheKey, cached);
    return cached.bitmap;
  }

  decode({ key, bytes, maxSide, handOver = false }: DecodeRequest): Promise<ImageBitmap> {
    const cached = this.lookUp({ key, maxSide });
    if (cached !== null) return cached;
    const cacheKey = `${key}@${maxSide ?? 'full'}`;
    const entry: Entry = { bitmap: decodeBitmap(bytes, maxSide, handOver), bytes: 0 };
    this.entries.set(cacheKey, entry);
    entry.bitmap.then(
      (bitmap) => {
        if (this.entries.get(cacheKey) !== entry) return;
        entry.bytes = bitmap.width * bitmap.height * 4;
        this.usedBytes += entry.bytes;
        this.evict(cacheKey);
      },
      () => this.entries.delete(cacheKey),
    );
    return entry.bitmap;
  }

  private evict(keep: string): void {
    for (const key of this.entries.keys()) {
      if (this.usedBytes <= this.maximumSizeBytes) return;
      if (key !== keep) this.drop(key);
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.usedBytes -= entry.bytes;
    // Not closed: a screen may still be about to draw it; it goes with its last reference.
  }
}

/** Width and height from a PNG's header, without decoding it; null for anything else. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const decoder = new WorkerImageDecoder();

function decodeBitmap(
  bytes: Uint8Array,
  maxSide: number | undefined,
  handOver: boolean,
): Promise<ImageBitmap> {
  const size = pngSize(bytes);
  if (maxSide === undefined || size === null) return decoder.decode(bytes, null, handOver);
  // Decoded straight to the reduced size: the full-size pixels are never held.
  const scale = Math.min(1, maxSide / Math.max(size.width, size.height));
  const resize = {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
  return decoder.decode(bytes, resize, handOver);
}
