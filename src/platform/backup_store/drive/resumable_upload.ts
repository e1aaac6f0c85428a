import type { HttpResponse } from '../../http/contract';
import type { BackupSource } from '../contract';
import { Backoff } from './backoff';
import type { DriveClient } from './drive_client';
import { DriveError, isPassing } from './drive_error';

/** Chunks are a multiple of this, as Drive requires. */
export const CHUNK_UNIT = 262_144;
/** Answers in a row that do not move the upload forward before it gives up. */
export const MAX_STALLED_ANSWERS = 4;
/** Sessions opened for one upload, the first included, before it gives up. */
export const MAX_SESSIONS = 3;

const RESUME_INCOMPLETE = 308;

/** Drive lost the session, or it expired: a new one has to start from the first byte. */
class SessionLost extends Error {}

/**
 * The first byte Drive does not have yet, from its `Range: bytes=0-N`. Drive sends no Range
 * while it has nothing; a page that may not read the header sees the same.
 */
function acknowledged(response: HttpResponse, total: number): number {
  const range = /^bytes=0-(\d+)$/.exec(response.header('Range')?.trim() ?? '');
  const next = range === null ? 0 : Number(range[1]) + 1;
  if (next > total) throw new Error(`Drive acknowledged ${next} of ${total} bytes`);
  return next;
}

/**
 * Drive's resumable upload: a session is opened with the metadata, then the content goes up
 * in chunks of `chunkSize` (a multiple of 256 KiB), read from `source` one at a time. After a
 * passing failure the upload waits, asks the session how much it holds and goes on from there;
 * a lost session (404, 410) starts a new one. It ends: it gives up after `MAX_STALLED_ANSWERS`
 * answers in a row that acknowledge nothing new, after the retry policy's failures in a row,
 * or after `MAX_SESSIONS` sessions. Resolves with the created file's JSON.
 */
export async function resumableUpload(
  client: DriveClient,
  url: string,
  metadata: object,
  source: BackupSource,
  chunkSize: number,
): Promise<unknown> {
  if (chunkSize <= 0 || chunkSize % CHUNK_UNIT !== 0) {
    throw new RangeError('The chunk size must be a multiple of 256 KiB');
  }
  for (let sessions = 1; ; sessions++) {
    const session = await openSession(client, url, metadata, source.size);
    try {
      return await upload(client, session, source, chunkSize);
    } catch (error) {
      if (!(error instanceof SessionLost) || sessions >= MAX_SESSIONS) throw error;
    }
  }
}

async function openSession(
  client: DriveClient,
  url: string,
  metadata: object,
  total: number,
): Promise<string> {
  const opened = await client.send(
    {
      method: 'POST',
      url,
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        'X-Upload-Content-Type': 'application/octet-stream',
        'X-Upload-Content-Length': String(total),
      },
      body: JSON.stringify(metadata),
    },
    true,
  );
  const session = opened.header('Location');
  if (session === null) {
    throw new DriveError(opened.status, null, null, 'No upload session could be read');
  }
  return session;
}

async function upload(
  client: DriveClient,
  session: string,
  source: BackupSource,
  chunkSize: number,
): Promise<unknown> {
  const total = source.size;
  const backoff = new Backoff(client.policy, client.clock);
  let offset = 0;
  let highest = 0;
  let stalled = 0;
  let askFirst = false;
  for (;;) {
    let answer: HttpResponse;
    try {
      answer = askFirst
        ? await put(client, session, `bytes */${total}`)
        : await putChunk(client, session, source, offset, chunkSize);
    } catch (error) {
      if (error instanceof DriveError && (error.status === 404 || error.status === 410)) {
        throw new SessionLost(error.message);
      }
      if (!isPassing(error)) throw error;
      await backoff.wait(error, error instanceof DriveError ? error.retryAfterMs : null);
      askFirst = true;
      continue;
    }
    const body = await answer.text();
    if (answer.status !== RESUME_INCOMPLETE) return JSON.parse(body) as unknown;
    offset = acknowledged(answer, total);
    const sentChunk = !askFirst;
    askFirst = false;
    if (offset > highest) {
      highest = offset;
      stalled = 0;
      backoff.reset();
    } else if (sentChunk && ++stalled >= MAX_STALLED_ANSWERS) {
      throw new Error(`The upload made no progress in ${stalled} answers at byte ${offset}`);
    }
  }
}

async function putChunk(
  client: DriveClient,
  session: string,
  source: BackupSource,
  offset: number,
  chunkSize: number,
): Promise<HttpResponse> {
  const total = source.size;
  const end = Math.min(offset + chunkSize, total);
  const bytes = await source.read(offset, end - offset);
  if (bytes.length !== end - offset) throw new Error('The backup source ended early');
  return put(client, session, `bytes ${offset}-${end - 1}/${total}`, bytes);
}

function put(
  client: DriveClient,
  session: string,
  range: string,
  body?: Uint8Array,
): Promise<HttpResponse> {
  return client.send(
    { method: 'PUT', url: session, headers: { 'Content-Range': range }, body },
    false,
  );
}
