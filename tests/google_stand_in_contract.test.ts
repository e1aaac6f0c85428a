import { readFileSync } from 'node:fs';
import net from 'node:net';
import { resolve } from 'node:path';
import { Readable } from 'node:stream';
import { Common, google } from 'googleapis';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FILE_LIST_PROPERTIES, FILE_PROPERTIES } from '../scripts/google_stand_in/drive_fields';
import { startGoogleStandIn } from '../scripts/google_stand_in/server';
import type { GoogleStandIn } from '../scripts/google_stand_in/server';
import { DRIVE, DRIVE_APPDATA } from '../scripts/google_stand_in/scopes';
import { allowLoopbackOnly, blockedHosts } from './support/loopback_only';

// Google's own Node client (googleapis) drives the stand-in, so that the stand-in answers what
// Drive answers as far as Google's generated client definitions say. Every call names the
// stand-in as its rootUrl: a global one does not reach media uploads.

allowLoopbackOnly();

/**
 * Both are assigned in beforeAll, so they can be read inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let standIn: GoogleStandIn;
let rootUrl: string;
beforeAll(async () => {
  standIn = await startGoogleStandIn();
  // The trailing slash matters, because openSession appends upload/drive/v3/files directly to this
  // value.
  rootUrl = `${standIn.url}/`;
});
afterAll(() => standIn.close());
// This fails the test that caused an outside connection, even if the test itself swallowed the
// resulting error.
afterEach(() => expect(blockedHosts).toEqual([]));

/**
 * Counts up across the whole file, so no two tests share an address and leftovers in the store
 * cannot mix.
 */
let accounts = 0;
function account(scopes?: string[]) {
  const email = `contract${++accounts}@example.com`;
  const auth = new google.auth.OAuth2();
  // Only an access token is set. With no refresh token the client cannot renew it, so a 401
  // reaches the test instead of triggering a renewal.
  auth.setCredentials({ access_token: standIn.oauth.issueToken(email, scopes) });
  return { email, drive: google.drive({ version: 'v3', auth }), at: { rootUrl } };
}

/** Every byte value, so that a text decoding anywhere on the way would show. */
const binary = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i * 7) % 256));

/** A header of the client's response; gaxios hands the headers out as a Headers object. */
const header = (response: { headers: unknown } | undefined, name: string) =>
  (response?.headers as Headers | undefined)?.get(name) ?? null;

/**
 * A promise that succeeds is mapped to null, which then fails the instance check. A call that
 * should have been refused therefore cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<Common.GaxiosError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Common.GaxiosError);
  return error as Common.GaxiosError;
}

/**
 * extra is spread last, so it replaces any default, such as parents or the 10 bytes of content.
 * The creation time equals the modification time unless extra says otherwise.
 */
function seed(email: string, name: string, modifiedTime: string, extra = {}) {
  return standIn.store.add(email, {
    name,
    modifiedTime,
    createdTime: modifiedTime,
    parents: ['appDataFolder'],
    mimeType: 'application/octet-stream',
    content: binary(10),
    ...extra,
  });
}

describe('files.list', () => {
  // Three files sit live in appDataFolder, one there is trashed and one lies in root. The days of
  // January tell them apart: note.db has 2 to 5, old.db has 1.
  async function listing() {
    // The wider DRIVE scope is needed because one test also lists the drive space, which a token
    // for the app folder alone is refused.
    const a = account([...['openid', 'email'], DRIVE_APPDATA, DRIVE]);
    seed(a.email, 'note.db', '2024-01-02T00:00:00.000Z');
    seed(a.email, 'note.db', '2024-01-03T00:00:00.000Z');
    seed(a.email, 'old.db', '2024-01-01T00:00:00.000Z');
    seed(a.email, 'note.db', '2024-01-04T00:00:00.000Z', { trashed: true });
    seed(a.email, 'note.db', '2024-01-05T00:00:00.000Z', { parents: ['root'] });
    return a;
  }

  it('answers a FileList with the default fields when none are asked for', async () => {
    const a = account();
    seed(a.email, 'note.db', '2024-01-02T00:00:00.000Z');
    const { data } = await a.drive.files.list({ spaces: 'appDataFolder' }, a.at);
    expect(data).toEqual({
      kind: 'drive#fileList',
      incompleteSearch: false,
      files: [
        {
          kind: 'drive#file',
          id: expect.any(String) as string,
          name: 'note.db',
          mimeType: 'application/octet-stream',
        },
      ],
    });
  });

  // Of the four note.db files the query drops the trashed one of the 4th and the root one of the
  // 5th. The 3rd and the 2nd remain, newest first, on two pages of one file.
  it('pages through a query in order, with exactly the fields asked for', async () => {
    const a = await listing();
    const query = {
      spaces: 'appDataFolder',
      q: "name = 'note.db' and trashed = false and 'appDataFolder' in parents",
      orderBy: 'modifiedTime desc',
      fields: 'nextPageToken, files(id, name, modifiedTime)',
      pageSize: 1,
    };
    const first = await a.drive.files.list(query, a.at);
    // Fields sent by default, such as kind, must be gone once a field list is given. Sorting makes
    // the check independent of key order.
    expect(Object.keys(first.data.files![0]!).sort()).toEqual(['id', 'modifiedTime', 'name']);
    expect(first.data.files!.map((f) => f.modifiedTime)).toEqual(['2024-01-03T00:00:00.000Z']);
    // The whole query is sent again with the token, so both pages are cut from the same filter and
    // order.
    const second = await a.drive.files.list(
      { ...query, pageToken: first.data.nextPageToken! },
      a.at,
    );
    expect(second.data.files!.map((f) => f.modifiedTime)).toEqual(['2024-01-02T00:00:00.000Z']);
    // This page is full as well, with one file of one, but nothing follows it, so no token may be
    // offered.
    expect(second.data).not.toHaveProperty('nextPageToken');
  });

  // Each filter leaves one file of the listing. In the date case the comparison is strict, so the
  // 2nd is out, the 4th is trashed and the 5th lies outside the space, which leaves the 3rd.
  it.each([
    { q: "name = 'old.db'", names: ['old.db'] },
    { q: "trashed = true and name contains 'not'", names: ['note.db'] },
    { q: "modifiedTime > '2024-01-02T00:00:00' and not trashed = true", names: ['note.db'] },
    { q: "(name = 'old.db' or name = 'none') and 'appDataFolder' in parents", names: ['old.db'] },
  ])('filters with q = $q', async ({ q, names }) => {
    const a = await listing();
    const { data } = await a.drive.files.list(
      { spaces: 'appDataFolder', q, fields: 'files(name)' },
      a.at,
    );
    expect(data.files!.map((f) => f.name)).toEqual(names);
  });

  // Descending names put old.db first, and the four note.db files tie, so createdTime settles them
  // in ascending order. The trashed file of the 4th appears because nothing filters on trashed.
  it('takes spaces as a comma list and orders by several keys', async () => {
    const a = await listing();
    const { data } = await a.drive.files.list(
      {
        spaces: 'drive,appDataFolder',
        orderBy: 'name desc,createdTime',
        fields: 'files(name,createdTime,spaces)',
      },
      a.at,
    );
    expect(data.files!.map((f) => `${f.name} ${f.createdTime} ${f.spaces!.join()}`)).toEqual([
      'old.db 2024-01-01T00:00:00.000Z appDataFolder',
      'note.db 2024-01-02T00:00:00.000Z appDataFolder',
      'note.db 2024-01-03T00:00:00.000Z appDataFolder',
      'note.db 2024-01-04T00:00:00.000Z appDataFolder',
      'note.db 2024-01-05T00:00:00.000Z drive',
    ]);
  });

  // Each case spoils one parameter, and location is the name of that parameter as the error body
  // must report it.
  it.each([
    { params: { q: "fullText contains 'x'" }, location: 'q' },
    { params: { q: "name = 'unterminated" }, location: 'q' },
    { params: { orderBy: 'size' }, location: 'orderBy' },
    { params: { pageSize: 0 }, location: 'pageSize' },
    { params: { pageToken: 'made-up' }, location: 'pageToken' },
    { params: { fields: 'files(id,colour)' }, location: 'fields' },
    { params: { spaces: 'photos' }, location: 'spaces' },
  ])('refuses $params with 400 at $location', async ({ params, location }) => {
    const a = account();
    // params comes after the default space, so the last case replaces appDataFolder with photos
    // rather than adding to it.
    const error = await failure(a.drive.files.list({ spaces: 'appDataFolder', ...params }, a.at));
    expect(error.status).toBe(400);
    const data = error.response?.data as { error: { errors: { location: string }[] } };
    expect(data.error.errors[0]!.location).toBe(location);
  });
});

describe('files.create', () => {
  it('stores a multipart upload in appDataFolder with its times in UTC', async () => {
    const a = account();
    const content = binary(70_000);
    const { data } = await a.drive.files.create(
      {
        requestBody: {
          name: 'note.db',
          parents: ['appDataFolder'],
          modifiedTime: '2024-03-05T23:07:09+09:00',
        },
        media: { mimeType: 'application/octet-stream', body: Readable.from([content]) },
        fields: 'id,name,parents,modifiedTime,createdTime,size,md5Checksum',
      },
      a.at,
    );
    // The same instant in UTC: 23:07:09 at +09:00 is 14:07:09Z, with milliseconds added.
    expect(data.modifiedTime).toBe('2024-03-05T14:07:09.000Z');
    expect(data.createdTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Drive's JSON carries 64-bit integers as strings, so the size is text and not a number.
    expect(data.size).toBe('70000');
    // Drive names the folder by its id, not by the alias it was created with.
    expect(data.parents).toHaveLength(1);
    expect(data.parents![0]).not.toBe('appDataFolder');
    const found = await a.drive.files.list(
      { spaces: 'appDataFolder', q: `'${data.parents![0]}' in parents`, fields: 'files(id)' },
      a.at,
    );
    expect(found.data.files).toEqual([{ id: data.id }]);
    // Requests are kept in order, and the list call just made is the last one; -2 therefore
    // reaches back to the upload.
    expect(standIn.store.requestsOf(a.email).at(-2)?.query['uploadType']).toBe('multipart');
    expect(Buffer.compare(standIn.store.filesOf(a.email)[0]!.content, content)).toBe(0);
  });

  /** Resumable: the client opens the session, then the chunks go to the session URI alone. */
  async function openSession(a: ReturnType<typeof account>, total: number | null) {
    const headers: Record<string, string> = { 'X-Upload-Content-Type': 'application/octet-stream' };
    // Leaving the header out is how a session is opened for an upload whose length is not yet
    // known.
    if (total !== null) headers['X-Upload-Content-Length'] = String(total);
    // The call has metadata but no media, for which the client would pick the non-upload address.
    // The url option overrides that choice.
    const opened = await a.drive.files.create(
      {
        uploadType: 'resumable',
        fields: 'id,name,size',
        requestBody: { name: 'big.db', parents: ['appDataFolder'] },
      },
      { rootUrl, url: `${rootUrl}upload/drive/v3/files`, headers },
    );
    expect(opened.status).toBe(200);
    return header(opened, 'location')!;
  }

  // This instance has no auth attached, so a PUT carries its range and bytes but no token.
  const gaxios = new Common.Gaxios();
  const put = (url: string, range: string | null, body?: Buffer) =>
    gaxios.request<unknown>({
      url,
      method: 'PUT',
      headers: range === null ? {} : { 'Content-Range': range },
      data: body,
      // Without this a 308 or 404 would be thrown as an error, and the loop below could not read
      // the Range header of an unfinished upload.
      validateStatus: () => true,
    });

  const UNIT = 262_144;
  // 525522 bytes, two units of 262144 and 1234 more, so every way of sending has to cope with a
  // tail shorter than a unit.
  const content = binary(2 * UNIT + 1234);
  const total = content.length;
  // Takes an exclusive end, one more than the last byte in the matching Content-Range: part(UNIT,
  // 2 * UNIT) is sent as bytes 262144-524287.
  const part = (first: number, end: number) => content.subarray(first, end);
  /** One PUT to the session, and the bytes the 308 says it kept, unless it ends the upload. */
  interface Step {
    range: string | null;
    body?: Buffer;
    /**
     * Counts from the start of the file, not for this step alone. It is left out on the last step,
     * which is answered with 200 instead of 308.
     */
    kept?: number;
  }
  // The steps of one way depend on each other: each range starts where the previous kept ended. In
  // the first way the 1000-byte chunk adds nothing, so the next one starts at 262144 again.
  const ways: { way: string; total: number | null; steps: Step[] }[] = [
    {
      way: 'in 256 KiB chunks of a known total, with a status query',
      total,
      steps: [
        { range: `bytes 0-${UNIT - 1}/${total}`, body: part(0, UNIT), kept: UNIT },
        { range: `bytes */${total}`, kept: UNIT },
        // A chunk that ends off a 256 KiB boundary keeps only its whole units.
        {
          range: `bytes ${UNIT}-${UNIT + 999}/${total}`,
          body: part(UNIT, UNIT + 1000),
          kept: UNIT,
        },
        {
          range: `bytes ${UNIT}-${2 * UNIT - 1}/${total}`,
          body: part(UNIT, 2 * UNIT),
          kept: 2 * UNIT,
        },
        { range: `bytes ${2 * UNIT}-${total - 1}/${total}`, body: part(2 * UNIT, total) },
      ],
    },
    {
      way: 'in chunks of an unknown total',
      total: null,
      steps: [
        { range: `bytes 0-${2 * UNIT - 1}/*`, body: part(0, 2 * UNIT), kept: 2 * UNIT },
        { range: 'bytes */*', kept: 2 * UNIT },
        { range: `bytes ${2 * UNIT}-${total - 1}/${total}`, body: part(2 * UNIT, total) },
      ],
    },
    {
      way: 'in one PUT without Content-Range',
      total: null,
      steps: [{ range: null, body: content }],
    },
  ];
  // Runs the steps strictly in turn, since the session accepts bytes from where it stands.
  // declared is what the session was told, and the outer total is the true length.
  it.each(ways)('goes up $way and comes back byte-exact', async ({ total: declared, steps }) => {
    const a = account();
    const session = await openSession(a, declared);
    // Checked before any bytes are sent, because put follows the session URI wherever it points.
    expect(new URL(session).origin).toBe(standIn.url);
    let answer;
    for (const step of steps) {
      answer = await put(session, step.range, step.body);
      // After 524288 kept bytes the header must read bytes=0-524287, the last offset and not the
      // count.
      if (step.kept !== undefined) {
        expect(answer.status).toBe(308);
        expect(header(answer, 'range')).toBe(`bytes=0-${step.kept - 1}`);
      }
    }
    expect(answer!.status).toBe(200);
    const created = answer!.data as { id: string; name: string; size: string };
    // The field list was given at opening, so id, name and size come back here although the final
    // PUT asks for nothing.
    expect(created).toEqual({
      id: expect.any(String) as string,
      name: 'big.db',
      size: String(total),
    });
    // arraybuffer keeps the client from decoding the body as text, which would alter bytes above
    // 127.
    const { data } = await a.drive.files.get(
      { fileId: created.id, alt: 'media' },
      { ...a.at, responseType: 'arraybuffer' },
    );
    expect(Buffer.compare(Buffer.from(data as unknown as ArrayBuffer), content)).toBe(0);
  });

  it('answers 404 to a session it does not know', async () => {
    const a = account();
    const session = await openSession(a, 10);
    // Swaps the id and leaves the rest of the URI as it was, so the 404 comes from the unknown
    // session and not from a wrong path.
    const unknown = session.replace(/upload_id=[^&]+/, 'upload_id=gone');
    expect((await put(unknown, 'bytes 0-9/10', binary(10))).status).toBe(404);
  });
});

describe('files.get with alt=media', () => {
  // The three range forms over 100 bytes: both ends given, an open end that runs to 99, and a
  // suffix, where the last 5 bytes begin at 100 - 5 = 95.
  it.each([
    { range: null, status: 200, first: 0, last: 99 },
    { range: 'bytes=10-19', status: 206, first: 10, last: 19 },
    { range: 'bytes=90-', status: 206, first: 90, last: 99 },
    { range: 'bytes=-5', status: 206, first: 95, last: 99 },
  ])('answers Range $range with $status', async ({ range, status, first, last }) => {
    const a = account();
    const file = seed(a.email, 'note.db', '2024-01-01T00:00:00.000Z', { content: binary(100) });
    const response = await a.drive.files.get(
      { fileId: file.id, alt: 'media' },
      { ...a.at, responseType: 'arraybuffer', headers: range === null ? {} : { Range: range } },
    );
    expect(response.status).toBe(status);
    const body = Buffer.from(response.data as unknown as ArrayBuffer);
    // The expected bytes are built anew and cut with an exclusive end: for 90 to 99 that is
    // subarray(90, 100).
    expect(Buffer.compare(body, binary(100).subarray(first, last + 1))).toBe(0);
    if (status === 206)
      expect(header(response, 'content-range')).toBe(`bytes ${first}-${last}/100`);
  });

  // seed stores 10 bytes by default, so offset 9 is the last valid one and bytes=10- selects
  // nothing. The header then states the size alone.
  it('answers 416 to a range past the end', async () => {
    const a = account();
    const file = seed(a.email, 'note.db', '2024-01-01T00:00:00.000Z');
    const error = await failure(
      a.drive.files.get(
        { fileId: file.id, alt: 'media' },
        { ...a.at, responseType: 'arraybuffer', headers: { Range: 'bytes=10-' } },
      ),
    );
    expect(error.status).toBe(416);
    expect(header(error.response, 'content-range')).toBe('bytes */10');
  });
});

describe('errors, as the client reads them', () => {
  it('deletes a file, and then answers 404 in Drive’s shape', async () => {
    const a = account();
    const file = seed(a.email, 'note.db', '2024-01-01T00:00:00.000Z');
    expect((await a.drive.files.delete({ fileId: file.id }, a.at)).status).toBe(204);
    const error = await failure(a.drive.files.get({ fileId: file.id }, a.at));
    expect(error.status).toBe(404);
    // The client copies the code and message out of the JSON body onto the error, so these checks
    // cover how callers see it, and the full body is compared after them.
    expect(error.code).toBe(404);
    expect(error.message).toBe(`File not found: ${file.id}.`);
    expect(error.response?.data).toEqual({
      error: {
        code: 404,
        message: `File not found: ${file.id}.`,
        errors: [
          {
            message: `File not found: ${file.id}.`,
            domain: 'global',
            reason: 'notFound',
            location: 'fileId',
            locationType: 'parameter',
          },
        ],
        status: 'NOT_FOUND',
      },
    });
  });

  it('refuses a token without a Drive scope as Google does', async () => {
    // These scopes identify the user but open no part of Drive. The token itself is valid, hence
    // 403 and not 401.
    const a = account(['openid', 'email', 'profile']);
    const error = await failure(a.drive.files.list({ spaces: 'appDataFolder' }, a.at));
    expect(error.status).toBe(403);
    expect(error.message).toBe('Request had insufficient authentication scopes.');
    expect(header(error.response, 'www-authenticate')).toContain('error="insufficient_scope"');
    const body = (error.response?.data as { error: Record<string, unknown> }).error;
    expect(body).toMatchObject({
      code: 403,
      message: 'Request had insufficient authentication scopes.',
      errors: [{ domain: 'global', reason: 'insufficientPermissions' }],
      status: 'PERMISSION_DENIED',
      details: [{ reason: 'ACCESS_TOKEN_SCOPE_INSUFFICIENT', domain: 'googleapis.com' }],
    });
  });

  // One space outside the grant refuses the whole listing instead of shortening it. Reading a file
  // out of reach gives 404, as if it did not exist, and creating one without naming a parent gives
  // 403.
  it('keeps a drive.appdata token out of the rest of Drive', async () => {
    const a = account();
    const elsewhere = seed(a.email, 'other', '2024-01-01T00:00:00.000Z', { parents: ['root'] });
    const listed = await failure(a.drive.files.list({ spaces: 'drive,appDataFolder' }, a.at));
    expect(listed.status).toBe(403);
    expect(listed.message).toBe(
      'The granted scopes do not give access to all of the requested spaces.',
    );
    expect((await failure(a.drive.files.get({ fileId: elsewhere.id }, a.at))).status).toBe(404);
    const created = await failure(
      a.drive.files.create({ requestBody: { name: 'x' }, media: { body: 'x' } }, a.at),
    );
    expect(created.status).toBe(403);
  });

  it('answers an expired token with 401 and the Bearer challenge', async () => {
    const a = account();
    // The client already holds its token, so it sends one that was good when issued and has since
    // run out.
    standIn.oauth.expireTokensOf(a.email);
    const error = await failure(a.drive.files.list({ spaces: 'appDataFolder' }, a.at));
    expect(error.status).toBe(401);
    expect(header(error.response, 'www-authenticate')).toBe(
      'Bearer realm="https://accounts.google.com/", error="invalid_token"',
    );
  });
});

describe('the contract itself', () => {
  it('knows exactly the properties of File and FileList of Google’s generated client', () => {
    const definitions = readFileSync(
      resolve('node_modules/googleapis/build/src/apis/drive/v3.d.ts'),
      'utf8',
    );
    // The name goes into a regular expression, so its dollar sign must arrive escaped. The lazy
    // match ends at the first brace indented by four spaces, which closes the interface; an
    // interface that is not found makes this throw.
    const properties = (name: string) => {
      const body = new RegExp(`export interface ${name} \\{([\\s\\S]*?)\\n    \\}`).exec(
        definitions,
      )![1]!;
      // Exactly eight spaces select the interface's own properties and pass over those of nested
      // objects, which are indented further.
      return [...body.matchAll(/^ {8}(\w+)\?:/gm)].map((m) => m[1]).sort();
    };
    expect(properties('Schema\\$File')).toEqual([...FILE_PROPERTIES].sort());
    expect(properties('Schema\\$FileList')).toEqual([...FILE_LIST_PROPERTIES].sort());
  });

  it('would notice a request leaving the machine', async () => {
    // Neither can go anywhere, should the guard let them through: 127.0.0.2 is this machine,
    // and the look-up is one that never answers.
    const a = account();
    // Retries are off so that the guard records this host once; the list below is compared
    // exactly.
    await failure(a.drive.files.list({}, { rootUrl: 'http://127.0.0.2:65000/', retry: false }));
    const socket = net.connect({ host: 'www.googleapis.com', port: 443, lookup: () => {} });
    // Waits for the guard's error. The look-up never calls back, so without the guard this would
    // hang until the test times out.
    await new Promise((done) => socket.once('error', done));
    // splice empties the shared list while reading it; otherwise the check after each test would
    // fail on these two expected entries.
    expect(blockedHosts.splice(0)).toEqual(['127.0.0.2', 'www.googleapis.com']);
  });

  // Pins the client behaviour that makes the per-call rootUrl necessary. Should a client update
  // send media to the global one, this test fails and shows that the reason is gone.
  it('needs rootUrl on the call: a global one leaves media uploads at www.googleapis.com', async () => {
    const sent: string[] = [];
    const drive = google.drive({ version: 'v3', rootUrl });
    await drive.files
      .create(
        { requestBody: { name: 'x' }, media: { body: 'x' } },
        {
          // Takes the place of fetch, notes the host and rejects, so nothing leaves the process.
          // The rejection is expected and is swallowed by the catch below.
          fetchImplementation: (input: string | URL | Request) => {
            sent.push(new URL(input instanceof Request ? input.url : input).host);
            return Promise.reject(new Error('not sent'));
          },
        },
      )
      .catch(() => {});
    expect(sent).toEqual(['www.googleapis.com']);
  });
});
