/*
 * Collects the body of an incoming request from its stream events into one buffer, either whole or
 * cut to a length.
 */
import type { IncomingMessage } from 'node:http';

export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Reads the first `length` bytes of the body (at least one), then stops reading. */
export function readPart(request: IncomingMessage, length: number): Promise<Buffer> {
  const wanted = Math.max(1, length);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let got = 0;
    request.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      got += chunk.length;
      // The last chunk may overshoot: with 10 bytes wanted, chunks of 8 and 8 are joined and cut
      // to 10.
      if (got >= wanted) resolve(Buffer.concat(chunks).subarray(0, wanted));
    });
    // A body shorter than `wanted` resolves whole here; after an earlier resolve this has no
    // effect.
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}
