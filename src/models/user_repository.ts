import type { FirebaseApp } from 'firebase/app';
import type { FirebaseAuthentication } from '../platform/firebase_auth/contract';

/** Holds the default Firebase app and hands out its Authentication instance. */
export class UserRepository {
  constructor(
    readonly firebaseApp: FirebaseApp | null,
    private readonly openAuthentication: (app: FirebaseApp) => FirebaseAuthentication,
  ) {}

  /** The app's Firebase Authentication; null when this build has no Firebase project. */
  firebaseAuth(): FirebaseAuthentication | null {
    return this.firebaseApp === null ? null : this.openAuthentication(this.firebaseApp);
  }
}
