import type { AppStore } from '../platform/app_store/contract';
import type { BackupSignIn } from '../platform/backup_sign_in/contract';
import type { BackupStore } from '../platform/backup_store/contract';
import type { SceneCapture } from '../platform/capture/contract';
import type { Clock } from '../platform/clock/contract';
import type { ConnectivityMonitor } from '../platform/connectivity/contract';
import type { FirebaseAuthentication } from '../platform/firebase_auth/contract';
import type { DocumentsDirectory } from '../platform/documents/contract';
import type { ImageGallery } from '../platform/gallery/contract';
import type { BackAction } from '../platform/history/contract';
import type { LocaleService } from '../platform/locale/contract';
import type { MailComposer } from '../platform/mail/contract';
import type { PreferenceStoreProvider } from '../platform/preferences/contract';
import type { ShareSheet } from '../platform/share/contract';
import type { DatabaseLock } from '../platform/sqlite/contract';
import type { KeepAwake } from '../platform/wake_lock/contract';

/** The backup's provider: its sign-in, its store, and the Firebase user the sign-in mirrors. */
export interface BackupPlatform {
  readonly signIn: BackupSignIn;
  readonly store: BackupStore;
  readonly firebaseAuth: FirebaseAuthentication;
}

/** The platform services that the registry's entries and the screens are given. */
export interface AppServices {
  readonly clock: Clock;
  readonly preferences: PreferenceStoreProvider;
  readonly keepAwake: KeepAwake;
  /** The backup's sign-in and store, or null when this build has no backup provider. */
  readonly backup: BackupPlatform | null;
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
  readonly documents: DocumentsDirectory;
  readonly shareSheet: ShareSheet;
}
