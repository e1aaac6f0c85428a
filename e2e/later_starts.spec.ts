import { E2E_BUILD } from './support/test_paths.ts';
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static_server.js';
import { waitForOfflineReady } from './support/app.ts';
import { expect, phoneOnly, test } from './support/fixtures.ts';
import { addButton } from './support/screens.ts';

phoneOnly('Where a start takes its files from does not depend on the screen');

const START_PAGE_CACHES = 'quillnest-start-page-';

/**
 * Writes a later build of the app into `site`, as a deployment does: the page changes (it
 * names `build` in a meta element), and so does its revision in the service worker's list.
 */
function writeNewPage(site: string, build: string): void {
  const page = join(site, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</head>', `<meta name="build" content="${build}"></head>`));
  const worker = join(site, 'sw.js');
  const script = readFileSync(worker, 'utf8');
  const listed = /("revision":")[0-9a-f]+(","url":"index\.html")/;
  if (!listed.test(script)) throw new Error('The service worker lists no index.html');
  writeFileSync(worker, script.replace(listed, `$1${build}$2`));
  for (const file of [page, worker]) {
    for (const copy of ['.br', '.gz']) rmSync(file + copy);
  }
}

/** What the browser says the page and the app's entry module came from, and the page's build. */
function lastStart(page: Page) {
  return page.evaluate(() => {
    type Timing = PerformanceResourceTiming & { readonly workerFinalSourceType: string };
    const [navigation] = performance.getEntriesByType('navigation') as Timing[];
    const entry = (performance.getEntriesByType('resource') as Timing[]).find(({ name }) =>
      /\/assets\/index-[^/]+\.js$/.test(name),
    );
    return {
      page: navigation?.workerFinalSourceType,
      entryModule: entry?.workerFinalSourceType,
      build: document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null,
    };
  });
}

/** The caches that hold a start page: one for each version of the worker that installed. */
function startPageCaches(page: Page): Promise<string[]> {
  return page.evaluate(
    async (prefix) => (await caches.keys()).filter((name) => name.startsWith(prefix)),
    START_PAGE_CACHES,
  );
}

test('after a first visit the browser takes the page and the app from the caches; a new build brings its own page, offline too', async ({
  page,
  context,
}) => {
  const builds = mkdtempSync(join(tmpdir(), 'quillnest-builds-'));
  const next = join(builds, 'next');
  cpSync(E2E_BUILD, next, { recursive: true });
  writeNewPage(next, 'next');
  let server = await startStaticServer(E2E_BUILD);
  try {
    await page.goto(server.url);
    await expect(addButton(page)).toBeVisible();
    await waitForOfflineReady(page);
    await page.reload();
    await expect(addButton(page)).toBeVisible();
    expect(await lastStart(page)).toEqual({ page: 'cache', entryModule: 'cache', build: null });
    const installed = await startPageCaches(page);
    expect(installed).toHaveLength(1);

    // The next build is served from the same address; the worker finds it on its update.
    const port = Number(new URL(server.url).port);
    await server.close();
    server = await startStaticServer(next, port);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    // The new worker has installed its page, and on taking over dropped the old one.
    await expect
      .poll(() => startPageCaches(page))
      .toEqual([expect.not.stringMatching(installed[0]!)]);

    await context.setOffline(true);
    await page.reload();
    await expect(addButton(page)).toBeVisible();
    expect(await lastStart(page)).toEqual({ page: 'cache', entryModule: 'cache', build: 'next' });
  } finally {
    await context.setOffline(false);
    await server.close();
    rmSync(builds, { recursive: true, force: true });
  }
});
