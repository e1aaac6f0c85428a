import { expect, test } from './support/fixtures.ts';
import { messagesEn } from '../src/l10n/messages_en.ts';
import { messagesJa } from '../src/l10n/messages_ja.ts';
import { appUrl } from './support/app.ts';
import { startPausedPageServer } from './support/paused_page.ts';
import { appBar, openTab } from './support/screens.ts';

/** The app's own code, beside the entry point: held back, it keeps the launch screen up. */
const APP_CODE = /\/assets\/run_app-[^/]*\.js$/;

const LANGUAGES = [
  { locale: 'en-US', lang: 'en', m: messagesEn },
  { locale: 'fr-FR', lang: 'en', m: messagesEn },
  { locale: 'ja-JP', lang: 'ja', m: messagesJa },
];

for (const { locale, lang, m } of LANGUAGES) {
  test.describe(`a device in ${locale}`, () => {
    test.use({ locale });

    test('sees the home screen before the app has loaded, then the app in its place', async ({
      page,
    }) => {
      let release = () => {};
      const released = new Promise<void>((done) => (release = done));
      await page.route(APP_CODE, async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(appUrl());

      const launch = page.locator('[data-launch-screen]');
      await expect(launch).toHaveAttribute('data-launch-screen', lang);
      const labels = [m.category, m.list, m.setting];
      await expect(launch.locator('.MuiBottomNavigationAction-label')).toHaveText(labels);
      await expect(launch.locator('h1')).toHaveText(m.categories);
      // The list's state is not known yet: the picture says nothing of it.
      await expect(launch.getByText(m.noCategory)).toHaveCount(0);
      // A picture only: no touch or focus lands on it, and assistive technology skips it.
      await expect(launch).toHaveAttribute('inert', '');
      await expect(page.getByRole('button', { name: m.list, exact: true })).toHaveCount(0);
      const picture = {
        header: await launch.locator('header').screenshot(),
        bar: await launch.locator('.MuiBottomNavigation-root').screenshot(),
      };

      release();
      await expect(appBar(page).title(m.categories)).toBeVisible();
      await expect(launch).toHaveCount(0);
      // The app takes the picture's place without a jump.
      expect(await page.locator('header').screenshot()).toEqual(picture.header);
      expect(await page.locator('.MuiBottomNavigation-root').screenshot()).toEqual(picture.bar);
      await expect(page.getByText(m.noCategory)).toBeVisible();
      await openTab(page, m.list);
      await expect(appBar(page).title(m.allNotes)).toBeVisible();
    });
  });
}

test('a page whose app cannot load shows no picture of a working one', async ({ page }) => {
  await page.route(APP_CODE, (route) => route.abort('connectionreset'));
  const failed = page.waitForEvent('console', (message) =>
    message.text().startsWith('The app could not be loaded:'),
  );
  await page.goto(appUrl());
  await failed;
  await expect(page.locator('[data-launch-screen]')).toHaveCount(0);
});

/**
 * Runs before the page's scripts: notes when the first frame with the launch screen in the page
 * begins (its animation frame callbacks run before it is drawn, in the same task), and when the
 * page first reads its local or session storage, the app's first work at start.
 */
function startProbe(): void {
  const probe = { framed: NaN, storageRead: NaN };
  (window as unknown as { launchProbe: typeof probe }).launchProbe = probe;
  const observer = new MutationObserver(() => {
    if (document.querySelector('div[data-launch-screen]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => (probe.framed = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
  for (const name of ['getItem', 'key'] as const) {
    const read = Storage.prototype[name] as (this: Storage, ...args: unknown[]) => unknown;
    Object.defineProperty(Storage.prototype, name, {
      value(this: Storage, ...args: unknown[]) {
        if (Number.isNaN(probe.storageRead)) probe.storageRead = performance.now();
        return read.apply(this, args);
      },
    });
  }
}

test('a start whose code is in before the page has been read draws the launch screen before the app starts', async ({
  page,
}) => {
  // The page's head names the app's code: it all arrives while the rest of the page waits.
  const server = await startPausedPageServer(appUrl(), '<template data-launch-screen', 1_000);
  try {
    await page.addInitScript(startProbe);
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: messagesEn.list, exact: true })).toBeVisible();
    const { framed, storageRead } = await page.evaluate(
      () =>
        (window as unknown as { launchProbe: { framed: number; storageRead: number } }).launchProbe,
    );
    expect(framed).toBeGreaterThan(0);
    expect(storageRead).toBeGreaterThan(framed);
  } finally {
    await server.close();
  }
});
