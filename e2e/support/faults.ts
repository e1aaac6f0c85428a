import { expect } from '@playwright/test';
import type { Page, Worker } from '@playwright/test';
import { crc32 } from 'node:zlib';
import { testApiOf } from './fixtures.ts';

/**
 * From now on the database refuses to store a note's image, as a full or locked disk would:
 * a trigger in note.db that raises on every such update.
 */
export async function refuseImageWrites(page: Page): Promise<void> {
  await testApiOf(page).execute(
    'CREATE TRIGGER refuse_image BEFORE UPDATE OF noteImage ON notes ' +
      "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
  );
}

export async function allowImageWrites(page: Page): Promise<void> {
  await testApiOf(page).execute('DROP TRIGGER refuse_image');
}

/** The worker that renders captures; it starts with the first save or screenshot. */
async function captureWorker(page: Page): Promise<Worker> {
  const find = () => page.workers().find((worker) => worker.url().includes('capture.worker'));
  await expect.poll(() => find() !== undefined).toBe(true);
  return find()!;
}

/**
 * The capture worker can no longer make a canvas, as when memory runs out: every capture
 * throws there until `healCaptureWorker`.
 */
export async function breakCaptureWorker(page: Page): Promise<void> {
  await (
    await captureWorker(page)
  ).evaluate(() => {
    const scope = self as unknown as Record<string, unknown>;
    scope['healthyOffscreenCanvas'] = scope['OffscreenCanvas'];
    scope['OffscreenCanvas'] = class {
      constructor() {
        throw new RangeError('Out of memory');
      }
    };
  });
}

export async function healCaptureWorker(page: Page): Promise<void> {
  await (
    await captureWorker(page)
  ).evaluate(() => {
    const scope = self as unknown as Record<string, unknown>;
    scope['OffscreenCanvas'] = scope['healthyOffscreenCanvas'];
  });
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG of the given size whose header and chunks are sound but whose pixel data is not a
 * zlib stream, so that no decoder can read it.
 */
export function undecodablePng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from('these bytes are not compressed pixels', 'latin1')),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The app's database worker, as the page started it last. */
async function databaseWorker(page: Page): Promise<Worker> {
  const find = () => page.workers().findLast((worker) => worker.url().includes('sqlite.worker'));
  await expect.poll(() => find() !== undefined).toBe(true);
  return find()!;
}

/**
 * The database worker ends itself (`self.close()`) as the next request reaches it, as when the
 * browser drops it in the middle of one: that request and those behind it are never answered.
 */
export async function endDatabaseWorkerAtNextRequest(page: Page): Promise<void> {
  await (
    await databaseWorker(page)
  ).evaluate(() => {
    self.onmessage = () => self.close();
  });
}

/** The database worker ends itself now, while nothing is asked of it; resolves once it has. */
export async function endDatabaseWorker(page: Page): Promise<void> {
  const worker = await databaseWorker(page);
  const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
  await worker.evaluate(() => void setTimeout(() => self.close()));
  await ended;
}
