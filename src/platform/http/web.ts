import type { HttpClient, HttpRequest, HttpResponse } from './contract';

async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (body === null) return;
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
