import type { FirebaseApp } from 'firebase/app';
import type { SceneCapture } from '../platform/capture/contract';
import type { Clock } from '../platform/clock/contract';
import type { DocumentsDirectory } from '../platform/documents/contract';
import type { ImageGallery } from '../platform/gallery/contract';
import type { BackAction } from '../platform/history/contract';
import type { LocaleService } from '../platform/locale/contract';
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
  /** Renders the editor's drawing area into PNG images. */
  readonly capture: SceneCapture;
  readonly gallery: ImageGallery;
  readonly documents: DocumentsDirectory;
  readonly shareSheet: ShareSheet;
}
