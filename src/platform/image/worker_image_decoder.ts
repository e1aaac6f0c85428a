import type { DecodeReply, DecodeTask } from './image_decode_protocol';

type Pending = { resolve: (bitmap: ImageBitmap) => void; reject: (error: Error) => void };

/** Decodes PNG bytes into bitmaps in a worker of its own, started on first use. */
export class WorkerImageDecoder {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /**
   * Bytes handed over move to the worker as they are, when they fill their buffer; otherwise a
   * copy crosses, and the caller keeps its own bytes.
   */
  decode(bytes: Uint8Array, resize: DecodeTask['resize'], handOver = false): Promise<ImageBitmap> {
    const id = this.nextId++;
    const moved = handOver ? wholeBuffer(bytes) : null;
    const sent = moved ?? new Uint8Array(bytes);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const task: DecodeTask = { id, bytes: sent, resize };
      this.ensureWorker().postMessage(task, [sent.buffer]);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(new URL('./image_decode.worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if ('bitmap' in reply) pending?.resolve(reply.bitmap);
      else pending?.reject(new Error(`The image could not be decoded: ${reply.error}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(event.message || 'The image decoder failed');
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

function wholeBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> | null {
  const { buffer } = bytes;
  if (!(buffer instanceof ArrayBuffer)) return null;
  return bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength
    ? new Uint8Array(buffer)
    : null;
}
