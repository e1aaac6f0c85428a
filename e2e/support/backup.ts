import { chromium, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Fault, LoggedRequest } from '../../scripts/google_stand_in/drive_store.ts';
import { COOP_COOKIE } from '../../scripts/google_stand_in/oauth_page.ts';
import type { AccountSwitches } from '../../scripts/google_stand_in/switches.ts';
import { openApp } from './app.ts';
import { test, testApiOf } from './fixtures.ts';
import { TEST_HOME } from './test_paths.ts';

export { DRIVE_APPDATA } from '../../scripts/google_stand_in/scopes.ts';

function fromSetUp(name: string): string {
  const url = process.env[name];
  if (!url) throw new Error(`${name} is not set: the global set-up starts the stand-in`);
  return url;
}

/** Where the tests' own control requests reach the Google stand-in. */
const standInUrl = () => fromSetUp('QUILLNEST_GOOGLE_STAND_IN');
/** Where the browser reaches it: another site than the app, so its cookies are third-party. */
const googleSiteUrl = () => fromSetUp('QUILLNEST_GOOGLE_SITE');

/** The OAuth client of the test build, registered with the stand-in by the global set-up. */
export const CLIENT_ID = 'quillnest-test-client';

/** The configuration that points the test build at the stand-ins, read at start-up. */
export function localCloudEnvironment(): Record<string, string> {
  const google = googleSiteUrl();
  return {
    VITE_GOOGLE_CLIENT_ID: CLIENT_ID,
    VITE_GOOGLE_AUTH_ENDPOINT: `${google}/o/oauth2/v2/auth`,
    VITE_GOOGLE_API_BASE_URL: `${google}/`,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: 'demo-quillnest',
    VITE_FIREBASE_AUTH_EMULATOR_URL: process.env['QUILLNEST_AUTH_EMULATOR'] ?? '',
  };
}

/** Calls the stand-in's test control. */
export async function standIn<T>(path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${standInUrl()}/__stand_in/${path}`, init);
  if (!response.ok) throw new Error(`Stand-in ${path} answered ${response.status}`);
  const type = response.headers.get('Content-Type') ?? '';
  return (type.includes('json') ? response.json() : response.arrayBuffer()) as Promise<T>;
}

export interface StoredFile {
  id: string;
  name: string;
  modifiedTime: string;
  createdTime: string;
  parents: string[];
  trashed: boolean;
  size: number;
}

const account = (area: string, email: string) => `${area}/${encodeURIComponent(email)}`;
const post = (body?: unknown) => ({
  method: 'POST',
  body: body === undefined ? undefined : JSON.stringify(body),
});

/** The stand-in's control of one account (scripts/google_stand_in/README.md tells them all). */
export const drive = {
  files: (email: string) => standIn<StoredFile[]>(account('drive', email)),
  content: async (email: string, id: string) =>
    new Uint8Array(await standIn<ArrayBuffer>(`${account('drive', email)}/${id}/content`)),
  /** Stores a backup as if uploaded earlier; `more` names another file, folder or a trashed one. */
  seed: (
    email: string,
    content: Uint8Array,
    modifiedTime: string,
    more: { name?: string; parents?: string; trashed?: boolean } = {},
  ) => {
    const query = new URLSearchParams({ modifiedTime });
    for (const [key, value] of Object.entries(more)) query.set(key, String(value));
    return standIn<{ id: string }>(`${account('drive', email)}?${query}`, {
      method: 'POST',
      body: Buffer.from(content),
    });
  },
  /** A counted fault: used up by the requests it hits. */
  fault: (email: string, fault: Fault) => standIn(account('faults', email), post(fault)),
  /** Settings that stay until changed or reset: hidden headers, token lifetime, session, grant. */
  switches: (email: string, switches: Partial<AccountSwitches>) =>
    standIn<AccountSwitches>(account('switches', email), post(switches)),
  tokens: (email: string) => standIn<string[]>(account('tokens', email)),
  expireTokens: (email: string) => standIn(account('expire', email), post()),
  requests: (email: string) => standIn<LoggedRequest[]>(account('requests', email)),
};

/**
 * Has the sign-in page send Cross-Origin-Opener-Policy to this test's browser, as Google's
 * account pages may, which severs the popup from the app's window.
 */
export async function sendOpenerPolicy(
  page: Page,
  value: 'same-origin' | 'same-origin-allow-popups',
): Promise<void> {
  await page.context().addCookies([{ name: COOP_COOKIE, value, url: googleSiteUrl() }]);
}

/**
 * Waits until the stand-in has seen a request of the account, such as
 * "POST /upload/drive/v3/files", at least `times` times. As long as a backup may take: the app
 * first reads and copies the whole database, which on a loaded machine outlasts the usual wait.
 */
export async function seenRequest(email: string, request: string, times = 1): Promise<void> {
  await expect
    .poll(
      async () =>
        (await drive.requests(email)).filter((r) => `${r.method} ${r.path}` === request).length,
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(times);
}

let accounts = 0;
/** An account of its own for each test, so that tests running side by side share nothing. */
export const uniqueEmail = (name: string) =>
  `${name}-${process.pid}-${++accounts}-${Date.now()}@example.com`;

/** Opens the app with (or without) the stand-ins' configuration, then the backup screen. */
export async function openBackupScreen(page: Page, configured = true): Promise<void> {
  if (configured) {
    await page.addInitScript((env) => {
      Object.assign(window, { quillnestTestEnvironment: env });
    }, localCloudEnvironment());
  }
  await openApp(page);
  await testApiOf(page).openPage('backup');
  await expect(page.getByRole('heading', { name: /^(Backup|バックアップ)$/ })).toBeVisible();
}

export const busyLayer = (page: Page) => page.getByTestId('busy-layer');

/**
 * In the stand-in's account chooser, enters the account and goes on; `grantDrive: false`
 * unticks the Drive permission on the way, as a user may on Google's consent screen.
 */
export async function chooseAccount(
  chooser: Page,
  email: string,
  { grantDrive = true }: { grantDrive?: boolean } = {},
): Promise<void> {
  await chooser.getByLabel('Use another account').fill(email);
  if (!grantDrive) await chooser.getByLabel(/in your Google Drive$/).uncheck();
  await chooser.getByRole('button', { name: 'Next' }).click();
}

/** Taps "Sign In" and chooses the account in the stand-in's account chooser. */
export async function signIn(page: Page, email: string): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: /^(Sign In|ログイン)$/ }).click();
  await chooseAccount(await popupOpened, email);
  await expect(page.getByRole('button', { name: /^(Logout|ログアウト)$/ })).toBeVisible();
  await expect(busyLayer(page)).toHaveCount(0);
}

/** Taps a row of the backup card and answers its confirmation with OK. */
export async function runConfirmed(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** "MMM dd, yyyy HH:mm" of an instant in a time zone. */
export function englishDate(iso: string, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      month: 'short',
      day: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return `${parts['month']} ${parts['day']}, ${parts['year']} ${parts['hour']}:${parts['minute']}`;
}

/** Everything the page's origin keeps: web storage, cookies and every IndexedDB record. */
export function storedByThePage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    texts.push(document.cookie);
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of db.objectStoreNames) {
        const all = db.transaction(store).objectStore(store).getAll();
        texts.push(
          await new Promise<string>((resolve) => {
            all.onsuccess = () => resolve(JSON.stringify(all.result));
          }),
        );
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/**
 * The test's page in a browser profile of its own, as a user's browser is: it blocks a popup
 * that no tap opened (Playwright's own launch lets every popup through), and lets third-party
 * cookies through or not as `thirdPartyCookies` says. Chrome's usual profile lets them through,
 * so the hidden frame on Google's site has Google's session; Safari, Firefox's partitioning, a
 * private window (as Playwright's own contexts are) and this Chromium's defaults keep it out.
 */
export const profileTest = test.extend<{ thirdPartyCookies: boolean }>({
  thirdPartyCookies: [true, { option: true }],
  page: async (
    { launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, thirdPartyCookies },
    use,
  ) => {
    const folder = await mkdtemp(join(TEST_HOME, 'profile-'));
    await mkdir(join(folder, 'Default'));
    // Chrome's setting "Third-party cookies": 0 allows them, 1 blocks them.
    const preferences = { profile: { cookie_controls_mode: thirdPartyCookies ? 0 : 1 } };
    await writeFile(join(folder, 'Default', 'Preferences'), JSON.stringify(preferences));
    const context = await chromium.launchPersistentContext(folder, {
      ...launchOptions,
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
    });
    try {
      await use(context.pages()[0] ?? (await context.newPage()));
    } finally {
      await context.close();
      await rm(folder, { recursive: true, force: true });
    }
  },
});
