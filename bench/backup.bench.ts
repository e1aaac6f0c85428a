import { TEST_HOME } from '../e2e/support/test_paths.ts';
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { startAuthEmulator } from '../scripts/firebase_emulator.ts';
import { startGoogleStandIn } from '../scripts/google_stand_in/server.ts';
import type { Bench, BenchRow } from './bench_types.ts';
import { largestRenderer, resetPeaks } from './renderer_memory.ts';
import type {} from '../e2e/support/test_window.ts';

// Backup and restore of a note database of about 1 GB against the Google stand-in, on a phone
// screen: the peak memory of the whole renderer process (page and workers) during each, above
// what it held before, and the time each took.

const MiB = 1024 * 1024;
/**
 * Each note holds 1 MiB, so this count is also the approximate database size in MiB: 256 gives 256
 * notes and a file slightly over 256 MiB.
 */
const ROWS = Number(process.env['QUILLNEST_BENCH_BACKUP_MIB'] ?? 1024);
const CLIENT_ID = 'quillnest-bench-client';
const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Fills note.db in the worker: ROWS notes of 1 MiB each, in one transaction. */
async function fill(page: Page): Promise<number> {
  // The callback runs inside the page and cannot see this module's constants, so the row count is
  // passed in as an argument.
  return page.evaluate(async (rows) => {
    const hooks = window.quillnestTest;
    await hooks.execute(
      'INSERT INTO notes (noteImage, orderNum) ' +
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'SELECT randomblob(1048576), 0 FROM n',
      [rows],
    );
    // Pages times page size gives the database's real size, SQLite's own overhead included, so the
    // printed label does not rely on the requested count.
    const [row] = await hooks.query(
      'SELECT page_count * page_size AS size FROM pragma_page_count, pragma_page_size',
    );
    return Number(row!['size']);
  }, ROWS);
}

async function signIn(page: Page, email: string): Promise<void> {
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // a popup that opens at once.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const chooser = await popupOpened;
  await chooser.getByLabel('Use another account').fill(email);
  await chooser.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Logout' }).waitFor();
}

/** Runs a row of the backup card and waits for its message; the peak and the time it took. */
async function measured(page: Page, row: string, message: string) {
  await page.getByRole('button', { name: row, exact: true }).click();
  // Read with the confirmation already open but the work not begun, so the baseline includes the
  // dialog and excludes the run itself.
  const before = largestRenderer().rss;
  resetPeaks();
  const start = Date.now();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(message).waitFor({ timeout: 30 * 60_000 });
  // Taken before the memory is read, so that reading does not count towards the time.
  const elapsed = Date.now() - start;
  const { peak } = largestRenderer();
  await page.getByTestId('transient-message').click();
  return { before, peak, elapsed };
}

const bench: Bench = async ({ newContext, url }) => {
  const [google, emulator] = await Promise.all([
    startGoogleStandIn(),
    startAuthEmulator(join(TEST_HOME, 'firebase-emulator-bench')),
  ]);
  google.oauth.registerClient(CLIENT_ID, [new URL('oauth2_callback.html', url).href]);
  const context = await newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    // Init scripts run ahead of the page's own, so this has to come before the navigation for the
    // app to find these settings at startup.
    await context.addInitScript((env) => Object.assign(window, { quillnestTestEnvironment: env }), {
      VITE_GOOGLE_CLIENT_ID: CLIENT_ID,
      VITE_GOOGLE_AUTH_ENDPOINT: `${google.url}/o/oauth2/v2/auth`,
      VITE_GOOGLE_API_BASE_URL: `${google.url}/`,
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_PROJECT_ID: 'demo-quillnest',
      VITE_FIREBASE_AUTH_EMULATOR_URL: emulator.url,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Category', exact: true }).waitFor();
    const size = await fill(page);
    await page.evaluate(() => window.quillnestOpenPage('backup'));
    await signIn(page, 'bench@example.com');

    const backup = await measured(page, 'Backup', 'Backup data has been created.');
    const restore = await measured(page, 'Restore', 'Restored.');
    const label = `backup: ${mib(size)} note.db`;
    // A baseline of 200 MiB and a peak of 260 MiB print as "260 MiB (+60 MiB)".
    return [
      { measure: `${label}, renderer before the backup`, value: mib(backup.before) },
      {
        measure: `${label}, peak renderer memory backing up (above before)`,
        value: `${mib(backup.peak)} (+${mib(backup.peak - backup.before)})`,
        target: 'bounded: well below the file',
      },
      { measure: `${label}, backup time`, value: s(backup.elapsed) },
      {
        measure: `${label}, peak renderer memory restoring (above before)`,
        value: `${mib(restore.peak)} (+${mib(restore.peak - restore.before)})`,
        target: 'bounded: well below the file',
      },
      { measure: `${label}, restore time`, value: s(restore.elapsed) },
    ] satisfies BenchRow[];
  } finally {
    await context.close();
    await Promise.all([google.close(), emulator.stop()]);
  }
};

export default bench;
