import type { BackupFile, BackupFileList } from '../data_model/backup_file';
import { AppUser } from '../data_model/user';
import { RestoreRefused } from '../models/database_file';
import type { DatabaseFile } from '../models/database_file';
import type {
  BackupSignIn,
  ResumableOperation,
  SignInOutcome,
  SignInState,
} from '../platform/backup_sign_in/contract';
import { PermissionMissing, SignInRequired } from '../platform/backup_store/contract';
import type { BackupStore } from '../platform/backup_store/contract';
import type { Clock } from '../platform/clock/contract';
import { newestFile } from './backup_dates';
import { deleteEvery, deleteOlderCopies, errorText } from './backup_deletions';
import { ChangeNotifier } from '../observable/change_notifier';

/** What the backup screen is to tell the user next, as a transient message. */
export type BackupAnnouncement =
  | 'backupCreated'
  | 'restored'
  | 'backupFailed'
  | 'restoreFailed'
  | 'restoreRefused'
  | 'deleteFailed'
  | 'signInFailed';

export interface BackupServices {
  /** Null when this build has no backup provider configured. */
  readonly signIn: BackupSignIn | null;
  readonly store: BackupStore | null;
  readonly database: DatabaseFile;
  readonly clock: Clock;
}

const signedOut: SignInState = {
  isSignIn: false,
  account: null,
  need: 'nothing',
  waitingForWindow: false,
};

/**
 * The backup of the note database: sign-in state as the screen shows it, and the policy of the
 * transfers, whatever the store. A backup stores the new copy first and only then deletes the
 * older ones, best-effort; a restore takes the newest copy and replaces the notes only with
 * content that checks; the listing is read again after every change.
 */
export class BackupViewModel extends ChangeNotifier {
  isLoading = false;
  appUser = new AppUser();
  backupFiles: BackupFileList = { files: null };
  announcement: BackupAnnouncement | null = null;
  /** The operation that waits for the user to sign in again, for the account it was asked for. */
  waiting: { readonly operation: ResumableOperation; readonly accountId: string } | null = null;
  private readonly stopListening: () => void;
  private returnTaken = false;

  constructor(private readonly services: BackupServices) {
    super();
    this.stopListening =
      services.signIn?.onChange(() => {
        this.appUser.isSignIn = this.signInState.isSignIn;
        this.notifyListeners();
      }) ?? (() => {});
  }

  /** Whether this build can sign in at all. */
  get isConfigured(): boolean {
    return this.services.signIn !== null && this.services.store !== null;
  }

  get signInState(): SignInState {
    return this.services.signIn?.state ?? signedOut;
  }

  /** Whether the app was started by the return from a sign-in that left the page. */
  get hasReturningSignIn(): boolean {
    return !this.returnTaken && (this.services.signIn?.hasReturningSignIn ?? false);
  }

  async signInWithGoogle(): Promise<void> {
    const signIn = this.services.signIn;
    if (signIn === null) return;
    await this.afterSignIn(await this.busy(() => signIn.signIn()), null);
  }

  /** Signs in again after the sign-in ended, then runs the operation that waited for it. */
  async signInAgain(): Promise<void> {
    const signIn = this.services.signIn;
    if (signIn === null) return;
    const waiting = this.waiting;
    const outcome = await this.busy(() => signIn.signInAgain(waiting?.operation ?? null));
    await this.afterSignIn(outcome, waiting);
  }

  async grantPermission(): Promise<void> {
    const signIn = this.services.signIn;
    if (signIn === null) return;
    await this.afterSignIn(await this.busy(() => signIn.grantPermission()), null);
  }

  /** Completes a sign-in that left the page, and the operation that waited for it. */
  async finishReturningSignIn(): Promise<void> {
    const signIn = this.services.signIn;
    if (signIn === null || this.returnTaken) return;
    this.returnTaken = true;
    const result = await this.busy(() => signIn.finishReturningSignIn());
    if (result === null) return;
    const { outcome, resume } = result;
    const waiting =
      resume !== null && outcome.kind === 'signedIn'
        ? { operation: resume, accountId: outcome.account.id }
        : null;
    await this.afterSignIn(outcome, waiting);
  }

  cancelSignIn(): void {
    this.services.signIn?.cancel();
  }

  async signoutFromGoogle(): Promise<void> {
    const signIn = this.services.signIn;
    if (signIn === null) return;
    this.waiting = null;
    await this.busy(() => signIn.signOut());
  }

  async setIsSignIn(): Promise<void> {
    await this.services.signIn?.setIsSignIn();
  }

  /** The announcement to show now, taken so that it is shown once. */
  takeAnnouncement(): BackupAnnouncement | null {
    const announcement = this.announcement;
    if (announcement !== null) {
      this.announcement = null;
      this.notifyListeners();
    }
    return announcement;
  }

  async listGoogleDriveFiles(): Promise<void> {
    const store = this.services.store;
    if (store === null || this.signInState.account === null) {
      console.warn('No account is signed in: nothing to list');
      return;
    }
    this.showListing(await store.list());
  }

  /** Makes a backup; true when the new copy is stored, even if an older one stayed. */
  uploadFileToGoogleDrive(): Promise<boolean> {
    return this.transfer('backup', 'backupFailed', async (store) => {
      await this.listGoogleDriveFiles();
      const previous = this.backupFiles.files ?? [];
      const path = await this.getDbPath();
      const snapshot = await this.services.database.snapshot();
      let created: BackupFile;
      try {
        const name = path.slice(path.lastIndexOf('/') + 1);
        created = await store.upload(name, this.services.clock.now(), snapshot);
      } catch (error) {
        if (!(error instanceof SignInRequired || error instanceof PermissionMissing)) {
          await this.listAgain(previous);
        }
        throw error;
      } finally {
        await snapshot.close();
      }
      const kept = await deleteOlderCopies(store, previous, created.id);
      await this.listAgain([...kept, created]);
      this.announcement = 'backupCreated';
    });
  }

  /** Restores the newest listed backup; true when its content is in place. */
  downloadGoogleDriveFile(): Promise<boolean> {
    return this.transfer('restore', 'restoreFailed', async (store) => {
      const id = newestFile(this.backupFiles.files)?.id ?? null;
      if (id === null) throw new Error('There is no backup file to restore');
      await this.services.database.replace((sink) => store.download(id, sink));
      this.announcement = 'restored';
    });
  }

  /** Deletes every backup; true when none is left. */
  deleteFileToGoogleDrive(): Promise<boolean> {
    return this.transfer('delete', 'deleteFailed', async (store) => {
      await this.listGoogleDriveFiles();
      const files = this.backupFiles.files ?? [];
      const failure = await deleteEvery(store, files);
      await this.listAgain(failure === null ? [] : files);
      if (failure !== null) throw failure;
    });
  }

  getDbPath(): Promise<string> {
    return this.services.database.path();
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  private showListing(files: readonly BackupFile[]): void {
    this.backupFiles = { files };
    this.appUser.lastBackupDate = newestFile(files)?.modifiedTime ?? null;
    for (const file of files) console.debug('Backup file:', file.id, file.name);
    this.notifyListeners();
  }

  /** Reads the listing again; if that fails, shows what this operation knows is there. */
  private async listAgain(known: readonly BackupFile[]): Promise<void> {
    try {
      await this.listGoogleDriveFiles();
    } catch (error) {
      console.error('Listing the backups again failed:', errorText(error));
      this.showListing(known);
    }
  }

  private async afterSignIn(
    outcome: SignInOutcome,
    waiting: BackupViewModel['waiting'],
  ): Promise<void> {
    if (outcome.kind === 'failed') {
      this.announcement = 'signInFailed';
      this.notifyListeners();
    }
    if (outcome.kind !== 'signedIn') return;
    this.waiting = null;
    if (this.signInState.need === 'permission') return this.notifyListeners();
    if (waiting === null || waiting.accountId !== outcome.account.id) {
      this.listGoogleDriveFiles().catch((error: unknown) =>
        console.error('Listing the backups failed:', errorText(error)),
      );
      return;
    }
    await this.listAgain([]);
    await this.run(waiting.operation);
  }

  private run(operation: ResumableOperation): Promise<boolean> {
    if (operation === 'backup') return this.uploadFileToGoogleDrive();
    if (operation === 'restore') return this.downloadGoogleDriveFile();
    return this.deleteFileToGoogleDrive();
  }

  private async busy<T>(work: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Runs one transfer under the busy flag. A sign-in that has ended leaves the operation
   * waiting for the user to sign in again; a missing permission is shown by the screen; any
   * other failure is announced.
   */
  private async transfer(
    operation: ResumableOperation,
    failure: BackupAnnouncement,
    work: (store: BackupStore) => Promise<void>,
  ): Promise<boolean> {
    const store = this.services.store;
    const account = this.signInState.account;
    if (store === null || account === null) {
      console.warn('No account is signed in: nothing to transfer');
      return false;
    }
    return this.busy(async () => {
      try {
        await work(store);
        return true;
      } catch (error) {
        console.error(`The ${operation} failed:`, errorText(error));
        if (error instanceof SignInRequired) {
          this.waiting = { operation, accountId: account.id };
        } else if (!(error instanceof PermissionMissing)) {
          this.announcement = error instanceof RestoreRefused ? 'restoreRefused' : failure;
        }
        return false;
      }
    });
  }
}
