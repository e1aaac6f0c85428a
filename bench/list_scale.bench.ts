import { chromium } from '@playwright/test';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { OFFLINE_FLAGS, findChromium } from '../e2e/support/chromium.ts';
import { handwritingPng } from '../e2e/support/handwriting.ts';
import { appBar } from '../e2e/support/screens.ts';
import { startStaticServer } from '../scripts/static_server.js';
import type { Bench } from './bench_types.ts';
import { SEARCH_WORD, benchSite, seedNotebook } from './list_seed.ts';
import type { Notebook } from './list_seed.ts';
import { openApp, scrollFrames, scrollToEnd, timeKeystroke, timeTap } from './list_screens.ts';
import { DISTINCT_PAGES, rowsOf } from './list_scale_rows.ts';
import type { Figures } from './list_scale_rows.ts';
import { largestRenderer, resetPeaks } from './renderer_memory.ts';

// The lists at 1,000, 10,000 and 50,000 notes on a phone-sized screen, each notebook in a
// profile of its own on disk: the first screen of the all-notes tab, of a category's notes and
// of the categories tab, a search keystroke, and the whole renderer's memory while the grid is
// opened and flung to its end. The figures at 10,000 are set against those at 1,000.

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true };
// Starts vary from one to the next on a shared machine: with the median of 5, the first screen
// at 1k moved by a quarter between two runs of the bench; 9 keep it steadier against 1.5×.
const RUNS = 9;
/** A screen a step at this pace is a fast fling: about 17,000 px a second. */
const FLING_STEP_MS = 50;
const SMOOTH_DISTANCE = 40_000;
const HOME = resolve('.test-home');

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const launch = (profile: string) =>
  chromium.launchPersistentContext(profile, {
    ...PHONE,
    hasTouch: true,
    executablePath: findChromium(),
    args: OFFLINE_FLAGS,
    env: { ...process.env, HOME },
  });

const pageOf = async (context: BrowserContext): Promise<Page> =>
  context.pages()[0] ?? (await context.newPage());

async function seed(
  url: string,
  profile: string,
  notes: number,
  small: boolean,
): Promise<{ averagePng: number; seconds: number }> {
  const context = await launch(profile);
  try {
    const page = await pageOf(context);
    await page.goto(`${url}__bench/seed.html`);
    const pictures: string[] = [];
    for (let i = 0; i < DISTINCT_PAGES; i++) {
      const size = small ? { width: 60, height: 90, lines: 2 } : { lines: 3 + (i % 8) };
      pictures.push(await handwritingPng(page, i, size));
    }
    const notebook: Notebook = { notes, pictures, categories: 10 };
    const start = Date.now();
    await seedNotebook(page, notebook);
    const averagePng = pictures.reduce((sum, p) => sum + (p.length * 3) / 4, 0) / pictures.length;
    return { averagePng, seconds: (Date.now() - start) / 1000 };
  } finally {
    await context.close();
  }
}

/** The median of a few runs, each from a fresh start of the app. */
async function timed(page: Page, url: string, run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await openApp(page, url);
    times.push(await run());
  }
  return median(times);
}

async function searchKeystroke(page: Page, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await openApp(page, url);
    await timeTap(page, { button: 'List' }, 'grid');
    await appBar(page).search.click();
    await appBar(page).searchField.click();
    for (const key of SEARCH_WORD) times.push(await timeKeystroke(page, key));
  }
  return median(times);
}

async function framesOf(page: Page, cdp: CDPSession) {
  const frames = await scrollFrames(page, SMOOTH_DISTANCE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowFrames = await scrollFrames(page, SMOOTH_DISTANCE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { frames, slowFrames };
}

/** The renderer's peak from a fresh browser's start of the app to the end of a fling. */
async function memory(url: string, profile: string) {
  const context = await launch(profile);
  try {
    const page = await pageOf(context);
    // The page may move to a renderer of its own, whose peak then counts from its start.
    resetPeaks();
    await openApp(page, url);
    const homeResident = largestRenderer().rss;
    await timeTap(page, { button: 'List' }, 'grid');
    const firstScreenPeak = largestRenderer().peak;
    const scroll = await scrollToEnd(page, FLING_STEP_MS);
    return { firstScreenPeak, peak: largestRenderer().peak, homeResident, scroll };
  } finally {
    await context.close();
  }
}

async function measure(url: string, notes: number, small: boolean): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'quillnest-bench-lists-'));
  try {
    console.error(`  seeding ${notes} notes…`);
    const seeded = await seed(url, profile, notes, small);
    const context = await launch(profile);
    let timings;
    try {
      const page = await pageOf(context);
      // The first start of this build on the file adds the list indexes to it.
      const start = Date.now();
      await openApp(page, url);
      const firstStart = Date.now() - start;

      const allNotes = await timed(page, url, () => timeTap(page, { button: 'List' }, 'grid'));
      const categoryNotes = await timed(page, url, async () => {
        await page.waitForFunction(() => window.benchSettled('categories'));
        return timeTap(page, { testId: 'category-row' }, 'grid');
      });
      const categories = await timed(page, url, async () => {
        await timeTap(page, { button: 'List' }, 'grid');
        return timeTap(page, { button: 'Category' }, 'categories');
      });
      const keystroke = await searchKeystroke(page, url);
      let smooth: Pick<Figures, 'frames' | 'slowFrames'> = { frames: null, slowFrames: null };
      if (!small) {
        await openApp(page, url);
        await timeTap(page, { button: 'List' }, 'grid');
        smooth = await framesOf(page, await context.newCDPSession(page));
      }
      timings = { firstStart, allNotes, categoryNotes, categories, keystroke, ...smooth };
    } finally {
      await context.close();
    }
    return {
      notes,
      averagePng: seeded.averagePng,
      seedSeconds: seeded.seconds,
      ...timings,
      ...(await memory(url, profile)),
    };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const listScaleBench: Bench = async () => {
  const site = benchSite('dist-e2e');
  const server = await startStaticServer(site.root);
  try {
    const small = await measure(server.url, 1_000, false);
    const large = await measure(server.url, 10_000, false);
    const huge = await measure(server.url, 50_000, true);
    return rowsOf(small, large, huge);
  } finally {
    await server.close();
    site.remove();
  }
};

export default listScaleBench;
