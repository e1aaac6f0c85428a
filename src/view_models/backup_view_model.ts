import type { BackupFile, BackupFileList } from '../data_model/backup_file';
import { AppUser } from '../data_model/user';
import { NotebookDamaged, RestoreRefused } from '../models/database_file';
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
import { failureCauseOf } from './backup_failure_cause';
import type { BackupFailureCause } from './backup_failure_cause';
import { ChangeNotifier } from '../observable/change_notifier';

/** What the backup screen is to tell the user next, as a transient message. */
export type BackupAnnouncement =
  | 'backupCreated'
  | 'restored'
  | 'backupFailed'
  | 'restoreFailed'
  | 'restoreRefused'
  | 'backupRefusedDamaged'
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
  /** What the user can do about the failure announced, where its cause tells. */
  announcementCause: BackupFailureCause | null = null;
  /** The last backup was refused because the notebook is damaged: a copy is offered instead. */
  isNotebookDamaged = false;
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
    await this.signInThen(this.waiting);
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
      this.announcementCause = null;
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
      this.isNotebookDamaged = false;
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

  /**
   * Opens the provider's window before any wait, so that it opens within the user's tap, then
   * runs the operation that waited for the sign-in; resolves with that operation's outcome.
   */
  private async signInThen(waiting: BackupViewModel['waiting']): Promise<boolean> {
    const signIn = this.services.signIn;
    if (signIn === null) return false;
    this.waiting = waiting;
    const outcome = await this.busy(() => signIn.signInAgain(waiting?.operation ?? null));
    return this.afterSignIn(outcome, waiting);
  }

  /** Resolves with the outcome of the operation that waited, false when none ran. */
  private async afterSignIn(
    outcome: SignInOutcome,
    waiting: BackupViewModel['waiting'],
  ): Promise<boolean> {
    if (outcome.kind === 'failed') {
      this.announcement = 'signInFailed';
      this.notifyListeners();
    }
    if (outcome.kind !== 'signedIn') return false;
    this.waiting = null;
    if (this.signInState.need === 'permission') {
      this.notifyListeners();
      return false;
    }
    if (waiting === null || waiting.accountId !== outcome.account.id) {
      this.listGoogleDriveFiles().catch((error: unknown) =>
        console.error('Listing the backups failed:', errorText(error)),
      );
      return false;
    }
    await this.listAgain([]);
    return this.run(waiting.operation);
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
   * other failure is announced, with its cause where the user can act on it. Where only the
   * provider's window can renew the sign-in, this operation opens it first.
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
    // The tap that asked for this operation is the gesture that a window needs to open.
    if (this.signInState.need === 'window') {
      return this.signInThen({ operation, accountId: account.id });
    }
    this.announcementCause = null;
    return this.busy(async () => {
      try {
        await work(store);
        return true;
      } catch (error) {
        console.error(`The ${operation} failed:`, errorText(error));
        if (error instanceof SignInRequired) {
          this.waiting = { operation, accountId: account.id };
          // The card asks the user to sign in again; otherwise the next tap opens the window.
          if (this.signInState.need !== 'signInAgain') {
            this.announcement = failure;
            this.announcementCause = failureCauseOf(error);
          }
        } else if (error instanceof NotebookDamaged) {
          this.isNotebookDamaged = true;
          this.announcement = 'backupRefusedDamaged';
        } else if (!(error instanceof PermissionMissing)) {
          this.announcement = error instanceof RestoreRefused ? 'restoreRefused' : failure;
          this.announcementCause = failureCauseOf(error);
        }
        return false;
      }
    });
  }
}
