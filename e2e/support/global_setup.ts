import { E2E_BUILD, TEST_HOME } from './test_paths.ts';
import { join } from 'node:path';
import { startAuthEmulator } from '../../scripts/firebase_emulator.ts';
import { startGoogleStandIn } from '../../scripts/google_stand_in/server.ts';
import { startStaticServer } from '../../scripts/static_server.js';
import { CLIENT_ID } from './backup.ts';

/**
 * Serves the test build on a free port of 127.0.0.1 for the whole run, beside the local
 * stand-ins of Google (sign-in page and Drive) and Firebase's Authentication emulator. The
 * browser reaches the Google stand-in by the name localhost: another site than the app, as
 * Google is.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const [server, google, emulator] = await Promise.all([
    startStaticServer(E2E_BUILD),
    startGoogleStandIn(),
    startAuthEmulator(join(TEST_HOME, 'firebase-emulator')),
  ]);
  // The test build's client, with the exact redirect URI the app sends.
  google.oauth.registerClient(CLIENT_ID, [new URL('oauth2_callback.html', server.url).href]);
  process.env['QUILLNEST_URL'] = server.url;
  process.env['QUILLNEST_GOOGLE_STAND_IN'] = google.url;
  process.env['QUILLNEST_GOOGLE_SITE'] = google.localhostUrl;
  process.env['QUILLNEST_AUTH_EMULATOR'] = emulator.url;
  return async () => {
    await Promise.all([server.close(), google.close(), emulator.stop()]);
  };
}
