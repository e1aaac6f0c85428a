/*
 * Checks how the app starts: behind its gate, in Japanese, after a reload, without a network and
 * in a second tab. Where data matters, a note is written through the test API, the app is started
 * again or taken over by another tab, and note.db is read once the home screen is back. The order
 * of the steps carries the offline and two-tab tests.
 */
import { expect, test, testApiOf } from './support/fixtures.ts';
import { appUrl, openApp, waitForOfflineReady } from './support/app.ts';
import { readNoteDb } from './support/note_db.ts';

test('the start-up gate shows only a spinner, then the home screen on the Categories tab', async ({
  page,
}) => {
  // The promise executor runs at once, so `release` is already the real resolver when the route
  // handler starts to wait.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Hold the database worker back so that the start-up task cannot finish yet.
  await page.route(/sqlite\.worker-.*\.js$/, async (route) => {
    // Until release() is called the worker script is not delivered, which keeps the gate on screen
    // long enough to be checked.
    await held;
    await route.continue();
  });
  await page.goto(appUrl());
  await expect(page.getByTestId('startup-gate').getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Category' })).toHaveCount(0);
  release();
  const categoryTab = page.getByRole('button', { name: 'Category' });
  await expect(categoryTab).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('button', { name: 'List' })).not.toHaveClass(/Mui-selected/);
  await expect(page.getByText('Categories', { exact: true })).toBeVisible();
  await expect(page.getByTestId('startup-gate')).toHaveCount(0);
});

test.describe('under a Japanese browser language', () => {
  test.use({ locale: 'ja-JP' });

  test('the tabs are labelled in Japanese', async ({ page }) => {
    await openApp(page);
    for (const label of ['カテゴリー', '一覧', '設定']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
  });
});

test('a note written through the app survives a reload', async ({ page, testApi }) => {
  await openApp(page);
  await testApi.addNote(7);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Category' })).toBeVisible();
  const db = await readNoteDb(page);
  expect(db.rows('SELECT categoryId, orderNum FROM notes')).toEqual([
    { categoryId: 7, orderNum: 0 },
  ]);
  expect(db.rows('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  db.close();
});

test('after a first visit the app starts with the network off, with its data', async ({
  page,
  context,
  testApi,
}) => {
  await openApp(page);
  // The reload below can only be served from what was stored for offline use, so the network must
  // not be cut before that is ready.
  await waitForOfflineReady(page);
  await testApi.addNote();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Category' })).toBeVisible();
  const db = await readNoteDb(page);
  expect(db.rows('SELECT count(*) AS n FROM notes')).toEqual([{ n: 1 }]);
  db.close();
});

test('a second tab is told the app is open elsewhere and takes over once the first closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  await testApiOf(first).addNote(1);
  const second = await context.newPage();
  await second.goto(appUrl());
  await expect(second.getByText('Quillnest is open elsewhere')).toBeVisible();
  await expect(second.getByRole('button', { name: 'Category' })).toHaveCount(0);
  // Clicked while the first tab still runs the app; the takeover completes when that tab closes.
  await second.getByRole('button', { name: 'Use here' }).click();
  await first.close();
  await expect(second.getByRole('button', { name: 'Category' })).toBeVisible();
  const db = await readNoteDb(second);
  // The second tab sees the note the first one wrote, so the data passed over with the takeover.
  expect(db.rows('SELECT categoryId FROM notes')).toEqual([{ categoryId: 1 }]);
  db.close();
});
