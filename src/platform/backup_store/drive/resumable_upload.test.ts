/*
 * Runs `resumableUpload` through a real `DriveClient` against an in-memory server, so chunking,
 * token renewal and retries are tested together. A test passes a script that may answer a request
 * by its number; whatever the script leaves alone falls through to a small model of a session that
 * counts the bytes it holds. The requests sent, the sleeps of the fake clock and the token
 * refusals are then compared with what the fault should cause. Without faults, request 1 opens the
 * session and requests 2 to 4 carry the three chunks, which is why so many scripts strike at
 * request 3, the second chunk.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../clock/testing';
import type { HttpClient, HttpRequest, HttpResponse } from '../../http/contract';
import { SignInRequired } from '../contract';
import type { AccessTokens } from '../contract';
import { DriveClient } from './drive_client';
import { MAX_SESSIONS, MAX_STALLED_ANSWERS, resumableUpload } from './resumable_upload';

// The upload against a scripted session: each case states how the server answers.

const CHUNK = 262_144;
const TOTAL = 3 * CHUNK;

interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

const answer = ({ status, headers = {}, body = '' }: Answer): HttpResponse => ({
  status,
  // The lookup is case-sensitive, so a script has to spell a header exactly as the upload code
  // asks for it, such as `Retry-After`.
  header: (name) => headers[name] ?? null,
  chunks: async function* () {},
  text: () => Promise.resolve(body),
});

/**
 * A session that stores what it is sent and answers as Drive does, unless `script` answers a
 * request first (it is asked with the request's number and the request).
 */
function scriptedDrive(script: (n: number, request: HttpRequest) => Answer | 'drop' | null) {
  const sent: HttpRequest[] = [];
  let received = 0;
  let sessions = 0;
  const http: HttpClient = {
    send(request) {
      // Recorded before the script is asked, so numbering starts at 1 and dropped requests count
      // too. A scripted answer returns before `received` changes, which means a chunk that meets a
      // fault is not stored.
      sent.push(request);
      const scripted = script(sent.length, request);
      if (scripted === 'drop') return Promise.reject(new TypeError('network error'));
      if (scripted !== null) return Promise.resolve(answer(scripted));
      if (request.method === 'POST') {
        // A new session holds nothing, so an upload that carried on from its old offset would have
        // its chunk ignored below.
        received = 0;
        return Promise.resolve(
          answer({ status: 200, headers: { Location: `http://drive/session/${++sessions}` } }),
        );
      }
      const range = request.headers?.['Content-Range'] ?? '';
      const chunk = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(range);
      if (chunk !== null && Number(chunk[1]) === received) received = Number(chunk[2]) + 1;
      if (received === TOTAL) return Promise.resolve(answer({ status: 200, body: '{"id":"f1"}' }));
      const headers: Record<string, string> =
        received > 0 ? { Range: `bytes=0-${received - 1}` } : {};
      return Promise.resolve(answer({ status: 308, headers }));
    },
  };
  return { http, sent, puts: () => sent.filter((r) => r.method === 'PUT') };
}

/**
 * With `renewed` as null the renewal itself fails; otherwise `refused` swaps the token, and later
 * calls of `authorization` return the new one as well.
 */
function tokens(renewed: string | null = 'second'): AccessTokens & { refusals: number } {
  let token = 'first';
  const t = {
    refusals: 0,
    authorization: () => Promise.resolve({ Authorization: `Bearer ${token}` }),
    refused: () => {
      t.refusals += 1;
      if (renewed === null) return Promise.reject(new SignInRequired());
      token = renewed;
      return t.authorization();
    },
  };
  return t;
}

const policy = {
  maxRetries: 4,
  baseDelayMs: 1000,
  maxDelayMs: 8000,
  maxRetryAfterMs: 60_000,
  // No jitter, so the tests can compare sleeps with exact numbers.
  random: () => 0,
};
const source = {
  size: TOTAL,
  read: (offset: number, length: number) =>
    Promise.resolve(new Uint8Array(length).fill(offset % 7)),
};

/**
 * The pending upload is returned inside an object because an async function that returned the
 * promise itself would adopt it: awaiting `run` would then wait for the upload to finish or throw
 * its error.
 */
async function run(drive: ReturnType<typeof scriptedDrive>, t = tokens()) {
  const clock = new FakeClock();
  const client = new DriveClient(drive.http, t, clock, policy);
  const upload = resumableUpload(client, 'http://drive/upload', { name: 'note.db' }, source, CHUNK);
  return { upload, clock };
}

describe('the resumable upload', () => {
  it('sends each chunk once when all goes well', async () => {
    const drive = scriptedDrive(() => null);
    const { upload } = await run(drive);
    expect(await upload).toEqual({ id: 'f1' });
    expect(drive.puts().map((r) => r.headers?.['Content-Range'])).toEqual([
      `bytes 0-${CHUNK - 1}/${TOTAL}`,
      `bytes ${CHUNK}-${2 * CHUNK - 1}/${TOTAL}`,
      `bytes ${2 * CHUNK}-${TOTAL - 1}/${TOTAL}`,
    ]);
  });

  it('gives up when its answers carry no Range the page can read', async () => {
    // A 308 without `Range` is read as zero bytes held, so the first chunk goes out again each
    // time until the limit on stalled answers ends the upload.
    const drive = scriptedDrive((_, r) => (r.method === 'PUT' ? { status: 308 } : null));
    const { upload } = await run(drive);
    await expect(upload).rejects.toThrow(/no progress/);
    expect(drive.puts()).toHaveLength(MAX_STALLED_ANSWERS);
  });

  it('fails without a session it can read', async () => {
    // A 200 passes as a success in the client; it is the absent `Location` that makes opening the
    // session fail.
    const drive = scriptedDrive((_, r) => (r.method === 'POST' ? { status: 200 } : null));
    await expect((await run(drive)).upload).rejects.toThrow(/session/);
  });

  it('starts a new session from the first byte when Drive lost the one it had', async () => {
    // The 404 meets the second chunk. Request 4 then opens a new session and request 5 sends the
    // first chunk again, found at indexes 3 and 4 of `sent`.
    const drive = scriptedDrive((n) => (n === 3 ? { status: 404 } : null));
    const { upload } = await run(drive);
    expect(await upload).toEqual({ id: 'f1' });
    expect(drive.sent.filter((r) => r.method === 'POST')).toHaveLength(2);
    expect(drive.sent[3]?.method).toBe('POST');
    expect(drive.sent[4]?.headers?.['Content-Range']).toMatch(/^bytes 0-/);
  });

  it('gives up after a few lost sessions', async () => {
    // Each session is lost at its first chunk. The last loss is thrown on with the message of the
    // Drive error, hence the match on 410.
    const drive = scriptedDrive((_, r) => (r.method === 'PUT' ? { status: 410 } : null));
    await expect((await run(drive)).upload).rejects.toThrow(/410/);
    expect(drive.sent.filter((r) => r.method === 'POST')).toHaveLength(MAX_SESSIONS);
  });

  it.each([
    {
      case: '429 with Retry-After',
      fault: { status: 429, headers: { 'Retry-After': '7' } },
      wait: 7000,
    },
    {
      case: 'a 403 rate limit',
      fault: { status: 403, body: '{"error":{"errors":[{"reason":"userRateLimitExceeded"}]}}' },
      wait: 1000,
    },
    { case: '503', fault: { status: 503 }, wait: 1000 },
    { case: 'a dropped connection', fault: 'drop' as const, wait: 1000 },
  ])('after $case waits, asks the session what it holds and goes on', async (c) => {
    // The second chunk fails, request 4 asks for the state, and request 5 resumes at byte 262144,
    // which the session has held since the first chunk.
    const drive = scriptedDrive((n) => (n === 3 ? c.fault : null));
    const { upload, clock } = await run(drive);
    expect(await upload).toEqual({ id: 'f1' });
    expect(clock.sleeps).toEqual([c.wait]);
    expect(drive.sent[3]?.headers?.['Content-Range']).toBe(`bytes */${TOTAL}`);
    expect(drive.sent[4]?.headers?.['Content-Range']).toMatch(new RegExp(`^bytes ${CHUNK}-`));
  });

  it('ends after a Retry-After too long to wait for', async () => {
    // 3600 seconds is 3,600,000 ms, far above the policy's `maxRetryAfterMs` of 60,000, so the
    // upload fails at once with no sleep.
    const drive = scriptedDrive((n) =>
      n === 2 ? { status: 429, headers: { 'Retry-After': '3600' } } : null,
    );
    const { upload, clock } = await run(drive);
    await expect(upload).rejects.toThrow(/429/);
    expect(clock.sleeps).toEqual([]);
  });

  it('gives up after server errors in a row, waiting longer each time', async () => {
    // The status queries after each wait fail too, so no progress resets the backoff. Four waits
    // use up `maxRetries`, and the fifth failure is thrown.
    const drive = scriptedDrive((n) => (n >= 3 ? { status: 500 } : null));
    const { upload, clock } = await run(drive);
    await expect(upload).rejects.toThrow(/500/);
    expect(clock.sleeps).toEqual([1000, 2000, 4000, 8000]);
  });

  it('renews the token once on a 401 in the middle and sends the chunk again with it', async () => {
    const t = tokens();
    // The client deals with a 401 beneath the upload loop, so no wait or status query comes
    // between and request 4 repeats the range of request 3.
    const drive = scriptedDrive((n) => (n === 3 ? { status: 401 } : null));
    const { upload } = await run(drive, t);
    expect(await upload).toEqual({ id: 'f1' });
    expect(t.refusals).toBe(1);
    expect(drive.sent[3]?.headers?.['Authorization']).toBe('Bearer second');
    expect(drive.sent[3]?.headers?.['Content-Range']).toBe(
      drive.sent[2]?.headers?.['Content-Range'],
    );
  });

  it.each([
    { case: 'the renewal needs the user', renewed: null },
    { case: 'the renewed token is refused too', renewed: 'second' },
  ])('asks for a sign-in when $case', async ({ renewed }) => {
    // When a second token is issued, request 4 carries it and is refused as well; the client then
    // stops instead of renewing again.
    const drive = scriptedDrive((n) => (n >= 3 ? { status: 401 } : null));
    await expect((await run(drive, tokens(renewed))).upload).rejects.toBeInstanceOf(SignInRequired);
  });
});
