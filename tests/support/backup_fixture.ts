import { DBHelper } from '../../src/helpers/db_helper';
import { NoteDatabaseFile } from '../../src/models/database_file';
import { GoogleBackupSignIn } from '../../src/platform/backup_sign_in/google';
import { FakeBackupSignIn } from '../../src/platform/backup_sign_in/testing';
import { MemoryBackupStore } from '../../src/platform/backup_store/memory';
import { FakeClock } from '../../src/platform/clock/testing';
import { FakeFirebaseAuthentication } from '../../src/platform/firebase_auth/testing';
import { FakeGoogleSignIn, fakeAccount } from '../../src/platform/google_sign_in/testing';
import { memoryKeyStore } from '../../src/platform/key_store/testing';
import { MemorySqlitePlatform } from '../../src/platform/sqlite/memory';
import { BackupViewModel } from '../../src/view_models/backup_view_model';
import type { BackupServices } from '../../src/view_models/backup_view_model';

function modelOver(services: Omit<BackupServices, 'database'>) {
  DBHelper.configure(new MemorySqlitePlatform());
  const model = new BackupViewModel({ ...services, database: new NoteDatabaseFile() });
  const notifications: boolean[] = [];
  model.addListener(() => notifications.push(model.isLoading));
  return { model, notifications };
}

/**
 * A `BackupViewModel` over a backup store in memory, a fake sign-in, a fresh in-memory
 * note.db and a clock that stands still.
 */
export function backupFixture() {
  const clock = new FakeClock();
  const signIn = new FakeBackupSignIn();
  const store = new MemoryBackupStore(signIn);
  return { ...modelOver({ signIn, store, clock }), signIn, store, clock };
}

/**
 * A `BackupViewModel` over Google sign-in with a fake Google component, fake Firebase and a key
 * store in memory holding `storedFlag` under "signedIn"; the backups in memory.
 */
export function googleBackupFixture(storedFlag?: string) {
  const clock = new FakeClock();
  const google = new FakeGoogleSignIn();
  const account = fakeAccount('user@example.com');
  google.nextAccount = account;
  const firebaseAuth = new FakeFirebaseAuthentication();
  const keys = memoryKeyStore(storedFlag === undefined ? {} : { signedIn: storedFlag });
  const signIn = new GoogleBackupSignIn(google, firebaseAuth, keys.store, clock);
  const store = new MemoryBackupStore(signIn);
  return {
    ...modelOver({ signIn, store, clock }),
    google,
    account,
    signIn,
    firebaseAuth,
    keys: keys.texts,
    store,
    clock,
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
