import type { FirebaseAuthentication } from '../platform/firebase_auth/contract';

/**
 * Hands out the Firebase Authentication of the default Firebase app. Firebase is loaded and
 * initialised when the backup first needs it, not at start, so the instance is asked for.
 */
export class UserRepository {
  constructor(private readonly authentication: () => Promise<FirebaseAuthentication | null>) {}

  /** The app's Firebase Authentication; null when this build has no Firebase project. */
  firebaseAuth(): Promise<FirebaseAuthentication | null> {
    return this.authentication();
  }
}
