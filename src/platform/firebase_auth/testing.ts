import type { FirebaseAuthentication, FirebaseUser } from './contract';

/** Firebase Authentication for tests: every credential signs in, unless told otherwise. */
export class FakeFirebaseAuthentication implements FirebaseAuthentication {
  user: FirebaseUser | null = null;
  /** What the next sign-ins yield: a user (the default), no user, or a failure. */
  answer: 'user' | 'none' | Error = 'user';
  readonly credentials: { idToken: string; accessToken: string }[] = [];

  signInWithGoogleCredential(idToken: string, accessToken: string): Promise<FirebaseUser | null> {
    this.credentials.push({ idToken, accessToken });
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    this.user = this.answer === 'user' ? { uid: `uid-${idToken}`, email: null } : null;
    return Promise.resolve(this.user);
  }

  signOut(): Promise<void> {
    this.user = null;
    return Promise.resolve();
  }

  currentUser(): FirebaseUser | null {
    return this.user;
  }
}
