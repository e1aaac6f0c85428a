import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGoogleStandIn } from '../../scripts/google_stand_in/server';
import type { GoogleStandIn } from '../../scripts/google_stand_in/server';
import { backupFixture, noteTitles, seedNotes } from '../../tests/support/backup_fixture';
import { DBHelper } from '../helpers/db_helper';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let standIn: GoogleStandIn;
beforeAll(async () => {
  standIn = await startGoogleStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

async function signedIn(storedBackups = 0) {
  const f = backupFixture(standIn);
  for (let i = 0; i < storedBackups; i++) {
    f.seedBackup(new Uint8Array(512).fill(i + 1), `2024-01-0${i + 1}T00:00:00.000Z`);
  }
  await f.model.signInWithGoogle();
  await vi.waitFor(() => expect(f.model.backupFiles.files).toHaveLength(storedBackups));
  f.notifications.length = 0;
  return f;
}

describe('uploadFileToGoogleDrive', () => {
  it.each([
    { before: 0, requests: ['GET', 'POST', 'GET'] },
    { before: 2, requests: ['GET', 'POST', 'DELETE', 'DELETE', 'GET'] },
  ])('with $before backups stores the new one first, then leaves exactly it', async (c) => {
    const f = await signedIn(c.before);
    await seedNotes('Shopping');
    const requestsBefore = f.requests().length;

    expect(await f.model.uploadFileToGoogleDrive()).toBe(true);

    expect(
      f
        .requests()
        .slice(requestsBefore)
        .map((r) => r.split(' ')[0]),
    ).toEqual(c.requests);
    const [file, ...others] = f.driveFiles();
    expect(others).toEqual([]);
    expect(file?.name).toBe('note.db');
    expect(file?.parents).toEqual(['appDataFolder']);
    expect(file?.modifiedTime).toBe('2024-03-05T14:07:09.000Z');
    expect(new Uint8Array(file!.content)).toEqual(await DBHelper.exportDatabaseFile());
    expect(f.model.appUser.lastBackupDate).toEqual(f.clock.now());
    expect(f.notifications[0]).toBe(true);
    expect(f.model.isLoading).toBe(false);
  });

  it.each([
    { fault: { kind: 'failUploadChunk', mode: 'reset', times: 1 } },
    { fault: { kind: 'status', status: 500, operation: 'create', times: 1 } },
    { fault: { kind: 'status', status: 401, operation: 'any', times: 1 } },
  ] as const)('that fails ($fault.kind) keeps the previous backup', async ({ fault }) => {
    const f = await signedIn(1);
    const previous = f.driveFiles()[0];
    standIn.store.addFault(f.email, { ...fault });

    expect(await f.model.uploadFileToGoogleDrive()).toBe(false);

    expect(f.driveFiles()).toEqual([previous]);
    expect(f.model.isLoading).toBe(false);
  });

  it('with an expired token fails and ends with the busy flag down', async () => {
    const f = await signedIn(0);
    standIn.oauth.expireTokensOf(f.email);
    expect(await f.model.uploadFileToGoogleDrive()).toBe(false);
    expect(f.model.isLoading).toBe(false);
    expect(f.notifications).toEqual([true, false]);
  });

  it('without an account sends nothing', async () => {
    const f = backupFixture(standIn);
    expect(await f.model.uploadFileToGoogleDrive()).toBe(false);
    expect(f.requests()).toEqual([]);
  });

  it('above 5 MB goes up resumably through broken chunks and comes back byte-exact', async () => {
    const f = await signedIn(0);
    for (let i = 0; i < 6; i++) {
      const image = new Uint8Array(1_048_576).map((_, j) => (j * 31 + i * 7) % 251);
      void DBHelper.addData(new Map([['noteImage', image]]));
    }
    await seedNotes('Large');
    standIn.store.addFault(f.email, { kind: 'failUploadChunk', mode: 'reset', times: 1 });
    standIn.store.addFault(f.email, { kind: 'failUploadChunk', mode: '503', times: 1 });
    const content = await DBHelper.exportDatabaseFile();
    expect(content.length).toBeGreaterThan(6_000_000);

    expect(await f.model.uploadFileToGoogleDrive()).toBe(true);

    const requests = standIn.store.requestsOf(f.email);
    expect(requests.some((r) => r.query['uploadType'] === 'resumable')).toBe(true);
    expect(requests.some((r) => r.query['uploadType'] === 'multipart')).toBe(false);
    // Compared by digest: a deep comparison of 6 MB takes seconds.
    expect(sha256(f.driveFiles()[0]!.content)).toBe(sha256(content));
    void DBHelper.delete(1);
    expect(await f.model.downloadGoogleDriveFile()).toBe(true);
    expect(sha256(await DBHelper.exportDatabaseFile())).toBe(sha256(content));
  });
});

describe('downloadGoogleDriveFile', () => {
  async function withBackupOf(...titles: string[]) {
    const f = await signedIn(0);
    await seedNotes(...titles);
    await f.model.uploadFileToGoogleDrive();
    return f;
  }

  it('brings back exactly the backup, read by the next database operation', async () => {
    const f = await withBackupOf('Backed up');
    const backup = new Uint8Array(f.driveFiles()[0]!.content);
    await seedNotes('Written later');

    expect(await f.model.downloadGoogleDriveFile()).toBe(true);

    expect(await noteTitles()).toEqual(['Backed up']);
    expect(await DBHelper.exportDatabaseFile()).toEqual(backup);
    expect(f.model.isLoading).toBe(false);
  });

  it('takes the newest of two backups, the one whose date is shown', async () => {
    const f = await withBackupOf('Older');
    await seedNotes('Newer');
    const newer = await DBHelper.exportDatabaseFile();
    // As a failed deletion after an upload leaves it: the newer file listed second.
    f.seedBackup(newer, '2099-01-01T00:00:00.000Z');
    await f.model.listGoogleDriveFiles();
    void DBHelper.delete(1);

    expect(await f.model.downloadGoogleDriveFile()).toBe(true);

    expect(await noteTitles()).toEqual(['Newer', 'Older']);
    expect(f.model.appUser.lastBackupDate?.epochMicros).toBe(Date.UTC(2099, 0, 1) * 1000);
  });

  it.each([
    { case: 'a download cut short', fault: { kind: 'cutDownload', times: 1 } as const },
    {
      case: 'a failing download',
      fault: { kind: 'status', status: 500, operation: 'get', times: 1 } as const,
    },
    { case: 'a file that is not SQLite', content: new TextEncoder().encode('not a database') },
    { case: 'a database of another app', content: 'foreign' as const },
  ])('refuses $case and leaves note.db as it was', async ({ fault, content }) => {
    const f = await withBackupOf('Backed up');
    await seedNotes('Kept');
    const before = await DBHelper.exportDatabaseFile();
    if (fault !== undefined) standIn.store.addFault(f.email, { ...fault });
    if (content !== undefined) {
      f.driveFiles()[0]!.content =
        content === 'foreign' ? Buffer.from(await foreignDatabase()) : Buffer.from(content);
    }

    expect(await f.model.downloadGoogleDriveFile()).toBe(false);

    expect(await DBHelper.exportDatabaseFile()).toEqual(before);
    expect(await noteTitles()).toEqual(['Backed up', 'Kept']);
    expect(f.model.isLoading).toBe(false);
  });
});

/** A sound SQLite file without the app's tables. */
async function foreignDatabase(): Promise<Uint8Array> {
  const { MemorySqlitePlatform } = await import('../platform/sqlite/memory');
  const other = new MemorySqlitePlatform();
  const db = await other.openDatabase('/x.db', {
    version: 1,
    onCreate: ['CREATE TABLE t (a)'],
  });
  return db.exportFile();
}

describe('deleteFileToGoogleDrive', () => {
  it.each([
    { before: 2, requests: ['GET', 'DELETE', 'DELETE', 'GET'] },
    { before: 0, requests: ['GET', 'GET'] },
  ])('with $before backups deletes every one and clears the date', async (c) => {
    const f = await signedIn(c.before);
    const requestsBefore = f.requests().length;

    await f.model.deleteFileToGoogleDrive();

    expect(
      f
        .requests()
        .slice(requestsBefore)
        .map((r) => r.split(' ')[0]),
    ).toEqual(c.requests);
    expect(f.driveFiles()).toEqual([]);
    expect(f.model.backupFiles.files).toEqual([]);
    expect(f.model.appUser.lastBackupDate).toBeNull();
    expect(f.model.isLoading).toBe(false);
  });
});

describe('listGoogleDriveFiles', () => {
  it('asks for the application-data folder and the three fields, and takes the newest date', async () => {
    const f = await signedIn(2);
    const list = standIn.store.requestsOf(f.email).find((r) => r.method === 'GET');
    expect(list?.query).toEqual({
      spaces: 'appDataFolder',
      fields: 'files(id, name, modifiedTime)',
      alt: 'json',
    });
    expect(f.model.appUser.lastBackupDate?.epochMicros).toBe(Date.UTC(2024, 0, 2) * 1000);
  });
});
