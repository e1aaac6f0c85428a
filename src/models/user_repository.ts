import type { FirebaseAuthentication } from '../platform/firebase_auth/contract';

/** Hands out the Firebase Authentication of the default Firebase app. */
export class UserRepository {
  constructor(private readonly authentication: FirebaseAuthentication | null) {}

  /** The app's Firebase Authentication; null when this build has no Firebase project. */
  firebaseAuth(): FirebaseAuthentication | null {
    return this.authentication;
  }
}
