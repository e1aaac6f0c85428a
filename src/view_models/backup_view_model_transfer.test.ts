import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backupFixture, noteTitles, seedNotes } from '../../tests/support/backup_fixture';
import { DBHelper } from '../helpers/db_helper';
import {
  SignInRequired,
  StoreBusy,
  StoreFull,
  StoreUnreachable,
} from '../platform/backup_store/contract';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { configureDamagedNotebook } from '../testing/damaged_notebook';

// The model logs each failed transfer and every listed file, and many cases fail on purpose, so
// the console is muted. Vitest runs the function returned here after each test, which puts the
// real console back.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * `Date.UTC` gives milliseconds and the model compares microseconds, hence the factor 1000:
 * `old(1)` is 1,704,067,200,000,000, still exact as a number. A higher day is a newer backup.
 */
const old = (day: number) => ({ epochMicros: Date.UTC(2024, 0, day) * 1000 });

/**
 * Seeds backups dated `old(1)`, `old(2)` and so on, so the last one seeded is the newest. Their
 * 512 equal bytes are no database, so a case that really restores must put other content in place.
 */
async function signedIn(storedBackups = 0) {
  const f = backupFixture();
  for (let i = 0; i < storedBackups; i++) f.store.seed(new Uint8Array(512).fill(i + 1), old(i + 1));
  await f.model.signInWithGoogle();
  // `afterSignIn` starts the listing without waiting for it, so the end of the sign-in does not
  // mean that the files are there. The wait matters for zero backups too: `files` is null until a
  // listing arrives, and null has no length.
  await vi.waitFor(() => expect(f.model.backupFiles.files).toHaveLength(storedBackups));
  f.notifications.length = 0;
  // Drops the listing made by the sign-in; otherwise each expected call list would begin with an
  // extra `list`.
  f.store.calls.length = 0;
  return f;
}

/**
 * A recorded call is text that starts with the operation's name; the rest, such as an id, is cut
 * off so that only the order is compared.
 */
const operations = (f: ReturnType<typeof backupFixture>) =>
  f.store.calls.map((c) => c.split(' ')[0]);

describe('uploadFileToGoogleDrive', () => {
  // The first `list` finds the older copies, and the last one refreshes the screen. With two
  // backups, both `delete` calls come after `upload`, so a copy exists in the store at every
  // moment.
  it.each([
    { before: 0, calls: ['list', 'upload', 'list'] },
    { before: 2, calls: ['list', 'upload', 'delete', 'delete', 'list'] },
  ])('with $before backups stores the new one first, then leaves exactly it', async (c) => {
    const f = await signedIn(c.before);
    await seedNotes('Shopping');

    expect(await f.model.uploadFileToGoogleDrive()).toBe(true);

    expect(operations(f)).toEqual(c.calls);
    const [file, ...others] = f.store.files;
    expect(others).toEqual([]);
    expect(file?.name).toBe('note.db');
    expect(file?.modifiedTime).toEqual(f.clock.now());
    expect(file?.content).toEqual(await DBHelper.exportDatabaseFile());
    expect(f.model.appUser.lastBackupDate).toEqual(f.clock.now());
    expect(f.model.announcement).toBe('backupCreated');
    // `busy` raises `isLoading` and notifies before the work starts, so the first entry since
    // `signedIn` emptied the array has to be true.
    expect(f.notifications[0]).toBe(true);
    expect(f.model.isLoading).toBe(false);
  });

  // The upload's error skips `deleteOlderCopies`, which is why no `delete` appears. The second
  // `list` comes from the catch block, which reads the listing again before passing the error on
  // to `transfer`.
  it('that fails keeps the previous backup, says so and lists again', async () => {
    const f = await signedIn(1);
    const previous = f.store.files[0];
    f.store.failNext('upload', new Error('Drive answered 500'));

    expect(await f.model.uploadFileToGoogleDrive()).toBe(false);

    expect(f.store.files).toEqual([previous]);
    expect(operations(f)).toEqual(['list', 'upload', 'list']);
    expect(f.model.announcement).toBe('backupFailed');
    expect(f.model.isLoading).toBe(false);
  });

  // `deleteOlderCopies` catches the error and returns the file that stayed, so the backup still
  // counts as done. With two copies listed, the date shown is that of the newer one.
  it('is a success when an older copy cannot be deleted, and shows the new one', async () => {
    const f = await signedIn(1);
    f.store.failNext('delete', new Error('Drive answered 503'));

    expect(await f.model.uploadFileToGoogleDrive()).toBe(true);

    expect(f.store.files).toHaveLength(2);
    expect(f.model.backupFiles.files).toHaveLength(2);
    expect(f.model.appUser.lastBackupDate).toEqual(f.clock.now());
    expect(f.model.announcement).toBe('backupCreated');
  });

  it('shows the new copy when the listing afterwards fails', async () => {
    const f = await signedIn(1);
    // `skip: 1` lets the listing at the start pass and fails the one after the upload. `listAgain`
    // then shows what the operation knows: no older copy stayed, so the list is just the created
    // file.
    f.store.failNext('list', new Error('offline'), { skip: 1 });

    expect(await f.model.uploadFileToGoogleDrive()).toBe(true);

    expect(f.model.backupFiles.files?.map((file) => file.id)).toEqual([f.store.files[0]!.id]);
    expect(f.model.appUser.lastBackupDate).toEqual(f.clock.now());
  });

  it('without an account sends nothing', async () => {
    const f = backupFixture();
    expect(await f.model.uploadFileToGoogleDrive()).toBe(false);
    expect(f.store.calls).toEqual([]);
  });
});

describe('downloadGoogleDriveFile', () => {
  async function withBackupOf(...titles: string[]) {
    const f = await signedIn(0);
    await seedNotes(...titles);
    await f.model.uploadFileToGoogleDrive();
    // Takes the `backupCreated` left by the upload, so that an announcement seen later comes from
    // the restore.
    f.model.takeAnnouncement();
    return f;
  }

  it('brings back exactly the backup, read by the next database operation', async () => {
    const f = await withBackupOf('Backed up');
    const backup = f.store.files[0]!.content;
    await seedNotes('Written later');

    expect(await f.model.downloadGoogleDriveFile()).toBe(true);

    expect(await noteTitles()).toEqual(['Backed up']);
    expect(await DBHelper.exportDatabaseFile()).toEqual(backup);
    expect(f.model.announcement).toBe('restored');
    expect(f.model.isLoading).toBe(false);
  });

  it('takes the newest of two backups, the one whose date is shown', async () => {
    const f = await withBackupOf('Older');
    await seedNotes('Newer');
    f.store.seed(await DBHelper.exportDatabaseFile(), { epochMicros: Date.UTC(2099, 0, 1) * 1000 });
    // The second backup went straight into the store, and restore does not list by itself. Without
    // this call the model would know only the first copy and restore that one.
    await f.model.listGoogleDriveFiles();
    // The delete is started but not awaited, so the restore is asked for while that write may
    // still be under way. Both titles must be there afterwards, so the write may not reach the
    // restored notes.
    void DBHelper.delete(1);

    expect(await f.model.downloadGoogleDriveFile()).toBe(true);

    expect(await noteTitles()).toEqual(['Newer', 'Older']);
    expect(f.model.appUser.lastBackupDate?.epochMicros).toBe(Date.UTC(2099, 0, 1) * 1000);
  });

  // The announcement tells two kinds of failure apart: an error during the download gives
  // `restoreFailed`, while complete content that the database turns down raises `RestoreRefused`
  // and gives `restoreRefused`.
  it.each([
    { case: 'a download cut short', cut: true, announcement: 'restoreFailed' },
    { case: 'a failing download', cut: false, announcement: 'restoreFailed' },
    { case: 'a file that is not SQLite', content: 'text', announcement: 'restoreRefused' },
    { case: 'a database of another app', content: 'foreign', announcement: 'restoreRefused' },
  ] as const)('refuses $case, says so, and leaves note.db as it was', async (c) => {
    const f = await withBackupOf('Backed up');
    await seedNotes('Kept');
    const before = await DBHelper.exportDatabaseFile();
    if ('cut' in c) {
      f.store.failNext('download', new Error('reset'), { afterBytes: c.cut ? 100 : undefined });
    }
    if ('content' in c) {
      const file = f.store.files[0]!;
      const content =
        c.content === 'foreign'
          ? await foreignDatabase()
          : new TextEncoder().encode('not a database');
      // Only the content changes. The id stays the same, so the listing the model already holds
      // still leads to this file.
      f.store.files = [{ ...file, content }];
    }

    expect(await f.model.downloadGoogleDriveFile()).toBe(false);

    // Compares the whole exported file, so a partly replaced database would show even if the
    // titles could still be read.
    expect(await DBHelper.exportDatabaseFile()).toEqual(before);
    expect(await noteTitles()).toEqual(['Backed up', 'Kept']);
    expect(f.model.announcement).toBe(c.announcement);
    expect(f.model.isLoading).toBe(false);
  });
});

/** A sound SQLite file without the app's tables. */
async function foreignDatabase(): Promise<Uint8Array> {
  const db = await new MemorySqlitePlatform().openDatabase('/x.db', {
    version: 1,
    onCreate: ['CREATE TABLE t (a)'],
  });
  return db.exportFile();
}

describe('deleteFileToGoogleDrive', () => {
  // The listing is read again even when there was nothing to delete, which gives two `list` calls
  // for zero backups.
  it.each([
    { before: 2, calls: ['list', 'delete', 'delete', 'list'] },
    { before: 0, calls: ['list', 'list'] },
  ])('with $before backups deletes every one and clears the date', async (c) => {
    const f = await signedIn(c.before);

    expect(await f.model.deleteFileToGoogleDrive()).toBe(true);

    expect(operations(f)).toEqual(c.calls);
    expect(f.store.files).toEqual([]);
    expect(f.model.backupFiles.files).toEqual([]);
    expect(f.model.appUser.lastBackupDate).toBeNull();
    // A delete that succeeds sets no announcement; the empty list is its only sign.
    expect(f.model.announcement).toBeNull();
    expect(f.model.isLoading).toBe(false);
  });

  // An ordinary error does not stop `deleteEvery`, unlike a missing sign-in or permission. The
  // first delete fails and the second goes through, so the file dated `old(1)` is left, and the
  // first failure is thrown once the listing has been refreshed.
  it('that fails for one file deletes the others, says so, and shows what is left', async () => {
    const f = await signedIn(2);
    f.store.failNext('delete', new Error('Drive answered 500'));

    expect(await f.model.deleteFileToGoogleDrive()).toBe(false);

    expect(f.store.files).toHaveLength(1);
    expect(f.model.backupFiles.files).toHaveLength(1);
    expect(f.model.appUser.lastBackupDate).toEqual(old(1));
    expect(f.model.announcement).toBe('deleteFailed');
  });
});

describe('an operation whose sign-in only a window can renew', () => {
  it.each([
    { operation: 'backup', run: 'uploadFileToGoogleDrive', after: 1, failed: 'backupFailed' },
    { operation: 'restore', run: 'downloadGoogleDriveFile', after: 1, failed: 'restoreFailed' },
    { operation: 'delete', run: 'deleteFileToGoogleDrive', after: 0, failed: 'deleteFailed' },
  ] as const)(
    '$operation sends nothing and says so; tapped again, opens the window at once and runs',
    async (c) => {
      const f = await signedIn(1);
      const before = await DBHelper.exportDatabaseFile();
      // Gives the stored backup real database content, because the restore case runs to its end on
      // the second tap and would be refused with the seeded bytes.
      f.store.files = [{ ...f.store.files[0]!, content: before }];
      f.signIn.token = 'ended';

      expect(await f.model[c.run]()).toBe(false);

      expect(f.store.calls).toEqual([]);
      expect(f.model.signInState.need).toBe('window');
      expect(f.model.announcement).toBe(c.failed);
      expect(f.model.announcementCause).toEqual({ kind: 'signInNeeded' });
      expect(await DBHelper.exportDatabaseFile()).toEqual(before);
      // A new transfer clears the cause but not the announcement. Without this, the delete case
      // would still hold `deleteFailed` at the end, where null is expected.
      f.model.takeAnnouncement();

      // Not awaited on purpose: the path from `transfer` to the provider's `signInAgain` has no
      // wait in it, so the call must be recorded by the time this line returns. An `await` added
      // before it would break the next check.
      const again = f.model[c.run]();
      // Opened within the tap: before the operation waits for anything.
      expect(f.signIn.calls.at(-1)).toBe(`signInAgain ${c.operation}`);
      expect(await again).toBe(true);

      expect(f.model.waiting).toBeNull();
      expect(f.model.signInState.need).toBe('nothing');
      expect(f.store.files).toHaveLength(c.after);
      expect(f.model.announcement).toBe(
        { backup: 'backupCreated', restore: 'restored', delete: null }[c.operation],
      );
      expect(f.model.isLoading).toBe(false);
    },
  );

  // The first try only finds that a window is needed, and the second opens it and is cancelled.
  // `waiting` survives the cancel, so `signInAgain` still knows what to run.
  it('whose window is cancelled asks to sign in again, and runs after that sign-in', async () => {
    const f = await signedIn(0);
    f.signIn.token = 'ended';
    await f.model.uploadFileToGoogleDrive();
    f.signIn.chooser = 'cancel';

    expect(await f.model.uploadFileToGoogleDrive()).toBe(false);

    expect(f.model.signInState.need).toBe('signInAgain');
    expect(f.model.waiting?.operation).toBe('backup');
    f.signIn.chooser = f.signIn.account;
    await f.model.signInAgain();
    expect(f.store.files).toHaveLength(1);
    expect(f.model.announcement).toBe('backupCreated');
  });

  it('renewed without the user runs at once', async () => {
    const f = await signedIn(0);
    f.signIn.token = 'renewable';
    expect(await f.model.uploadFileToGoogleDrive()).toBe(true);
    expect(f.signIn.calls).toContain('renew');
  });

  it('does not run for another account signed in instead', async () => {
    const f = await signedIn(1);
    f.signIn.token = 'ended';
    await f.model.uploadFileToGoogleDrive();
    f.signIn.chooser = { id: 'id-2', email: 'other@example.com' };

    await f.model.signInAgain();

    // The ids differ, so `afterSignIn` drops the waiting backup and only lists the new account's
    // files. The earlier upload attempt recorded no call, so this one `list` is all there is.
    expect(f.store.calls).toEqual(['list']);
    expect(f.model.waiting).toBeNull();
  });

  it('whose new sign-in is cancelled stays undone, and can be asked for again', async () => {
    const f = await signedIn(0);
    f.signIn.token = 'ended';
    await f.model.uploadFileToGoogleDrive();
    f.signIn.chooser = 'cancel';

    await f.model.signInAgain();

    expect(f.store.files).toEqual([]);
    expect(f.model.waiting?.operation).toBe('backup');
    expect(f.model.isLoading).toBe(false);
  });

  it('that returns from a full-page sign-in runs after it', async () => {
    const f = backupFixture();
    f.store.seed(new Uint8Array(512), old(1));
    f.signIn.returning = {
      outcome: { kind: 'signedIn', account: f.signIn.account },
      resume: 'delete',
    };
    expect(f.model.hasReturningSignIn).toBe(true);

    await f.model.finishReturningSignIn();

    // The first `list` is made by `afterSignIn` before it resumes the operation; the other three
    // calls are the delete itself. Restore depends on that first listing, since the model starts
    // here with none.
    expect(operations(f)).toEqual(['list', 'list', 'delete', 'list']);
    expect(f.store.files).toEqual([]);
  });
});

describe('a sign-in without the Drive permission', () => {
  it('signs in, lists nothing, transfers nothing, and asks for the permission', async () => {
    const f = backupFixture();
    f.signIn.grants = false;
    await f.model.signInWithGoogle();

    expect(f.model.appUser.isSignIn).toBe(true);
    expect(f.model.signInState.need).toBe('permission');
    expect(await f.model.uploadFileToGoogleDrive()).toBe(false);
    expect(f.store.calls).toEqual([]);
    // `transfer` leaves `PermissionMissing` unannounced, because the state's `need` already makes
    // the screen ask for it.
    expect(f.model.announcement).toBeNull();

    await f.model.grantPermission();
    await vi.waitFor(() => expect(f.model.backupFiles.files).toEqual([]));
    expect(f.model.signInState.need).toBe('nothing');
  });
});

describe('listGoogleDriveFiles', () => {
  it('takes the newest date of the listing', async () => {
    const f = await signedIn(2);
    expect(f.model.appUser.lastBackupDate).toEqual(old(2));
  });

  // Called directly, the listing has no `transfer` around it to catch the error, so the caller has
  // to handle the rejection.
  it('fails with the store when the sign-in has ended', async () => {
    const f = await signedIn(0);
    f.signIn.token = 'ended';
    await expect(f.model.listGoogleDriveFiles()).rejects.toBeInstanceOf(SignInRequired);
  });
});

describe('a backup of a damaged notebook', () => {
  it('is refused before anything is uploaded or deleted, the notebook left as it is', async () => {
    const f = await signedIn(1);
    const damaged = await configureDamagedNotebook();

    expect(await f.model.uploadFileToGoogleDrive()).toBe(false);

    // The snapshot is taken after the first listing and before the upload. Its failure lies
    // outside the block that lists again, so a single `list` is the whole exchange.
    expect(operations(f)).toEqual(['list']);
    expect(f.store.files).toHaveLength(1);
    expect(f.model.takeAnnouncement()).toBe('backupRefusedDamaged');
    expect(f.model.isNotebookDamaged).toBe(true);
    expect(Buffer.from(await DBHelper.exportDatabaseFile()).equals(damaged)).toBe(true);
  });
});

describe('a failure whose cause the user can act on', () => {
  it.each([
    {
      run: 'uploadFileToGoogleDrive',
      fails: 'upload',
      error: new StoreUnreachable(),
      cause: { kind: 'offline' },
    },
    {
      run: 'uploadFileToGoogleDrive',
      fails: 'upload',
      error: new StoreFull(),
      cause: { kind: 'driveFull' },
    },
    {
      run: 'uploadFileToGoogleDrive',
      fails: 'list',
      error: new StoreBusy(600_000),
      cause: { kind: 'rateLimited', waitMs: 600_000 },
    },
    {
      run: 'downloadGoogleDriveFile',
      fails: 'download',
      error: new StoreBusy(null),
      cause: { kind: 'rateLimited', waitMs: null },
    },
    {
      run: 'deleteFileToGoogleDrive',
      fails: 'delete',
      error: new StoreUnreachable(),
      cause: { kind: 'offline' },
    },
    {
      run: 'uploadFileToGoogleDrive',
      fails: 'upload',
      error: new Error('Drive answered 500'),
      cause: null,
    },
  ] as const)(
    '$run failing in $fails with $error.name is announced with $cause.kind',
    async (c) => {
      // One stored backup is needed for the failing call to be reached: without a file, restore
      // stops before it downloads and delete has nothing to remove.
      const f = await signedIn(1);
      f.store.failNext(c.fails, c.error);

      expect(await f.model[c.run]()).toBe(false);

      expect(f.model.announcement).toBe(
        {
          uploadFileToGoogleDrive: 'backupFailed',
          downloadGoogleDriveFile: 'restoreFailed',
          deleteFileToGoogleDrive: 'deleteFailed',
        }[c.run],
      );
      expect(f.model.announcementCause).toEqual(c.cause);
      expect(f.model.isLoading).toBe(false);
    },
  );

  it('is forgotten with the announcement, and by the next operation', async () => {
    const f = await signedIn(1);
    f.store.failNext('upload', new StoreFull());
    await f.model.uploadFileToGoogleDrive();
    f.model.takeAnnouncement();
    expect(f.model.announcementCause).toBeNull();

    // This failure is left untaken, so its cause is still set when the next backup starts.
    // `transfer` must clear it, or `backupCreated` would carry the cause `driveFull`.
    f.store.failNext('upload', new StoreFull());
    await f.model.uploadFileToGoogleDrive();
    await f.model.uploadFileToGoogleDrive();
    expect(f.model.announcement).toBe('backupCreated');
    expect(f.model.announcementCause).toBeNull();
  });
});
