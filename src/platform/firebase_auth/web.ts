import type { FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCredential,
  signOut,
} from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';
import type { FirebaseAuthentication, FirebaseUser } from './contract';

const instances = new WeakMap<FirebaseApp, Auth>();

const userOf = (user: User | null): FirebaseUser | null =>
  user === null ? null : { uid: user.uid, email: user.email };

/**
 * The Authentication instance of a Firebase app, made once. It keeps its user in IndexedDB and
 * has no popup or redirect resolver: with one, mobile browsers load a remote script at start.
 */
export function firebaseAuthentication(
  app: FirebaseApp,
  emulatorUrl: string | null,
): FirebaseAuthentication {
  let auth = instances.get(app);
  if (auth === undefined) {
    auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
    if (emulatorUrl !== null) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    instances.set(app, auth);
  }
  const instance = auth;
  return {
    async signInWithGoogleCredential(idToken, accessToken) {
      const credential = GoogleAuthProvider.credential(idToken, accessToken);
      return userOf((await signInWithCredential(instance, credential)).user);
    },
    signOut: () => signOut(instance),
    currentUser: () => userOf(instance.currentUser),
  };
}
