import { pngSize } from '../../utils/png_size';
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

type Entry = {
  readonly bitmap: Promise<ImageBitmap>;
  bytes: number;
  /** Screens showing it now; it is not closed while there are any. */
  holders: number;
  dropped: boolean;
  closed: boolean;
};

/**
 * The process-wide cache of decoded note images, bounded by the bytes of their pixels. The
 * least recently used images are dropped when a new one would pass the limit, and closed as
 * soon as no screen shows them; a caller about to draw one is given the current turn of the
 * event loop, and one that keeps showing it holds it.
 */
export class DecodedImageCache {
  private readonly entries = new Map<string, Entry>();
  private readonly entryOf = new WeakMap<ImageBitmap, Entry>();
  private usedBytes = 0;
  private droppedBytes = 0;

  constructor(
    readonly maximumSizeBytes: number,
    private readonly decodeImage: typeof decodeBitmap = decodeBitmap,
  ) {}

  get currentSizeBytes(): number {
    return this.usedBytes;
  }

  /** Pixels of images dropped from the cache that are not closed yet: some screen shows them. */
  get droppedShownBytes(): number {
    return this.droppedBytes;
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
    const entry: Entry = {
      bitmap: this.decodeImage(bytes, maxSide, handOver),
      bytes: 0,
      holders: 0,
      dropped: false,
      closed: false,
    };
    this.entries.set(cacheKey, entry);
    entry.bitmap.then(
      (bitmap) => {
        this.entryOf.set(bitmap, entry);
        entry.bytes = bitmap.width * bitmap.height * 4;
        if (entry.dropped) {
          this.droppedBytes += entry.bytes;
          this.closeSoon(entry, bitmap);
          return;
        }
        this.usedBytes += entry.bytes;
        this.evict(cacheKey);
      },
      () => {
        if (this.entries.get(cacheKey) === entry) this.entries.delete(cacheKey);
      },
    );
    return entry.bitmap;
  }

  /** Keeps an image of this cache from being closed while a screen shows it; returns the release. */
  hold(bitmap: ImageBitmap): () => void {
    const entry = this.entryOf.get(bitmap);
    if (entry === undefined) return () => undefined;
    entry.holders += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      entry.holders -= 1;
      this.closeIfUnused(entry, bitmap);
    };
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
    entry.dropped = true;
    // One still being decoded is closed when its decode ends.
    if (entry.bytes === 0) return;
    this.droppedBytes += entry.bytes;
    void entry.bitmap.then((bitmap) => this.closeSoon(entry, bitmap));
  }

  private closeSoon(entry: Entry, bitmap: ImageBitmap): void {
    setTimeout(() => this.closeIfUnused(entry, bitmap));
  }

  private closeIfUnused(entry: Entry, bitmap: ImageBitmap): void {
    if (!entry.dropped || entry.holders > 0 || entry.closed) return;
    entry.closed = true;
    this.droppedBytes -= entry.bytes;
    bitmap.close();
  }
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
