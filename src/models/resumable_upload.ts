import type { HttpResponse } from '../platform/http/contract';
import { DriveError, successful } from './drive_error';
import type { GoogleHttpClient } from './google_http_client';

export interface RetryPolicy {
  /** Failures in a row after which the upload gives up. */
  readonly maxRetries: number;
  readonly baseDelayMs: number;
  readonly maxDelayMs: number;
  readonly sleep: (ms: number) => Promise<void>;
  readonly random: () => number;
}

export const defaultRetryPolicy: RetryPolicy = {
  maxRetries: 6,
  baseDelayMs: 1000,
  maxDelayMs: 32_000,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
};

/** Truncated exponential backoff: 1 s, 2 s, 4 s… up to the cap, plus up to 1 s of jitter. */
export function backoffDelay(failures: number, policy: RetryPolicy): number {
  const exponential = policy.baseDelayMs * 2 ** (failures - 1);
  return Math.min(exponential, policy.maxDelayMs) + Math.floor(policy.random() * 1000);
}

/** A network failure or a server error: worth resuming after. */
class Interrupted extends Error {}

const RESUME_INCOMPLETE = 308;

/** The first byte the server does not have yet, from its `Range: bytes=0-N` answer. */
function nextOffset(response: HttpResponse): number {
  const range = /bytes=0-(\d+)/.exec(response.header('Range') ?? '');
  return range === null ? 0 : Number(range[1]) + 1;
}

async function attempt(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    throw new Interrupted('The connection failed', { cause: error });
  }
  if (response.status >= 500) throw new Interrupted(`Drive answered ${response.status}`);
  return response;
}

/**
 * Drive's resumable upload: a session is opened with the metadata, then the content goes up in
 * chunks of `chunkSize` (a multiple of 256 KiB). After a network failure or a server error the
 * upload asks the session how much it holds and goes on from there, waiting longer each time.
 * Resolves with the created file's JSON.
 */
export async function resumableUpload(
  client: GoogleHttpClient,
  url: string,
  metadata: object,
  bytes: Uint8Array,
  chunkSize: number,
  policy: RetryPolicy,
): Promise<unknown> {
  if (chunkSize <= 0 || chunkSize % 262_144 !== 0) {
    throw new RangeError('The chunk size must be a multiple of 256 KiB');
  }
  const total = bytes.length;
  let failures = 0;
  const retrying = async <T>(step: () => Promise<T>): Promise<T> => {
    for (;;) {
      try {
        return await step();
      } catch (error) {
        if (!(error instanceof Interrupted) || failures >= policy.maxRetries) throw error;
        failures += 1;
        await policy.sleep(backoffDelay(failures, policy));
      }
    }
  };
  const opened = await retrying(async () =>
    successful(
      await attempt(() =>
        client.send({
          method: 'POST',
          url,
          headers: {
            'Content-Type': 'application/json; charset=UTF-8',
            'X-Upload-Content-Type': 'application/octet-stream',
            'X-Upload-Content-Length': String(total),
          },
          body: JSON.stringify(metadata),
        }),
      ),
    ),
  );
  const session = opened.header('Location');
  if (session === null) throw new DriveError(opened.status, 'No upload session was opened');

  let offset = 0;
  let resumeFromServer = false;
  for (;;) {
    const answer = await retrying(async () => {
      if (resumeFromServer) {
        const status = await attempt(() =>
          client.send({
            method: 'PUT',
            url: session,
            headers: { 'Content-Range': `bytes */${total}` },
          }),
        );
        resumeFromServer = false;
        if (status.status !== RESUME_INCOMPLETE) return status;
        offset = nextOffset(status);
      }
      const end = Math.min(offset + chunkSize, total);
      try {
        return await attempt(() =>
          client.send({
            method: 'PUT',
            url: session,
            headers: { 'Content-Range': `bytes ${offset}-${end - 1}/${total}` },
            body: bytes.subarray(offset, end),
          }),
        );
      } catch (error) {
        resumeFromServer = true;
        throw error;
      }
    });
    if (answer.status === RESUME_INCOMPLETE) {
      offset = nextOffset(answer);
      failures = 0;
      continue;
    }
    return JSON.parse(await (await successful(answer)).text()) as unknown;
  }
}
