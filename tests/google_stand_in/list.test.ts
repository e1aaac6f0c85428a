import { describe, expect, it } from 'vitest';
import { DRIVE, DRIVE_APPDATA } from '../../scripts/google_stand_in/scopes';
import { failure, officialClientAgainstStandIn } from './official_client';

const contract = officialClientAgainstStandIn();

describe('files.list', () => {
  // Three plain files, one in the trash and one outside the app data folder. The last argument of
  // seed overrides its defaults, and the date given serves as both created and modified time.
  async function listing() {
    const a = contract.account(['openid', 'email', DRIVE_APPDATA, DRIVE]);
    contract.seed(a.email, 'note.db', '2024-01-02T00:00:00.000Z');
    contract.seed(a.email, 'note.db', '2024-01-03T00:00:00.000Z');
    contract.seed(a.email, 'old.db', '2024-01-01T00:00:00.000Z');
    contract.seed(a.email, 'note.db', '2024-01-04T00:00:00.000Z', { trashed: true });
    contract.seed(a.email, 'note.db', '2024-01-05T00:00:00.000Z', { parents: ['root'] });
    return a;
  }

  it('answers a FileList with the default fields when none are asked for', async () => {
    const a = contract.account();
    contract.seed(a.email, 'note.db', '2024-01-02T00:00:00.000Z');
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

  it('pages through a query in order, with exactly the fields asked for', async () => {
    const a = await listing();
    const query = {
      spaces: 'appDataFolder',
      q: "name = 'note.db' and trashed = false and 'appDataFolder' in parents",
      orderBy: 'modifiedTime desc',
      fields: 'nextPageToken, files(id, name, modifiedTime)',
      pageSize: 1,
    };
    // Four files are called note.db, but the trashed one and the one in root drop out. That leaves
    // 3 and 2 January, newest first, one on each page.
    const first = await a.drive.files.list(query, a.at);
    // Naming the fields replaces the default set: kind and mimeType are gone.
    expect(Object.keys(first.data.files![0]!).sort()).toEqual(['id', 'modifiedTime', 'name']);
    expect(first.data.files!.map((f) => f.modifiedTime)).toEqual(['2024-01-03T00:00:00.000Z']);
    // The query is repeated unchanged with the token of the first page.
    const second = await a.drive.files.list(
      { ...query, pageToken: first.data.nextPageToken! },
      a.at,
    );
    expect(second.data.files!.map((f) => f.modifiedTime)).toEqual(['2024-01-02T00:00:00.000Z']);
    // This page is full too, with one file of one, so a client must go by the missing token and
    // not by the page length to know it is done.
    expect(second.data).not.toHaveProperty('nextPageToken');
  });

  it('answers pages of 100 files when no pageSize is asked for', async () => {
    const a = contract.account();
    for (let i = 0; i < 150; i++) contract.seed(a.email, `${i}.db`, '2024-01-01T00:00:00.000Z');
    const query = { spaces: 'appDataFolder', fields: 'nextPageToken, files(name)' };
    const first = await a.drive.files.list(query, a.at);
    const second = await a.drive.files.list(
      { ...query, pageToken: first.data.nextPageToken! },
      a.at,
    );
    // The 150 files split into 100 and 50, the second page being the last.
    expect([first.data.files!.length, second.data.files!.length]).toEqual([100, 50]);
    expect(second.data).not.toHaveProperty('nextPageToken');
  });

  // The date row is strict: the file of 2 January at midnight is not later than itself and drops
  // out, the trashed one of 4 January fails the second condition, and the one of 5 January lies
  // outside the space asked for. Only the note.db of 3 January stays.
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
    // Names descend, so old.db comes first; the four files with equal names then follow by rising
    // creation time. Without a q the trashed file of 4 January is listed as well, and the one in
    // root reports the drive space.
    expect(data.files!.map((f) => `${f.name} ${f.createdTime} ${f.spaces!.join()}`)).toEqual([
      'old.db 2024-01-01T00:00:00.000Z appDataFolder',
      'note.db 2024-01-02T00:00:00.000Z appDataFolder',
      'note.db 2024-01-03T00:00:00.000Z appDataFolder',
      'note.db 2024-01-04T00:00:00.000Z appDataFolder',
      'note.db 2024-01-05T00:00:00.000Z drive',
    ]);
  });

  it.each([
    { params: { q: "fullText contains 'x'" }, location: 'q' },
    { params: { q: "name = 'unterminated" }, location: 'q' },
    { params: { orderBy: 'size' }, location: 'orderBy' },
    { params: { pageSize: 0 }, location: 'pageSize' },
    { params: { pageToken: 'made-up' }, location: 'pageToken' },
    { params: { fields: 'files(id,colour)' }, location: 'fields' },
    { params: { spaces: 'photos' }, location: 'spaces' },
  ])('refuses $params with 400 at $location', async ({ params, location }) => {
    const a = contract.account();
    // The row's parameters are spread last, so the row for spaces replaces the default one; the
    // other rows add a single bad parameter to a valid request.
    const error = await failure(a.drive.files.list({ spaces: 'appDataFolder', ...params }, a.at));
    expect(error.status).toBe(400);
    const data = error.response?.data as { error: { errors: { location: string }[] } };
    // The first error has to name the offending parameter, not merely report a bad request.
    expect(data.error.errors[0]!.location).toBe(location);
  });
});
