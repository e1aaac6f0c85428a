/*
 * Walks through the built app in a real Firefox, from an empty start to a drawn note, a reload, a
 * second tab, offline use and a private window. The tests share one server, one browser and one
 * page, and they build on each other: the category and note made early are looked for later, so
 * they must run in this order. What is stored is checked through a copy of the database as well as
 * on screen. The last test closes the shared browser and judges the network logs of the whole run.
 */
import { E2E_BUILD, TEST_HOME } from '../e2e/support/test_paths.ts';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagesEn } from '../src/l10n/messages_en.ts';
import { startStaticServer } from '../scripts/static_server.js';
import type { StaticServer } from '../scripts/static_server.js';
import {
  asPhone,
  buttonTexts,
  byLabel,
  drawTouch,
  noteDbRows,
  storedPng,
  tap,
  tapButton,
  thumbnailInk,
  waitForText,
} from './app_page.ts';
import { PROFILES, launchFirefox } from './firefox_browser.ts';
import { networkActivity } from './network_log.ts';
import type {} from '../e2e/support/test_window.ts';

const logs = join(TEST_HOME, 'firefox-logs');
let server: StaticServer;
let browser: Browser;
/**
 * Replaced when the second tab takes over, so read it at the time of use.
 */
let page: Page;

beforeAll(async () => {
  // Old logs would be counted by the last test, which reads the whole folder.
  rmSync(logs, { recursive: true, force: true });
  rmSync(PROFILES, { recursive: true, force: true });
  // The folder has to exist before Firefox starts logging into it; launchFirefox creates only the
  // profile's.
  mkdirSync(logs, { recursive: true });
  server = await startStaticServer(E2E_BUILD);
  browser = await launchFirefox({ logFile: join(logs, 'firefox') });
  page = await browser.newPage();
  await asPhone(page);
});

afterAll(async () => {
  // If the setup failed early, either of these may never have been set.
  await browser?.close();
  await server?.close();
});

/**
 * Fifteen points from x = 60 to x = 200, so x = 130 is the middle.
 */
const line = (y: number) => Array.from({ length: 15 }, (_, i) => ({ x: 60 + i * 10, y }));

describe('in Firefox', () => {
  it('starts on the categories tab, with its texts as written', async () => {
    await page.goto(server.url);
    await waitForText(page, 'No categories');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await buttonTexts(page, '.MuiBottomNavigation-root')).toEqual([
      'Category',
      'List',
      'Settings',
    ]);
    expect(await buttonTexts(page, 'header')).toEqual(['Edit']);
    await tapButton(page, 'Edit');
    await tap(page, byLabel('Delete'));
    await waitForText(page, 'Are you sure you want to delete the selected categories?');
    expect(await buttonTexts(page, '[role="dialog"]')).toEqual(['Cancel', 'OK']);
    // Nothing is deleted, and Done then leaves edit mode, so the next test finds the tab as it was
    // at first.
    await tapButton(page, 'Cancel');
    await tapButton(page, 'Done');
  });

  it('makes a category, and a note in it drawn by touch, stored at 3 pixels per point', async () => {
    await tap(page, byLabel('Add'));
    // The typing goes to whatever has focus, so the field must be there first.
    await page.waitForSelector(`input${byLabel('Add Category')}`);
    await page.keyboard.type('Work');
    await tap(page, byLabel('Red'));
    await tapButton(page, 'Add');
    await tap(page, '[data-testid="category-row"][aria-label^="Work, "]');
    await waitForText(page, 'No notes');

    await tap(page, byLabel('Add'));
    // The title being enabled is the sign that the editor is ready to be drawn on.
    await page.waitForSelector(`input${byLabel('Title')}:not([disabled])`);
    const area = await drawTouch(page, '[data-testid="drawing-area"]', line(100));
    await tap(page, byLabel('Back'));
    // This waits for the drawn thumbnail in the list, so the note is stored before the database is
    // read.
    expect(await thumbnailInk(page)).toBeGreaterThan(50);

    const [note] = await noteDbRows(page, 'SELECT categoryId, noteImage FROM notes');
    // The first category made in a fresh database has id 1.
    expect(note?.['categoryId']).toBe(1);
    const png = storedPng(note!['noteImage'] as Uint8Array);
    // The area is in logical pixels: 390 wide would give 1170.
    expect([png.width, png.height]).toEqual([
      Math.round(area.width * 3),
      Math.round(area.height * 3),
    ]);
    expect(png.isInk(130, 100)).toBe(true);
    // 60 below the line, where the paper must be blank.
    expect(png.isInk(130, 160)).toBe(false);
  });

  it('keeps the category and the note over a reload', async () => {
    await page.reload();
    await waitForText(page, 'Work');
    const count = await page.$eval(
      '[data-testid="category-row"][aria-label^="Work, "] [data-testid="note-count"]',
      (element) => element.textContent,
    );
    expect(count).toBe('1');
  });

  it('tells a second tab that the app is open elsewhere, and hands over on "Use here"', async () => {
    // A tab of the same browser shares the first one's storage, which is what makes the two
    // compete.
    const second = await browser.newPage();
    await asPhone(second);
    await second.goto(server.url);
    await waitForText(second, 'Quillnest is open elsewhere');
    expect(await buttonTexts(second, 'body')).toEqual(['Use here']);
    await tapButton(second, 'Use here');
    await page.close();
    await waitForText(second, 'Work');
    // The first tab is closed, so the shared variable moves to the one still open.
    page = second;
  });

  it('starts offline after a first visit, with its data', async () => {
    // A second server is another origin with storage of its own, hence no categories here although
    // Work exists. It can also be stopped without disturbing the shared one.
    const own = await startStaticServer(E2E_BUILD);
    const visit = await browser.newPage();
    await asPhone(visit);
    await visit.goto(own.url);
    await waitForText(visit, 'No categories');
    await visit.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker does not yet control a page that loaded before it; until it does, the
      // page's requests bypass it.
      if (navigator.serviceWorker.controller === null) {
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done),
        );
      }
      await window.quillnestTest.addCategory('Offline', 0xff2196f3);
    });
    await own.close();
    // With the server stopped, only the service worker can answer this.
    await visit.reload();
    await waitForText(visit, 'Offline');
    expect(await noteDbRows(visit, 'SELECT name FROM categories')).toEqual([{ name: 'Offline' }]);
    await visit.close();
  });

  it('says in a private window that it cannot keep notes there', async () => {
    // Private browsing is set at launch, so it takes a separate browser, closed here because
    // afterAll knows only the shared one.
    const privateBrowser = await launchFirefox({
      privateBrowsing: true,
      logFile: join(logs, 'firefox-private'),
    });
    try {
      const privatePage = await privateBrowser.newPage();
      await asPhone(privatePage);
      await privatePage.goto(server.url);
      await waitForText(privatePage, messagesEn.storageUnavailableTitle);
      expect(await privatePage.$('.MuiBottomNavigation-root')).toBeNull();
    } finally {
      await privateBrowser.close();
    }
  });

  it('looked up no name and reached no address but 127.0.0.1', async () => {
    // Closed first so that the logs are complete when read; no test using the browser can follow.
    await browser.close();
    const activity = networkActivity(logs);
    // With empty logs the checks below would pass without proving anything.
    expect(activity.bytes).toBeGreaterThan(0);
    expect(activity.resolved.filter((host) => !['127.0.0.1', 'localhost'].includes(host))).toEqual(
      [],
    );
    // The name localhost may be looked up, but a socket must show the address itself.
    expect(activity.sockets.filter((host) => host !== '127.0.0.1')).toEqual([]);
    expect(activity.proxied).toEqual([]);
  });
});
