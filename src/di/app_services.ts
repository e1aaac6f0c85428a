import type { FirebaseApp } from 'firebase/app';
import type { AppStore } from '../platform/app_store/contract';
import type { SceneCapture } from '../platform/capture/contract';
import type { Clock } from '../platform/clock/contract';
import type { ConnectivityMonitor } from '../platform/connectivity/contract';
import type { FirebaseAuthentication } from '../platform/firebase_auth/contract';
import type { GoogleSignIn } from '../platform/google_sign_in/contract';
import type { DocumentsDirectory } from '../platform/documents/contract';
import type { ImageGallery } from '../platform/gallery/contract';
import type { BackAction } from '../platform/history/contract';
import type { HttpClient } from '../platform/http/contract';
import type { KeyStore } from '../platform/key_store/contract';
import type { LocaleService } from '../platform/locale/contract';
import type { MailComposer } from '../platform/mail/contract';
import type { PreferenceStoreProvider } from '../platform/preferences/contract';
import type { ShareSheet } from '../platform/share/contract';
import type { DatabaseLock } from '../platform/sqlite/contract';
import type { KeepAwake } from '../platform/wake_lock/contract';

/** The platform services that the registry's entries and the screens are given. */
export interface AppServices {
  readonly clock: Clock;
  readonly preferences: PreferenceStoreProvider;
  readonly keepAwake: KeepAwake;
  /** The default Firebase app, or null when this build has no Firebase project. */
  readonly firebaseApp: FirebaseApp | null;
  readonly locales: LocaleService;
  readonly backAction: BackAction;
  readonly databaseLock: DatabaseLock;
  readonly mailComposer: MailComposer;
  readonly appStore: AppStore;
  /** Where feedback mail goes (build-time configuration). */
  readonly supportEmail: string;
  /** Google Sign-In, or null when this build has no Google OAuth client. */
  readonly googleSignIn: GoogleSignIn | null;
  /** The Google APIs endpoint that Drive requests go to, ending in "/". */
  readonly googleApisUrl: string;
  /** Opens the Authentication instance of a Firebase app. */
  readonly openFirebaseAuth: (app: FirebaseApp) => FirebaseAuthentication;
  readonly keyStore: KeyStore;
  readonly connectivity: ConnectivityMonitor;
  readonly http: HttpClient;
  /** Renders the editor's drawing area into PNG images. */
  readonly capture: SceneCapture;
  readonly gallery: ImageGallery;
  readonly documents: DocumentsDirectory;
  readonly shareSheet: ShareSheet;
}
