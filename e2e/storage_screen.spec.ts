import { expect, phoneOnly, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { appUrl } from './support/app.ts';
import { inDatabaseWorker, storageFaults } from './support/storage_faults.ts';

phoneOnly('Storage faults are tried on the phone profile');

// Every load fetches the database worker's script, so that a fault set up for it applies.
test.use({ serviceWorkers: 'block' });

/** The same fault in the page as in its database worker, as a browser has it in both. */
async function inPageAndWorker(page: Page, script: string): Promise<void> {
  await page.addInitScript(script);
  await inDatabaseWorker(page, script);
}

/**
 * From the page's first script on, notes in order which of the home screen's bottom bar (the
 * launch screen's picture of it, or the app's) and the storage screen have been in the page.
 */
async function recordWhatAppears(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const look = () => {
      for (const [name, selector] of [
        ['home', '.MuiBottomNavigation-root'],
        ['storage screen', '[data-testid="storage-failure"]'],
      ] as const) {
        if (!seen.includes(name) && document.querySelector(selector) !== null) seen.push(name);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    Object.assign(window, { quillnestSeen: seen });
  });
  return () =>
    page.evaluate(() => (window as unknown as { quillnestSeen: string[] }).quillnestSeen);
}

/** An older browser: no origin-private file system at all. */
const NO_FILE_SYSTEM = 'delete StorageManager.prototype.getDirectory;';

const REFUSED = /open Quillnest in a normal browser window, or install the app/;
const MISSING = /open Quillnest in another browser/;

const WINDOWS = [
  {
    case: 'a private window, whose browser refuses its file system',
    fault: (page: Page) => inPageAndWorker(page, storageFaults.privateWindow()),
    advice: REFUSED,
    reason: 'The operation is insecure.',
    shownFirst: true,
  },
  {
    case: 'a browser without the origin-private file system',
    fault: (page: Page) => inPageAndWorker(page, NO_FILE_SYSTEM),
    advice: MISSING,
    reason: 'This browser has no origin-private file system.',
    shownFirst: true,
  },
  {
    // Only the database worker can tell: the page has no synchronous access to try.
    case: 'a browser whose file system has no synchronous access',
    fault: (page: Page) => inDatabaseWorker(page, storageFaults.syncAccessNotSupported()),
    advice: MISSING,
    reason: 'The operation is not supported.',
    shownFirst: false,
  },
];

for (const kind of WINDOWS) {
  test(`${kind.case} is told what to do, the browser's words behind Details`, async ({ page }) => {
    const seen = await recordWhatAppears(page);
    await kind.fault(page);

    await page.goto(appUrl());

    const screen = page.getByTestId('storage-failure');
    await expect(screen.getByText('This browser window cannot keep notes')).toBeVisible();
    await expect(screen.getByText(kind.advice)).toBeVisible();
    if (kind.shownFirst) expect(await seen()).toEqual(['storage screen']);
    const reason = screen.getByText(kind.reason, { exact: true });
    const details = screen.getByRole('button', { name: 'Details' });
    await expect(reason).toHaveCount(0);
    await expect(details).toHaveAttribute('aria-expanded', 'false');

    await details.tap();

    await expect(reason).toBeVisible();
    await expect(details).toHaveAttribute('aria-expanded', 'true');
    await details.tap();
    await expect(reason).toHaveCount(0);
  });
}

test('a window that keeps notes shows the launch picture and then the app', async ({ page }) => {
  const seen = await recordWhatAppears(page);
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: 'Category' })).toBeVisible();
  expect(await seen()).toEqual(['home']);
});

test('a browser slow to hand out its file system still starts the app', async ({ page }) => {
  const seen = await recordWhatAppears(page);
  await page.addInitScript(() => {
    StorageManager.prototype.getDirectory = () => new Promise(() => {});
  });
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: 'Category' })).toBeVisible();
  expect(await seen()).toEqual(['home']);
});

test.describe('under a Japanese browser language', () => {
  test.use({ locale: 'ja-JP' });

  test('a browser without the storage is told in Japanese', async ({ page }) => {
    await inPageAndWorker(page, NO_FILE_SYSTEM);
    await page.goto(appUrl());
    const screen = page.getByTestId('storage-failure');
    await expect(screen.getByText(/最新のChrome、Edge、Firefoxなど/)).toBeVisible();
    await expect(screen.getByRole('button', { name: '詳細' })).toBeVisible();
  });
});
