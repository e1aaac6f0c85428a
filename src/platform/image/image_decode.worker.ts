/// <reference lib="webworker" />
import type { DecodeReply, DecodeTask } from './image_decode_protocol';

declare const self: DedicatedWorkerGlobalScope;

// Decodes note images off the page's thread, where decoding costs a few milliseconds per image
// that a scrolling grid cannot spare. Where the browser has an image decoder, the bytes move
// into it and every buffer is let go the moment the image is decoded; a blob and its reading
// would otherwise wait for the worker's garbage collection, a fling's worth of pictures.

interface FrameDecoder {
  decode(): Promise<{ image: VideoFrame }>;
  close(): void;
}
interface FrameDecoderClass {
  new (init: {
    data: BufferSource;
    type: string;
    desiredWidth?: number;
    desiredHeight?: number;
    transfer?: ArrayBuffer[];
  }): FrameDecoder;
  isTypeSupported(type: string): Promise<boolean>;
}

const PNG = 'image/png';
const FrameDecoderImpl = (self as unknown as { ImageDecoder?: FrameDecoderClass }).ImageDecoder;
const decodesPng =
  FrameDecoderImpl?.isTypeSupported(PNG).catch(() => false) ?? Promise.resolve(false);

async function decode({ bytes, resize }: DecodeTask): Promise<ImageBitmap> {
  const options: ImageBitmapOptions =
    resize === null
      ? {}
      : { resizeWidth: resize.width, resizeHeight: resize.height, resizeQuality: 'high' };
  if (FrameDecoderImpl === undefined || !(await decodesPng)) {
    return createImageBitmap(new Blob([bytes], { type: PNG }), options);
  }
  const decoder = new FrameDecoderImpl({
    data: bytes,
    type: PNG,
    ...(resize === null ? {} : { desiredWidth: resize.width, desiredHeight: resize.height }),
    transfer: [bytes.buffer],
  });
  try {
    const { image } = await decoder.decode();
    try {
      return await createImageBitmap(image, options);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

self.onmessage = (event: MessageEvent<DecodeTask>) => {
  const { id } = event.data;
  decode(event.data).then(
    (bitmap) => self.postMessage({ id, bitmap } satisfies DecodeReply, [bitmap]),
    (error: unknown) =>
      self.postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies DecodeReply),
  );
};
