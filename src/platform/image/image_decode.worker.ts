/// <reference lib="webworker" />
import type { DecodeReply, DecodeTask } from './image_decode_protocol';

declare const self: DedicatedWorkerGlobalScope;

// Decodes note images off the page's thread: wrapping the bytes in a blob and decoding them
// costs the page a few milliseconds per image, which a scrolling grid cannot spare.
self.onmessage = (event: MessageEvent<DecodeTask>) => {
  const { id, bytes, resize } = event.data;
  const blob = new Blob([bytes], { type: 'image/png' });
  const decoding =
    resize === null
      ? createImageBitmap(blob)
      : createImageBitmap(blob, {
          resizeWidth: resize.width,
          resizeHeight: resize.height,
          resizeQuality: 'high',
        });
  decoding.then(
    (bitmap) => self.postMessage({ id, bitmap } satisfies DecodeReply, [bitmap]),
    (error: unknown) =>
      self.postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies DecodeReply),
  );
};
