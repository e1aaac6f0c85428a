import { initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

/** The Firebase project of this build, from build-time variables; null when none is set. */
export function firebaseOptionsFromEnv(
  env: Record<string, string | undefined>,
): FirebaseOptions | null {
  const apiKey = env['VITE_FIREBASE_API_KEY'];
  const projectId = env['VITE_FIREBASE_PROJECT_ID'];
  if (!apiKey || !projectId) return null;
  return {
    apiKey,
    projectId,
    authDomain: env['VITE_FIREBASE_AUTH_DOMAIN'] || `${projectId}.firebaseapp.com`,
    appId: env['VITE_FIREBASE_APP_ID'] || undefined,
  };
}

/** Initialises the default Firebase app; null when the build has no Firebase project. */
export async function initializeFirebase(
  options: FirebaseOptions | null,
): Promise<FirebaseApp | null> {
  if (options === null) return null;
  return Promise.resolve(initializeApp(options));
}
