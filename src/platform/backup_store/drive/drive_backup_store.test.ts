/*
 * Runs the Drive store over real HTTP against one local server that all the tests share. Each test
 * calls `fixture` for an account of its own, so files, faults and recorded requests do not mix.
 * Faults are queued before the store is called; afterwards the test looks at the result, at what
 * the server holds and was asked, and at the waits the fake clock recorded.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGoogleStandIn } from '../../../../scripts/google_stand_in/server';
import type { GoogleStandIn } from '../../../../scripts/google_stand_in/server';
import { FakeClock } from '../../clock/testing';
import { fetchHttpClient } from '../../http/web';
import { SignInRequired, StoreBusy, StoreFull, StoreUnreachable } from '../contract';
import type { AccessTokens, BackupSource } from '../contract';
import type { Fault } from '../../../../scripts/google_stand_in/drive_store';
import { DriveBackupStore } from './drive_backup_store';
import { DriveError } from './drive_error';

// The Drive store against the Google stand-in, over the same fetch as the app's.

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

let standIn: GoogleStandIn;
beforeAll(async () => {
  standIn = await startGoogleStandIn();
});
afterAll(() => standIn.close());

let accounts = 0;

/** A store for an account of its own, whose tokens the stand-in renews on request. */
function fixture(renewable = true) {
  // The counter keeps accounts apart within a run, and the time makes a clash with another run
  // unlikely.
  const email = `drive${++accounts}-${Date.now()}@example.com`;
  // Shared by both functions below: `refused` replaces it, and `authorization` hands out the
  // newest from then on.
  let token = standIn.oauth.issueToken(email);
  const tokens: AccessTokens = {
    authorization: () => Promise.resolve(bearer(token)),
    refused: () => {
      if (!renewable) return Promise.reject(new SignInRequired());
      token = standIn.oauth.issueToken(email);
      return Promise.resolve(bearer(token));
    },
  };
  const clock = new FakeClock();
  // Chunks are 1,048,576 bytes. With three retries a step gets four tries, and a `Retry-After`
  // above 60 seconds is too long to wait for.
  const store = new DriveBackupStore(`${standIn.url}/`, fetchHttpClient, tokens, clock, {
    chunkSize: 4 * 262_144,
    retry: {
      maxRetries: 3,
      baseDelayMs: 1000,
      maxDelayMs: 4000,
      maxRetryAfterMs: 60_000,
      // Takes the jitter out, so the waits are exactly 1000, 2000 and 4000 ms and can be compared
      // as they are.
      random: () => 0,
    },
  });
  return {
    email,
    store,
    clock,
    // Functions rather than values, so that a test sees the server as it is after the store has
    // worked.
    files: () => standIn.store.filesOf(email),
    requests: () => standIn.store.requestsOf(email),
    seed: (content: Uint8Array, modifiedTime = '2024-01-01T00:00:00.000Z') =>
      standIn.store.add(email, {
        name: 'note.db',
        modifiedTime,
        parents: ['appDataFolder'],
        mimeType: 'application/octet-stream',
        content: Buffer.from(content),
      }),
  };
}

const sourceOf = (bytes: Uint8Array): BackupSource => ({
  size: bytes.length,
  // `slice` stops at the end of the array, which gives the shorter last piece that `BackupSource`
  // allows.
  read: (offset, length) => Promise.resolve(bytes.slice(offset, offset + length)),
});

/**
 * The values repeat only every 251 bytes, and a chunk of 1,048,576 bytes is no multiple of that
 * (149 are left over). A chunk that is lost, doubled or put in the wrong place therefore changes
 * the content and its hash.
 */
const patterned = (size: number) => new Uint8Array(size).map((_, i) => (i * 31) % 251);
/**
 * Months count from 0, so 2 is March. The factor 1000 turns milliseconds into microseconds.
 */
const time = { epochMicros: Date.UTC(2024, 2, 5, 14, 7, 9) * 1000 };

async function download(store: DriveBackupStore, id: string): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  // The piece is copied because its memory may be written over once the promise resolves; without
  // the copy, earlier parts could end up with later bytes.
  await store.download(id, { write: (chunk) => (parts.push(chunk.slice()), Promise.resolve()) });
  return new Uint8Array(Buffer.concat(parts));
}

describe('list', () => {
  it('asks for the application-data folder and the three fields, in Drive order', async () => {
    const f = fixture();
    // The newer file goes in first, and the expected order is the same, so the store must neither
    // sort nor reverse the answer.
    f.seed(new Uint8Array(512), '2024-01-02T00:00:00.000Z');
    f.seed(new Uint8Array(512), '2024-01-01T00:00:00.000Z');

    const files = await f.store.list();

    expect(files.map((file) => file.modifiedTime?.epochMicros)).toEqual([
      Date.UTC(2024, 0, 2) * 1000,
      Date.UTC(2024, 0, 1) * 1000,
    ]);
    expect(f.requests()[0]?.query).toEqual({
      spaces: 'appDataFolder',
      fields: 'nextPageToken, files(id, name, modifiedTime)',
      alt: 'json',
    });
  });

  it('reads every page Drive answers', async () => {
    const f = fixture();
    const seeded = Array.from({ length: 250 }, () => f.seed(new Uint8Array(1)).id);

    const files = await f.store.list();

    expect(files.map((file) => file.id)).toEqual(seeded);
    // Three requests fetch the 250 files; only the first goes without a page token.
    expect(f.requests().map((r) => r.query['pageToken'] !== undefined)).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('a failure, as the store tells its cause', () => {
  // Ten times is more than the four tries a step gets, so the fault outlasts every retry unless a
  // row overrides it.
  const status = (code: number, extra: Partial<Fault> = {}) =>
    ({ kind: 'status', status: code, operation: 'any', times: 10, ...extra }) as Fault;
  // `Retry-After` is in seconds and `StoreBusy` in milliseconds: 600 becomes 600,000, far above
  // the fixture's limit of 60,000.
  it.each([
    {
      drive: '403 storageQuotaExceeded',
      fault: status(403, { reason: 'storageQuotaExceeded' }),
      error: new StoreFull(),
    },
    {
      drive: '429 with a long Retry-After',
      fault: status(429, { retryAfter: 600 }),
      error: new StoreBusy(600_000),
    },
    {
      drive: '403 userRateLimitExceeded with Retry-After',
      fault: status(403, { reason: 'userRateLimitExceeded', retryAfter: 300 }),
      error: new StoreBusy(300_000),
    },
    {
      drive: '403 rateLimitExceeded, every try',
      fault: status(403, { reason: 'rateLimitExceeded' }),
      error: new StoreBusy(null),
    },
    {
      drive: 'no answer, every try',
      fault: { kind: 'dropConnection', operation: 'any', times: 10 } as Fault,
      error: new StoreUnreachable(),
    },
    { drive: '500, every try', fault: status(500), error: null },
    {
      drive: '403 insufficientFilePermissions',
      fault: status(403, { reason: 'insufficientFilePermissions' }),
      error: null,
    },
  ])('$drive fails a backup as $error.name (null: Drive’s own error)', async ({ fault, error }) => {
    const f = fixture();
    standIn.store.addFault(f.email, fault);

    // Turns the rejection into a value. An upload that succeeds by mistake gives null, which fails
    // either check below.
    const failure: unknown = await f.store.upload('note.db', time, sourceOf(patterned(64))).then(
      () => null,
      (e: unknown) => e,
    );

    if (error === null) expect(failure).toBeInstanceOf(DriveError);
    else {
      expect(failure).toBeInstanceOf(error.constructor);
      // Spreading an error copies its own enumerable fields, here `name` and, for `StoreBusy`,
      // `retryAfterMs`. The message is not enumerable and so is not compared.
      expect(failure).toMatchObject({ ...error });
    }
    expect(f.files()).toEqual([]);
  });
});

describe('upload', () => {
  it('up to 5 MB is one multipart request with the metadata in UTC', async () => {
    const f = fixture();
    const content = patterned(70_000);

    const created = await f.store.upload('note.db', time, sourceOf(content));

    // Taking the rest apart proves that exactly one file was stored.
    const [file, ...others] = f.files();
    expect(others).toEqual([]);
    expect(created.id).toBe(file?.id);
    expect(file).toMatchObject({
      name: 'note.db',
      parents: ['appDataFolder'],
      modifiedTime: '2024-03-05T14:07:09.000Z',
    });
    expect(new Uint8Array(file!.content)).toEqual(content);
    expect(f.requests().map((r) => r.query['uploadType'])).toEqual(['multipart']);
  });

  it('above 5 MB goes up resumably through broken chunks, byte-exact', async () => {
    const f = fixture();
    // Above the limit of 5,242,880 bytes, and enough for six full chunks with 8,544 bytes left, so
    // faults can strike in the middle of the transfer.
    const content = patterned(6_300_000);
    standIn.store.addFault(f.email, { kind: 'failUploadChunk', mode: 'reset', times: 1 });
    standIn.store.addFault(f.email, { kind: 'failUploadChunk', mode: '503', times: 1 });

    await f.store.upload('note.db', time, sourceOf(content));

    expect(f.requests().every((r) => r.query['uploadType'] !== 'multipart')).toBe(true);
    expect(sha256(f.files()[0]!.content)).toBe(sha256(content));
    // Two failures in a row would wait 1000 and then 2000 ms. Two waits of 1000 show that progress
    // in between started the count again.
    expect(f.clock.sleeps).toEqual([1000, 1000]);
  });

  it('renews a refused token once and goes on', async () => {
    const f = fixture();
    // The token runs out before the first request, so the upload succeeds only if the store calls
    // `refused` and uses the new headers.
    standIn.oauth.expireTokensOf(f.email);
    await f.store.upload('note.db', time, sourceOf(patterned(1024)));
    expect(f.files()).toHaveLength(1);
  });

  it('asks for a sign-in when the token cannot be renewed, sending nothing more', async () => {
    const f = fixture(false);
    standIn.oauth.expireTokensOf(f.email);
    await expect(f.store.upload('note.db', time, sourceOf(patterned(1024)))).rejects.toThrow(
      SignInRequired,
    );
    // The one request is the refused one; nothing follows it without a valid token.
    expect(f.requests()).toHaveLength(1);
    expect(f.files()).toEqual([]);
  });

  it('tries a server error again after a wait', async () => {
    const f = fixture();
    standIn.store.addFault(f.email, { kind: 'status', status: 500, operation: 'create', times: 1 });
    await f.store.upload('note.db', time, sourceOf(patterned(1024)));
    expect(f.files()).toHaveLength(1);
    expect(f.clock.sleeps).toEqual([1000]);
  });
});

describe('download', () => {
  it('writes exactly the content', async () => {
    const f = fixture();
    const content = patterned(3_000_000);
    const { id } = f.seed(content);
    expect(sha256(await download(f.store, id))).toBe(sha256(content));
  });

  it('goes on after the connection breaks off', async () => {
    const f = fixture();
    const content = patterned(3_000_000);
    const { id } = f.seed(content);
    standIn.store.addFault(f.email, { kind: 'cutDownload', times: 1 });
    expect(sha256(await download(f.store, id))).toBe(sha256(content));
  });

  it('goes on as long as each try brings more, and is then whole', async () => {
    const f = fixture();
    const content = patterned(300_000);
    const { id } = f.seed(content);
    // Eight cuts are more than the three retries allowed in a row, so this passes only because
    // written bytes reset the count.
    standIn.store.addFault(f.email, { kind: 'cutDownload', times: 8 });
    expect(sha256(await download(f.store, id))).toBe(sha256(content));
    // Eight tries that were cut off and the ninth that reached the end.
    expect(f.requests().filter((r) => r.query['alt'] === 'media')).toHaveLength(9);
  });

  it('gives up when the connection keeps dropping before any byte', async () => {
    const f = fixture();
    const { id } = f.seed(patterned(3_000_000));
    standIn.store.addFault(f.email, { kind: 'dropConnection', operation: 'download', times: 10 });
    await expect(download(f.store, id)).rejects.toThrow();
    // The fourth failure uses up the tries and is thrown without another wait.
    expect(f.clock.sleeps).toEqual([1000, 2000, 4000]);
  });
});

describe('delete', () => {
  it('removes the file, and takes one already gone for removed', async () => {
    const f = fixture();
    const { id } = f.seed(new Uint8Array(512));
    await f.store.delete(id);
    // The file is gone by now, and the call must still resolve.
    await f.store.delete(id);
    expect(f.files()).toEqual([]);
  });
});
