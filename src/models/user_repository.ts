import type { FirebaseApp } from 'firebase/app';

/** The signed-in user's storage; it offers no operations and holds nothing. */
export class UserRepository {
  constructor(readonly firebaseApp: FirebaseApp | null) {}
}
