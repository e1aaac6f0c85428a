import type { BackupPlatform } from './app_services';
import { GoogleBackupSignIn } from '../platform/backup_sign_in/google';
import { DriveBackupStore } from '../platform/backup_store/drive/drive_backup_store';
import type { Clock } from '../platform/clock/contract';
import { firebaseOptionsFromEnv, initializeFirebase } from '../platform/firebase/firebase_app';
import { firebaseAuthentication } from '../platform/firebase_auth/web';
import { googleConfigFromEnv } from '../platform/google_sign_in/config';
import { WebGoogleSignIn } from '../platform/google_sign_in/web';
import type { HttpClient } from '../platform/http/contract';
import type { KeyStore } from '../platform/key_store/contract';

/**
 * The one door to Firebase, Google sign-in and Drive: nothing else imports them, and the app
 * loads this module only when the backup first needs it. Initialises the default Firebase app
 * and wires Google sign-in and the Drive store to it; null when this build has no Firebase
 * project or no Google OAuth client.
 */
export async function openBackupPlatform(
  env: Record<string, string | undefined>,
  services: { readonly clock: Clock; readonly http: HttpClient; readonly keyStore: KeyStore },
): Promise<BackupPlatform | null> {
  const firebaseApp = await initializeFirebase(firebaseOptionsFromEnv(env));
  const google = googleConfigFromEnv(env);
  if (firebaseApp === null || google.clientId === null) return null;
  const firebaseAuth = firebaseAuthentication(
    firebaseApp,
    env['VITE_FIREBASE_AUTH_EMULATOR_URL'] || null,
  );
  const signIn = new GoogleBackupSignIn(
    new WebGoogleSignIn({
      clientId: google.clientId,
      authorizationEndpoint: google.authorizationEndpoint,
      scopes: google.scopes,
    }),
    firebaseAuth,
    services.keyStore,
    services.clock,
  );
  const store = new DriveBackupStore(google.apiBaseUrl, services.http, signIn, services.clock);
  return { signIn, store, firebaseAuth };
}
