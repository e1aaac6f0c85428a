import type { IdleScheduler } from '../platform/idle/contract';
import type { AppStore } from '../platform/app_store/contract';
import type { BackupSignIn } from '../platform/backup_sign_in/contract';
import type { BackupStore } from '../platform/backup_store/contract';
import type { SceneCapture } from '../platform/capture/contract';
import type { Clock } from '../platform/clock/contract';
import type { ConnectivityMonitor } from '../platform/connectivity/contract';
import type { FirebaseAuthentication } from '../platform/firebase_auth/contract';
import type { DocumentsDirectory } from '../platform/documents/contract';
import type { FileSaver } from '../platform/file_saver/contract';
import type { ImageGallery } from '../platform/gallery/contract';
import type { BackAction } from '../platform/history/contract';
import type { LocaleService } from '../platform/locale/contract';
import type { MailComposer } from '../platform/mail/contract';
import type { PreferenceStoreProvider } from '../platform/preferences/contract';
import type { ShareSheet } from '../platform/share/contract';
import type { DatabaseLock } from '../platform/sqlite/contract';
import type { KeepAwake } from '../platform/wake_lock/contract';
import type { KeptFileStore } from '../platform/kept_files/contract';

/** The backup's provider: its sign-in, its store, and the Firebase user the sign-in mirrors. */
export interface BackupPlatform {
  readonly signIn: BackupSignIn;
  readonly store: BackupStore;
  readonly firebaseAuth: FirebaseAuthentication;
}

/**
 * The backup's provider, loaded when the backup first needs it, so that Firebase, Google
 * sign-in and Drive stay out of the app's start.
 */
export interface BackupProvider {
  /** Whether the app starts on the return from a sign-in that left the page; loads nothing. */
  hasReturningSignIn(): boolean;
  /**
   * Loads and wires the provider on the first call (Firebase is initialised then); null when
   * this build has none. A load that fails is not kept: the next call tries again.
   */
  load(): Promise<BackupPlatform | null>;
  /** What the completed load gave; a programming error before a load has completed. */
  loaded(): BackupPlatform | null;
}

/** The platform services that the registry's entries and the screens are given. */
export interface AppServices {
  readonly clock: Clock;
  readonly preferences: PreferenceStoreProvider;
  readonly keepAwake: KeepAwake;
  readonly backup: BackupProvider;
  readonly locales: LocaleService;
  readonly backAction: BackAction;
  readonly databaseLock: DatabaseLock;
  readonly mailComposer: MailComposer;
  readonly appStore: AppStore;
  /** Where feedback mail goes (build-time configuration). */
  readonly supportEmail: string;
  readonly connectivity: ConnectivityMonitor;
  /** Renders the editor's drawing area into PNG images. */
  readonly capture: SceneCapture;
  readonly gallery: ImageGallery;
  /** Where a note exported as a document is saved. */
  readonly fileSaver: FileSaver;
  readonly documents: DocumentsDirectory;
  readonly shareSheet: ShareSheet;
  /** The damaged notebook files that the database layer kept aside. */
  readonly keptFiles: KeptFileStore;
  /** Work that waits until the page is idle (code loaded ahead of its use). */
  readonly idle: IdleScheduler;
}
