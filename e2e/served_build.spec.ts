import { E2E_BUILD } from './support/test_paths.ts';
import { expect, phoneOnly, test } from './support/fixtures.ts';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { appUrl, openApp } from './support/app.ts';
import {
  localCloudEnvironment,
  openBackupScreen,
  runConfirmed,
  signIn,
  uniqueEmail,
} from './support/backup.ts';
import { EditorPage, line } from './support/editor.ts';
import { addButton, categoryRow, noteCells, thumbnailPixels } from './support/screens.ts';

phoneOnly('The served build is the same for every screen');

const IMMUTABLE = 'public, max-age=31536000, immutable';
const asset = (pattern: RegExp) => {
  const name = readdirSync(join(E2E_BUILD, 'assets')).find((file) => pattern.test(file));
  if (name === undefined) throw new Error(`No asset like ${pattern} in ${E2E_BUILD}`);
  return `assets/${name}`;
};

test('each kind of file of the build is sent with its caching and security headers', async () => {
  // Names with a content hash may be cached for good, since changed content gets a new name. Files
  // with a fixed name must be revalidated, or an update would go unnoticed. The two pages that the
  // app opens in a frame of its own allow 'self' as ancestor; the rest allow none. Encoding is
  // null for WOFF2 and PNG, which are compressed formats already.
  const kinds: [path: string, cache: string, ancestors: string, encoding: string | null][] = [
    ['', 'no-cache', "'none'", 'br'],
    ['index.html', 'no-cache', "'none'", 'br'],
    [asset(/^index-.*\.js$/), IMMUTABLE, "'none'", 'br'],
    [asset(/^sqlite\.worker-.*\.js$/), IMMUTABLE, "'none'", 'br'],
    [asset(/\.wasm$/), IMMUTABLE, "'none'", 'br'],
    [asset(/\.woff2$/), IMMUTABLE, "'none'", null],
    ['manifest.webmanifest', 'no-cache', "'none'", 'br'],
    ['registerSW.js', 'no-cache', "'none'", 'br'],
    ['sw.js', 'no-cache', "'none'", 'br'],
    ['icons/icon-192.png', 'no-cache', "'none'", null],
    ['oauth2_callback.html', 'no-cache', "'self'", 'br'],
    ['warm_start.html', 'no-cache', "'self'", 'br'],
  ];
  for (const [path, cache, ancestors, encoding] of kinds) {
    // Both encodings are offered, so 'br' in the table means that the server prefers Brotli over
    // gzip.
    const response = await fetch(new URL(path, appUrl()), {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    // Reads the body to its end, so that the connection is not left with unread data.
    await response.arrayBuffer();
    const headers = Object.fromEntries(response.headers);
    // The path is put in the compared object so that a failure tells which file of the table it
    // concerns.
    expect({ path, status: response.status, ...headers }).toMatchObject({
      path,
      status: 200,
      'cache-control': cache,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'content-security-policy': expect.stringContaining(`frame-ancestors ${ancestors}`),
    });
    // Checked apart from the other headers because absence matters here: a missing header becomes
    // null and must equal the null in the table.
    expect(headers['content-encoding'] ?? null, path).toBe(encoding);
  }
});

test('a start loads and compiles the app alone, the other screens follow; Firebase and the backup screen load when it opens', async ({
  page,
}) => {
  const text = async (path: string) => (await fetch(new URL(path, appUrl()))).text();
  const html = await text('index.html');
  // Captures the path without its leading slash, the form that asset returns. The pattern depends
  // on the exact order of the attributes in the built page.
  const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)"/g)];
  const atStart = [asset(/^index-.*\.js$/), ...preloaded.map((match) => match[1]!)];
  // Guards the checks that follow: if the preload pattern stopped matching, the list would hold
  // just the index script and the filter for other screens would pass for nothing.
  expect(atStart).toContain(asset(/^run_app-.*\.js$/));
  const backupCode = [asset(/^backup_platform-.*\.js$/), asset(/^backup_screen-.*\.js$/)];
  const otherScreens = [
    asset(/^note_screen-.*\.js$/),
    asset(/^setting_page-.*\.js$/),
    asset(/^categorized_note_list_page-.*\.js$/),
  ];
  expect(atStart.filter((path) => otherScreens.includes(path))).toEqual([]);
  for (const path of [...atStart, ...backupCode, ...otherScreens]) {
    // This first line is a hint to V8 to compile all functions of the script eagerly. It pays for
    // code that runs at the start and would waste time on the rest, so hinted must be true exactly
    // for the scripts in atStart.
    const hinted = (await text(path)).startsWith('//# allFunctionsCalledOnLoad\n');
    expect({ path, hinted }).toEqual({ path, hinted: atStart.includes(path) });
  }

  // Reads the browser's own resource timing, which lists what was really fetched, and strips
  // origin and leading slash to get the form of asset.
  const scripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname.slice(1))
        .filter((path) => path.endsWith('.js')),
    );
  await page.addInitScript((env) => {
    Object.assign(window, { quillnestTestEnvironment: env });
  }, localCloudEnvironment());
  await openApp(page);
  // Once the home screen is up, the other screens' code loads ahead of their first opening.
  await expect.poll(scripts).toEqual(expect.arrayContaining(otherScreens));
  // Taken after the other screens have arrived, so the early loading is known to have run and to
  // have left the backup code out.
  expect((await scripts()).filter((path) => /backup_/.test(path))).toEqual([]);
  await page.evaluate(() => window.quillnestOpenPage('backup'));
  await expect(page.getByRole('heading', { name: 'Backup' })).toBeVisible();
  // The screen's frame shows at once, while its code loads.
  await expect.poll(scripts).toEqual(expect.arrayContaining(backupCode));
});

test('once a service worker takes over, the start modules run once more from its cache, in a frame that goes, where the app does not start', async ({
  page,
}) => {
  const inFrame: { path: string; fromServiceWorker: boolean }[] = [];
  page.on('response', (response) => {
    const frame = response.frame();
    // Responses of the main frame are left out: what counts is where the scripts of the
    // short-lived frame come from.
    if (frame === page.mainFrame()) return;
    const path = new URL(response.url()).pathname.slice(1);
    if (path.endsWith('.js'))
      inFrame.push({ path, fromServiceWorker: response.fromServiceWorker() });
  });
  // The wait is set up before the app opens, because the frame could otherwise come and go before
  // anyone listens.
  const warmed = page.waitForEvent('framedetached', {
    predicate: (frame) => new URL(frame.url()).pathname === '/warm_start.html',
  });
  await openApp(page);
  await warmed;
  const run = [asset(/^client-.*\.js$/), asset(/^run_app-.*\.js$/)];
  // The two load side by side: either may answer first.
  expect(inFrame.filter(({ path }) => run.includes(path))).toEqual(
    expect.arrayContaining(run.map((path) => ({ path, fromServiceWorker: true }))),
  );
  // arrayContaining would accept extra entries; the length rules out a script requested twice or
  // fetched once more past the service worker.
  expect(inFrame.filter(({ path }) => run.includes(path))).toHaveLength(run.length);
  // One database worker: the app's own.
  expect(page.workers().filter((worker) => worker.url().includes('sqlite.worker'))).toHaveLength(1);
  expect(page.frames()).toHaveLength(1);
  await expect(addButton(page)).toBeVisible();
});

/**
 * What the first frame with the app's bottom bar held: its elements' style names, the rules
 * inserted, and how often the page's element of brought rules was put in the document (a move
 * re-parses it); and the style names of the launch screen the page showed before.
 */
interface FirstFrame {
  readonly pictureNames: string[];
  readonly names: string[];
  readonly inserted: string[];
  readonly globalSheets: number;
  readonly broughtPlaced: number;
}

for (const locale of ['en-US', 'ja-JP']) {
  test.describe(`under ${locale}`, () => {
    test.use({ locale });

    test('the page brings the styles of the first frame: none is built or moved at the start', async ({
      page,
    }) => {
      await page.addInitScript(() => {
        let broughtPlaced = 0;
        const namesUnder = (selector: string) => {
          const names = new Set<string>();
          for (const element of document.querySelectorAll(`${selector} *`)) {
            for (const name of element.classList)
              if (name.startsWith('css-')) names.add(name.slice(4));
          }
          return [...names];
        };
        let pictureNames: string[] = [];
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (node instanceof HTMLStyleElement && node.hasAttribute('data-first-frame'))
                broughtPlaced++;
            }
          }
          if (pictureNames.length === 0) pictureNames = namesUnder('[data-launch-screen]');
          if (document.querySelector('#root .MuiBottomNavigation-root') === null) return;
          observer.disconnect();
          const sheets = (selector: string) =>
            [...document.querySelectorAll<HTMLStyleElement>(selector)].map((style) => style.sheet!);
          const frame: FirstFrame = {
            pictureNames,
            names: namesUnder('#root'),
            inserted: sheets('style[data-emotion="css"]').flatMap((sheet) =>
              [...sheet.cssRules].map((rule) => rule.cssText),
            ),
            globalSheets: sheets('style[data-emotion^="css-global"]').length,
            broughtPlaced,
          };
          Object.assign(window, { firstFrame: frame });
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await page.goto(appUrl());
      const frame = (await (
        await page.waitForFunction(() => (window as { firstFrame?: FirstFrame }).firstFrame)
      ).jsonValue()) as FirstFrame;
      const brought = await page.evaluate(
        () =>
          document
            .querySelector('style[data-first-frame]')
            ?.getAttribute('data-first-frame')
            ?.split(' ') ?? [],
      );
      // Enough of the toolkit's styled elements for the check to mean something, now that the
      // toolkit's app bar and the category rows are plain elements.
      expect(frame.names.length).toBeGreaterThan(5);
      expect(frame.names.filter((name) => !brought.includes(name))).toEqual([]);
      expect(frame.pictureNames.length).toBeGreaterThan(5);
      expect(frame.pictureNames.filter((name) => !brought.includes(name))).toEqual([]);
      expect(
        frame.inserted.filter((rule) => brought.some((name) => rule.includes(`.css-${name}`))),
      ).toEqual([]);
      expect(frame.broughtPlaced).toBe(1);
      // The global rules are found in the page too, rather than put in a sheet of their own.
      expect(frame.globalSheets).toBe(1);
      await expect(
        page.getByRole('button', { name: locale === 'en-US' ? 'Category' : 'カテゴリー' }),
      ).toHaveCSS('color', 'rgb(33, 150, 243)');
    });
  });
}

test('the app meets its Content-Security-Policy: storage, drawing, pictures, sign-in and backup', async ({
  page,
  context,
}) => {
  const violations: string[] = [];
  // Bound to the context rather than the page, as are the two listeners below, so that the sign-in
  // popup and frames report as well.
  await context.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      report(`${location.pathname}: ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // A second source beside the event, for messages that the browser writes to the console alone.
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });

  // Categories with a custom colour, a note drawn by touch and saved, its thumbnail.
  await openApp(page);
  await addButton(page).tap();
  await page.getByRole('textbox').fill('Work');
  await page.getByRole('button', { name: 'Select a color' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).tap();
  await page.getByRole('button', { name: 'Add', exact: true }).tap();
  await categoryRow(page, 'Work').tap();
  await addButton(page).tap();
  const editor = new EditorPage(page);
  await editor.waitForNoteLoaded();
  await editor.drawTouch(line(100));
  // The wait starts before the taps that cause the download, so a fast one is not missed.
  const download = page.waitForEvent('download');
  await editor.button('Screenshot').click();
  await page.getByRole('button', { name: 'Save a screenshot' }).click();
  await download;
  await page.getByTestId('transient-message').click();
  await editor.back();
  expect((await thumbnailPixels(noteCells(page).first())).dark).toBeGreaterThan(20);

  // Google's sign-in in a popup, Firebase, Drive, and the callback page in a frame of the app.
  const email = uniqueEmail('policy');
  await openBackupScreen(page);
  await signIn(page, email);
  await runConfirmed(page, 'Backup');
  await expect(page.getByText('Backup data has been created.')).toBeVisible();
  // Loads the callback page in a hidden frame and waits for the fragment it broadcasts. The
  // channel is opened before the frame is added, since a BroadcastChannel does not replay earlier
  // messages. If the policy blocked the frame or its script, no message would come and the promise
  // would stay pending until the test times out.
  const framed = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new BroadcastChannel('quillnest-oauth');
        channel.onmessage = (event: MessageEvent<{ fragment: string }>) => {
          channel.close();
          resolve(event.data.fragment);
        };
        const frame = document.createElement('iframe');
        frame.hidden = true;
        frame.src = 'oauth2_callback.html#state=framed';
        document.body.append(frame);
      }),
  );
  expect(framed).toBe('#state=framed');
  // Comes last, so that it covers every step above, including the frame.
  expect(violations).toEqual([]);
});
