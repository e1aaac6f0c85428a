import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { startAuthEmulator, EMULATOR_PROJECT } from './firebase_emulator.ts';
import { startGoogleStandIn } from './google_stand_in/server.ts';
import { startStaticServer } from './static_server.js';

// Builds the app against local stand-ins of Google (sign-in page and Drive) and Firebase's
// Authentication emulator, starts them, and serves the app, so that the whole backup flow can be
// tried offline. PORT picks the app's port (default 4173). Ctrl+C stops everything.

const OUT_DIR = 'dist-local-cloud';
const CLIENT_ID = 'quillnest-local-client';

function build(env: Record<string, string>): Promise<void> {
  return new Promise((done, reject) => {
    const child = spawn(
      process.execPath,
      [
        resolve('node_modules/vite/bin/vite.js'),
        'build',
        '--mode',
        'local-cloud',
        '--outDir',
        OUT_DIR,
      ],
      { env: { ...process.env, ...env }, stdio: 'inherit' },
    );
    child.once('exit', (code) => (code === 0 ? done() : reject(new Error(`vite build: ${code}`))));
  });
}

const google = await startGoogleStandIn(Number(process.env['STAND_IN_PORT'] ?? 0));
google.oauth.register('demo@example.com', 'Demo User');
const emulator = await startAuthEmulator(resolve('.local-cloud'));
const stop = async () => {
  await Promise.allSettled([google.close(), emulator.stop()]);
};
try {
  await build({
    VITE_GOOGLE_CLIENT_ID: CLIENT_ID,
    VITE_GOOGLE_AUTH_ENDPOINT: google.authorizationEndpoint,
    VITE_GOOGLE_API_BASE_URL: `${google.url}/`,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
    VITE_FIREBASE_AUTH_EMULATOR_URL: emulator.url,
  });
} catch (error) {
  await stop();
  throw error;
}
const app = await startStaticServer(OUT_DIR, Number(process.env['PORT'] ?? 4173));
// The sign-in page answers only redirect URIs registered exactly, as Google's does.
const callback = new URL('oauth2_callback.html', app.url);
const byName = new URL(callback);
byName.hostname = 'localhost';
google.oauth.registerClient(CLIENT_ID, [callback.href, byName.href]);
console.log(`
Quillnest with local cloud stand-ins is served at ${app.url}
  Google sign-in page and Drive: ${google.url}
  Firebase Authentication emulator: ${emulator.url} (pid ${emulator.pid})
Open Settings > Backup, sign in with any e-mail address. Ctrl+C stops everything.`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.allSettled([app.close(), stop()]).then(() => process.exit(0));
  });
}
