import { Readable } from 'node:stream';
import { Common } from 'googleapis';
import { describe, expect, it } from 'vitest';
import { binary, failure, header, officialClientAgainstStandIn } from './official_client';
import type { ContractAccount } from './official_client';

const contract = officialClientAgainstStandIn();

describe('files.create', () => {
  it('stores a multipart upload in appDataFolder with its times in UTC', async () => {
    const a = contract.account();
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
    // The +09:00 offset is taken off: 23:07:09 less nine hours is 14:07:09Z on the same day.
    expect(data.modifiedTime).toBe('2024-03-05T14:07:09.000Z');
    expect(data.createdTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(data.size).toBe('70000');
    // Drive names the folder by its id, not by the alias it was created with.
    expect(data.parents).toHaveLength(1);
    expect(data.parents![0]).not.toBe('appDataFolder');
    const found = await a.drive.files.list(
      { spaces: 'appDataFolder', q: `'${data.parents![0]}' in parents`, fields: 'files(id)' },
      a.at,
    );
    expect(found.data.files).toEqual([{ id: data.id }]);
    // The list call above is this account's newest request, so the upload is the one before it, at
    // index -2.
    expect(contract.standIn.store.requestsOf(a.email).at(-2)?.query['uploadType']).toBe(
      'multipart',
    );
    expect(Buffer.compare(contract.standIn.store.filesOf(a.email)[0]!.content, content)).toBe(0);
  });

  /** Resumable: the client opens the session, then the chunks go to the session URI alone. */
  async function openSession(a: ContractAccount, total: number | null) {
    const headers: Record<string, string> = { 'X-Upload-Content-Type': 'application/octet-stream' };
    // With a null total this header is left out, so the session first learns the size from the
    // Content-Range of a later PUT, or from the body itself.
    if (total !== null) headers['X-Upload-Content-Length'] = String(total);
    // No media is passed here, so the client would otherwise post to the plain metadata address;
    // url names the upload path instead.
    const opened = await a.drive.files.create(
      {
        uploadType: 'resumable',
        fields: 'id,name,size',
        requestBody: { name: 'big.db', parents: ['appDataFolder'] },
      },
      { rootUrl: contract.rootUrl, url: `${contract.rootUrl}upload/drive/v3/files`, headers },
    );
    expect(opened.status).toBe(200);
    return header(opened, 'location')!;
  }

  // A bare gaxios without credentials, so the PUTs work only if the session URI is enough by
  // itself.
  const gaxios = new Common.Gaxios();
  const put = (url: string, range: string | null, body?: Buffer) =>
    gaxios.request<unknown>({
      url,
      method: 'PUT',
      headers: range === null ? {} : { 'Content-Range': range },
      data: body,
      // gaxios rejects statuses outside 2xx by default, but 308 and 404 are answers these tests
      // have to read.
      validateStatus: () => true,
    });

  const UNIT = 262_144;
  // 2 * 262144 + 1234 = 525522 bytes: two whole units and a tail that is no multiple of the unit,
  // which only the last chunk may have.
  const content = binary(2 * UNIT + 1234);
  const total = content.length;
  // The end is exclusive while Content-Range names the last byte, so part(0, UNIT) belongs to
  // bytes 0-262143.
  const part = (first: number, end: number) => content.subarray(first, end);
  /** One PUT to the session, and the bytes the 308 says it kept, unless it ends the upload. */
  interface Step {
    range: string | null;
    body?: Buffer;
    kept?: number;
  }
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
  // The declared total is renamed because it may be null, while the outer total stays the real
  // length that the final size is checked against.
  it.each(ways)('goes up $way and comes back byte-exact', async ({ total: declared, steps }) => {
    const a = contract.account();
    const session = await openSession(a, declared);
    expect(new URL(session).origin).toBe(contract.standIn.url);
    let answer;
    for (const step of steps) {
      answer = await put(session, step.range, step.body);
      // A step with kept must leave the upload open. 262144 bytes kept are reported as
      // bytes=0-262143, since the header counts from zero and includes its last byte.
      if (step.kept !== undefined) {
        expect(answer.status).toBe(308);
        expect(header(answer, 'range')).toBe(`bytes=0-${step.kept - 1}`);
      }
    }
    expect(answer!.status).toBe(200);
    const created = answer!.data as { id: string; name: string; size: string };
    // These are exactly the fields asked for when the session was opened; the PUTs name none.
    expect(created).toEqual({
      id: expect.any(String) as string,
      name: 'big.db',
      size: String(total),
    });
    const { data } = await a.drive.files.get(
      { fileId: created.id, alt: 'media' },
      { ...a.at, responseType: 'arraybuffer' },
    );
    expect(Buffer.compare(Buffer.from(data as unknown as ArrayBuffer), content)).toBe(0);
  });

  it('answers 404 to a session it does not know', async () => {
    const a = contract.account();
    const session = await openSession(a, 10);
    // Only the upload_id value changes, up to the next &, so the request still reaches the upload
    // address and fails for its id alone.
    const unknown = session.replace(/upload_id=[^&]+/, 'upload_id=gone');
    expect((await put(unknown, 'bytes 0-9/10', binary(10))).status).toBe(404);
  });
});

describe('files.get with alt=media', () => {
  // first and last are inclusive offsets in a 100-byte file: bytes=-5 means the final five, 95 to
  // 99, and bytes=90- runs to 99.
  it.each([
    { range: null, status: 200, first: 0, last: 99 },
    { range: 'bytes=10-19', status: 206, first: 10, last: 19 },
    { range: 'bytes=90-', status: 206, first: 90, last: 99 },
    { range: 'bytes=-5', status: 206, first: 95, last: 99 },
  ])('answers Range $range with $status', async ({ range, status, first, last }) => {
    const a = contract.account();
    const file = contract.seed(a.email, 'note.db', '2024-01-01T00:00:00.000Z', {
      content: binary(100),
    });
    const response = await a.drive.files.get(
      { fileId: file.id, alt: 'media' },
      { ...a.at, responseType: 'arraybuffer', headers: range === null ? {} : { Range: range } },
    );
    expect(response.status).toBe(status);
    const body = Buffer.from(response.data as unknown as ArrayBuffer);
    // subarray excludes its end, hence last + 1: bytes 10-19 compare with subarray(10, 20), ten
    // bytes.
    expect(Buffer.compare(body, binary(100).subarray(first, last + 1))).toBe(0);
    if (status === 206)
      expect(header(response, 'content-range')).toBe(`bytes ${first}-${last}/100`);
  });

  // The seeded file holds 10 bytes at offsets 0 to 9, so a range from 10 starts just past the end,
  // and the answer gives the size in place of a range.
  it('answers 416 to a range past the end', async () => {
    const a = contract.account();
    const file = contract.seed(a.email, 'note.db', '2024-01-01T00:00:00.000Z');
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
