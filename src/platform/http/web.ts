import type { HttpClient, HttpRequest, HttpResponse } from './contract';

/** Where the body is a byte stream, each piece is read into the memory of the one before. */
const PIECE_BYTES = 1024 * 1024;

/** A reader into memory of ours, or null where the browser's body is not a byte stream. */
function byteReader(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | null {
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    return null;
  }
}

async function* piecesOf(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

// Each of the browser's own pieces of a large download is left to the garbage collector, which
// falls far behind: hundreds of MiB during a restore of 1 GiB.
async function* piecesInto(reader: ReadableStreamBYOBReader) {
  try {
    let memory = new ArrayBuffer(PIECE_BYTES);
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(memory));
      if (done) return;
      yield value;
      memory = value.buffer;
    }
  } finally {
    reader.releaseLock();
  }
}

async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (body === null) return;
  const bytes = byteReader(body);
  yield* bytes === null ? piecesOf(body) : piecesInto(bytes);
}

/** HTTP over `fetch`. */
export const fetchHttpClient: HttpClient = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      // Bytes go as a Blob: Chromium keeps its own copy of an array body until the page's next
      // garbage collection, which large uploads in many chunks outrun.
      body:
        request.body instanceof Uint8Array
          ? new Blob([request.body as Uint8Array<ArrayBuffer>])
          : request.body,
      cache: 'no-store',
    });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      chunks: () => chunksOf(response.body),
      text: () => response.text(),
    };
  },
};
