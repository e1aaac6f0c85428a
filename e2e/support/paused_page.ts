import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Headers that describe the body as the upstream server sent it, not as this one sends it. */
const TRANSFER_HEADERS = ['content-encoding', 'content-length', 'transfer-encoding', 'connection'];

/**
 * A server in front of `upstream` that sends the start page up to the first `pauseAt` at once
 * and the rest `pause` milliseconds later, as a slow network can; it passes every other file on
 * whole. Meanwhile the browser has read the page's head and fetched the files it names there.
 */
export async function startPausedPageServer(
  upstream: string,
  pauseAt: string,
  pause: number,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    void (async () => {
      const answer = await fetch(new URL(request.url ?? '/', upstream));
      const headers = [...answer.headers].filter(([name]) => !TRANSFER_HEADERS.includes(name));
      response.writeHead(answer.status, Object.fromEntries(headers));
      const body = Buffer.from(await answer.arrayBuffer());
      const at = request.url === '/' ? body.indexOf(pauseAt) : -1;
      if (at < 0) {
        response.end(body);
        return;
      }
      response.write(body.subarray(0, at));
      setTimeout(() => response.end(body.subarray(at)), pause);
    })().catch(() => response.destroy());
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}
