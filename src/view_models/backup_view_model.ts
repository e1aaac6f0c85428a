import type { DriveFileList } from '../data_model/drive_file';
import { AppUser } from '../data_model/user';
import { DBHelper } from '../helpers/db_helper';
import { APP_DATA_FOLDER } from '../models/drive_repository';
import type { DriveRepository } from '../models/drive_repository';
import { GoogleHttpClient } from '../models/google_http_client';
import type { Clock } from '../platform/clock/contract';
import type { FirebaseAuthentication } from '../platform/firebase_auth/contract';
import type { GoogleSignIn, GoogleSignInAccount } from '../platform/google_sign_in/contract';
import type { HttpClient } from '../platform/http/contract';
import type { KeyStore } from '../platform/key_store/contract';
import { newestFile, utcText } from './backup_dates';
import { ChangeNotifier } from './change_notifier';

/**
 * An error as text for the log: only its name and message, since the error objects of the
 * sign-in may carry the tokens in their other fields.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The key store entry that remembers across runs that the user was signed in. */
export const SIGNED_IN_KEY = 'signedIn';

export interface BackupServices {
  /** Null when this build has no Google OAuth client. */
  readonly googleSignIn: GoogleSignIn | null;
  readonly secureStorage: KeyStore;
  /** Null when this build has no Firebase project. */
  readonly firebaseAuth: FirebaseAuthentication | null;
  readonly drive: DriveRepository;
  readonly http: HttpClient;
  readonly clock: Clock;
}

/** Sign-in state and the Drive backup of the note database. */
export class BackupViewModel extends ChangeNotifier {
  isLoading = false;
  googleSignInAccount: GoogleSignInAccount | null = null;
  readonly googleSignIn: GoogleSignIn | null;
  appUser = new AppUser();
  readonly secureStorage: KeyStore;
  backupFiles: DriveFileList = { files: null };
  readonly firebaseAuth: FirebaseAuthentication | null;
  private readonly services: BackupServices;
  private stopListening: (() => void) | null = null;
  /** The after-sign-in step that is running: a second call for the same account joins it. */
  private afterSignIn: { account: GoogleSignInAccount; run: Promise<void> } | null = null;

  constructor(services: BackupServices) {
    super();
    this.services = services;
    this.googleSignIn = services.googleSignIn;
    this.secureStorage = services.secureStorage;
    this.firebaseAuth = services.firebaseAuth;
  }

  /** Whether this build can sign in at all: it has a Google client and a Firebase project. */
  get isConfigured(): boolean {
    return this.googleSignIn !== null && this.firebaseAuth !== null;
  }

  async signInWithGoogle(): Promise<void> {
    const googleSignIn = this.googleSignIn;
    if (googleSignIn === null || !this.isConfigured) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.setIsSignIn();
      this.listenToAccountChanges(googleSignIn);
      if (this.appUser.isSignIn && this.googleSignInAccount === null) {
        try {
          const account = await googleSignIn.signIn();
          this.googleSignInAccount = account;
          if (account !== null) await this._afterGoogleSignIn(account);
        } catch (error) {
          console.error('Google sign-in failed:', errorText(error));
        }
      } else if (this.appUser.isSignIn) {
        try {
          await googleSignIn.signInSilently();
        } catch (error) {
          console.error('Silent Google sign-in failed:', errorText(error));
          await this.secureStorage.write(SIGNED_IN_KEY, 'false');
          this.appUser.isSignIn = false;
        }
      } else {
        try {
          const account = await googleSignIn.signIn();
          if (account === null) return;
          this.googleSignInAccount = account;
          await this._afterGoogleSignIn(account);
        } catch (error) {
          console.error('Google sign-in failed:', errorText(error));
        }
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async signoutFromGoogle(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.googleSignIn?.signOut();
      await this.secureStorage.write(SIGNED_IN_KEY, 'false');
      this.appUser.isSignIn = false;
      await this.firebaseAuth?.signOut();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async setIsSignIn(): Promise<void> {
    this.appUser.isSignIn = (await this.secureStorage.read(SIGNED_IN_KEY)) === 'true';
    this.notifyListeners();
  }

  /** Mirrors the Google sign-in into Firebase, remembers it and lists the backups. */
  private _afterGoogleSignIn(account: GoogleSignInAccount | null): Promise<void> {
    if (account === null) {
      console.warn('Google sign-in handed out no account');
      return Promise.resolve();
    }
    if (this.afterSignIn?.account === account) return this.afterSignIn.run;
    const run = (async () => {
      const { accessToken, idToken } = await account.authentication();
      const user = await this.firebaseAuth?.signInWithGoogleCredential(idToken, accessToken);
      if (user == null) {
        console.warn('Firebase yielded no user for the Google account');
        return;
      }
      await this.secureStorage.write(SIGNED_IN_KEY, 'true');
      this.appUser.isSignIn = true;
      this.listGoogleDriveFiles().catch((error: unknown) =>
        console.error('Listing the Drive backups failed:', errorText(error)),
      );
      this.notifyListeners();
    })();
    this.afterSignIn = { account, run };
    const done = () => {
      if (this.afterSignIn?.run === run) this.afterSignIn = null;
    };
    void run.then(done, done);
    return run;
  }

  private listenToAccountChanges(googleSignIn: GoogleSignIn): void {
    this.stopListening ??= googleSignIn.onCurrentUserChanged((account) => {
      if (account === null) return;
      this.googleSignInAccount = account;
      this._afterGoogleSignIn(account).catch((error: unknown) =>
        console.error('Signing in to Firebase failed:', errorText(error)),
      );
    });
  }

  async listGoogleDriveFiles(): Promise<void> {
    const account = this.googleSignInAccount;
    if (account === null) {
      console.warn('No Google account is signed in: nothing to list');
      return;
    }
    const files = await this.services.drive.listFiles(await this.client(account));
    this.backupFiles = { files };
    this.appUser.lastBackupDate = newestFile(files)?.modifiedTime ?? null;
    this.notifyListeners();
  }

  /**
   * Uploads a snapshot of note.db, and only once Drive holds it deletes the backups listed
   * before, so that a failed upload leaves the previous backup in place. True when it ran to
   * its end.
   */
  async uploadFileToGoogleDrive(): Promise<boolean> {
    return this.transfer('The backup', async () => {
      const account = this.googleSignInAccount;
      if (account === null) return false;
      const client = await this.client(account);
      const path = await this.getDbPath();
      await this.listGoogleDriveFiles();
      const previous = this.backupFiles.files ?? [];
      const metadata = {
        modifiedTime: utcText(this.services.clock.now()),
        name: path.slice(path.lastIndexOf('/') + 1),
        parents: [APP_DATA_FOLDER],
      };
      const content = await DBHelper.exportDatabaseFile();
      const created = await this.services.drive.createFile(client, metadata, content);
      for (const file of previous) {
        if (file.id !== null && file.id !== created.id) {
          await this.services.drive.deleteFile(client, file.id);
        }
      }
      await this.listGoogleDriveFiles();
      return true;
    });
  }

  /**
   * Restores note.db from the newest listed backup, the one whose date the screen shows. The
   * database layer refuses bytes that are not a sound note database and keeps the old file;
   * true when the new content is in place.
   */
  async downloadGoogleDriveFile(): Promise<boolean> {
    return this.transfer('The restore', async () => {
      const account = this.googleSignInAccount;
      const id = newestFile(this.backupFiles.files)?.id ?? null;
      if (account === null || id === null) {
        console.warn('There is no backup file to restore');
        return false;
      }
      const content = await this.services.drive.downloadFile(await this.client(account), id);
      await DBHelper.replaceDatabaseFile(content);
      return true;
    });
  }

  async deleteFileToGoogleDrive(): Promise<void> {
    await this.transfer('Deleting the backups', async () => {
      await this.listGoogleDriveFiles();
      const account = this.googleSignInAccount;
      if (account === null) return false;
      const client = await this.client(account);
      for (const file of this.backupFiles.files ?? []) {
        if (file.id !== null) await this.services.drive.deleteFile(client, file.id);
      }
      await this.listGoogleDriveFiles();
      this.appUser.lastBackupDate = null;
      return true;
    });
  }

  getDbPath(): Promise<string> {
    return DBHelper.databasePath();
  }

  /** Runs one transfer under the busy flag; a failure is logged and reported as false. */
  private async transfer(what: string, work: () => Promise<boolean>): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      return await work();
    } catch (error) {
      console.error(`${what} failed:`, errorText(error));
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private async client(account: GoogleSignInAccount): Promise<GoogleHttpClient> {
    return new GoogleHttpClient(await account.authHeaders(), this.services.http);
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }
}
