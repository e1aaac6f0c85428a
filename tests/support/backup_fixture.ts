import { DBHelper } from '../../src/helpers/db_helper';
import { DriveRepository } from '../../src/models/drive_repository';
import type { RetryPolicy } from '../../src/models/resumable_upload';
import { FakeClock } from '../../src/platform/clock/testing';
import { FakeFirebaseAuthentication } from '../../src/platform/firebase_auth/testing';
import { FakeGoogleSignIn, fakeAccount } from '../../src/platform/google_sign_in/testing';
import { fetchHttpClient } from '../../src/platform/http/web';
import { memoryKeyStore } from '../../src/platform/key_store/testing';
import { MemorySqlitePlatform } from '../../src/platform/sqlite/memory';
import { BackupViewModel } from '../../src/view_models/backup_view_model';
import type { GoogleStandIn } from '../../scripts/google_stand_in/server';

export const fastRetry: RetryPolicy = {
  maxRetries: 3,
  baseDelayMs: 1,
  maxDelayMs: 4,
  sleep: () => Promise.resolve(),
  random: () => 0,
};

let accounts = 0;

/**
 * A `BackupViewModel` over the Google stand-in's Drive, a fresh in-memory note.db, fake Google
 * Sign-In and Firebase, and a clock that stands still. Each fixture has its own account.
 */
export function backupFixture(standIn: GoogleStandIn, storedFlag?: string) {
  const platform = new MemorySqlitePlatform();
  DBHelper.configure(platform);
  const email = `user${++accounts}-${Date.now()}@example.com`;
  const account = fakeAccount(email, standIn.oauth.issueToken(email));
  const googleSignIn = new FakeGoogleSignIn();
  googleSignIn.nextAccount = account;
  const firebaseAuth = new FakeFirebaseAuthentication();
  const keys = memoryKeyStore(storedFlag === undefined ? {} : { signedIn: storedFlag });
  const clock = new FakeClock();
  const notifications: boolean[] = [];
  const model = new BackupViewModel({
    googleSignIn,
    secureStorage: keys.store,
    firebaseAuth,
    drive: new DriveRepository(`${standIn.url}/`, { chunkSize: 4 * 262_144, retry: fastRetry }),
    http: fetchHttpClient,
    clock,
  });
  model.addListener(() => notifications.push(model.isLoading));
  return {
    model,
    email,
    account,
    googleSignIn,
    firebaseAuth,
    keys: keys.texts,
    clock,
    platform,
    notifications,
    /** The files of the account's Drive, in the stand-in's store. */
    driveFiles: () => standIn.store.filesOf(email),
    requests: () => standIn.store.requestsOf(email).map((r) => `${r.method} ${r.path}`),
    seedBackup: (content: Uint8Array, modifiedTime = '2024-01-01T00:00:00.000Z') =>
      standIn.store.add(email, {
        name: 'note.db',
        modifiedTime,
        parents: ['appDataFolder'],
        mimeType: 'application/octet-stream',
        content: Buffer.from(content),
      }),
  };
}

const values = (entries: Record<string, string | number | Uint8Array | null>) =>
  new Map(Object.entries(entries));

/** Adds a category and a note titled after it; resolves once both are stored. */
export async function seedNotes(...titles: string[]): Promise<void> {
  for (const title of titles) {
    void DBHelper.addCategory(values({ name: `Category ${title}`, categoryColor: 0xff2196f3 }));
    void DBHelper.addData(values({ name: title, orderNum: 0, noteImage: new Uint8Array([1, 2]) }));
  }
  await DBHelper.getAllNotes(2);
}

export async function noteTitles(): Promise<unknown[]> {
  return (await DBHelper.getAllNotes(0)).map((row) => row['name']);
}
