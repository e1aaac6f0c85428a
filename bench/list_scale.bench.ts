import { E2E_BUILD, TEST_HOME } from '../e2e/support/test_paths.ts';
import { chromium } from '@playwright/test';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OFFLINE_FLAGS, findChromium } from '../e2e/support/chromium.ts';
import { handwritingPng } from '../e2e/support/handwriting.ts';
import { appBar } from '../e2e/support/screens.ts';
import { startStaticServer } from '../scripts/static_server.js';
import type { Bench } from './bench_types.ts';
import { SEARCH_WORD, benchSite, seedNotebook } from './list_seed.ts';
import type { Notebook } from './list_seed.ts';
import { openApp, scrollFrames, scrollToEnd, timeKeystroke, timeTap } from './list_screens.ts';
import { allNotesTask, categoryNotesTask, keystrokeTask } from './list_long_tasks.ts';
import type { LongTasks } from './list_long_tasks.ts';
import { DISTINCT_PAGES, rowsOf } from './list_scale_rows.ts';
import type { Figures } from './list_scale_rows.ts';
import { LIST_INDEXES } from '../src/helpers/list_indexes.ts';
import { median } from './median_ratio.ts';
import { largestRenderer, resetPeaks } from './renderer_memory.ts';

// The lists at 1,000, 10,000 and 50,000 notes on a phone-sized screen, each notebook in a
// profile of its own on disk: the first screen of the all-notes tab, of a category's notes and
// of the categories tab, a search keystroke, and the whole renderer's memory while the grid is
// opened and flung to its end. The figures at 10,000 are set against those at 1,000, so the two
// notebooks stay open side by side in two browsers and take each timed start in turn.

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true };
// Starts vary from one to the next on a shared machine: with the median of 5, the first screen
// at 1k moved by a quarter between two runs of the bench; 9 keep it steadier against 1.5×.
const RUNS = 9;
/** Runs of each action timed for its longest task, and the notebooks it is asked of. */
const LONG_TASK_RUNS = 5;
const LONG_TASK_NOTES = 10_000;
/** A screen a step at this pace is a fast fling: about 17,000 px a second. */
const FLING_STEP_MS = 50;
const SMOOTH_DISTANCE = 40_000;
const HOME = TEST_HOME;

export const launch = (profile: string) =>
  chromium.launchPersistentContext(profile, {
    ...PHONE,
    hasTouch: true,
    executablePath: findChromium(),
    args: OFFLINE_FLAGS,
    env: { ...process.env, HOME },
  });

export const pageOf = async (context: BrowserContext): Promise<Page> =>
  context.pages()[0] ?? (await context.newPage());

export async function seed(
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

/** A notebook seeded in a profile of its own, and opened in a browser of its own. */
interface Opened {
  readonly notes: number;
  readonly small: boolean;
  readonly profile: string;
  readonly seeded: { averagePng: number; seconds: number };
  readonly context: BrowserContext;
  readonly page: Page;
  /** The first start of this build on the file, which adds the list indexes to it. */
  readonly firstStart: number;
}

/**
 * Each notebook's times over `runs` runs from a fresh start of the app. The notebooks take
 * their runs in turn, in an order that alternates, so that a spell of a slower machine (the
 * host taking its CPUs for a minute) falls on both sides of a ratio rather than on one.
 */
export async function timedRuns(
  opened: readonly Pick<Opened, 'page'>[],
  url: string,
  run: (page: Page) => Promise<number[]>,
  runs = RUNS,
): Promise<number[][]> {
  const times = opened.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    const turns = opened.map((_, index) => index);
    if (i % 2 === 1) turns.reverse();
    for (const index of turns) {
      const { page } = opened[index]!;
      await openApp(page, url);
      times[index]!.push(...(await run(page)));
    }
  }
  return times;
}

/** The median, for each notebook, of its runs taken in turn with the others'. */
async function timed(
  opened: readonly Opened[],
  url: string,
  run: (page: Page) => Promise<number[]>,
): Promise<number[]> {
  return (await timedRuns(opened, url, run)).map(median);
}

async function searchKeystrokes(page: Page): Promise<number[]> {
  await timeTap(page, { button: 'List' }, 'grid');
  await appBar(page).search.click();
  await appBar(page).searchField.click();
  const times: number[] = [];
  for (const key of SEARCH_WORD) times.push(await timeKeystroke(page, key));
  return times;
}

async function framesOf(page: Page, cdp: CDPSession) {
  const frames = await scrollFrames(page, SMOOTH_DISTANCE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowFrames = await scrollFrames(page, SMOOTH_DISTANCE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { frames, slowFrames };
}

/**
 * The app started in a fresh browser of the profile, the renderers' peaks set back first, and
 * then `work` on its page; the browser is closed after.
 */
export async function freshStart<T>(
  url: string,
  profile: string,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await launch(profile);
  try {
    const page = await pageOf(context);
    // The page may move to a renderer of its own, whose peak then counts from its start.
    resetPeaks();
    await openApp(page, url);
    return await work(page);
  } finally {
    await context.close();
  }
}

/** The renderer's peak from a fresh browser's start of the app to the end of a fling. */
function memory(url: string, profile: string) {
  return freshStart(url, profile, async (page) => {
    const homeResident = largestRenderer().rss;
    await timeTap(page, { button: 'List' }, 'grid');
    const firstScreenPeak = largestRenderer().peak;
    const scroll = await scrollToEnd(page, FLING_STEP_MS);
    return { firstScreenPeak, peak: largestRenderer().peak, homeResident, scroll };
  });
}

const INDEXES_MADE =
  "SELECT count(*) AS n FROM sqlite_master WHERE type = 'index' AND name IN " +
  `(${LIST_INDEXES.map((statement) => `'${statement.split(' ')[5]!}'`).join(', ')})`;

/**
 * Waits until the first start has given the file its list indexes, which it makes while the
 * app is idle: the lists are timed as every later start finds them.
 */
async function listIndexesMade(page: Page): Promise<void> {
  for (;;) {
    const [row] = await page.evaluate((sql) => window.quillnestTest.query(sql), INDEXES_MADE);
    if (Number(row?.['n']) === LIST_INDEXES.length) return;
    await page.waitForTimeout(2_000);
  }
}

async function open(url: string, notes: number, small: boolean): Promise<Opened> {
  const profile = mkdtempSync(join(tmpdir(), 'quillnest-bench-lists-'));
  try {
    console.error(`  seeding ${notes} notes…`);
    const seeded = await seed(url, profile, notes, small);
    const context = await launch(profile);
    try {
      const page = await pageOf(context);
      const start = Date.now();
      await openApp(page, url);
      await listIndexesMade(page);
      return { notes, small, profile, seeded, context, page, firstStart: Date.now() - start };
    } catch (error) {
      await context.close();
      throw error;
    }
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The longest main-thread task of each action, the median of its runs, for each notebook;
 * the notebooks take their runs in turn.
 */
async function longTasksOf(url: string, opened: readonly Opened[]): Promise<LongTasks[]> {
  const sessions = new Map<Page, CDPSession>();
  for (const { context, page } of opened) sessions.set(page, await context.newCDPSession(page));
  const longest = async (task: (page: Page, cdp: CDPSession) => Promise<number>) =>
    (
      await timedRuns(
        opened,
        url,
        async (page) => [await task(page, sessions.get(page)!)],
        LONG_TASK_RUNS,
      )
    ).map(median);
  const allNotes = await longest(allNotesTask);
  const categoryNotes = await longest(categoryNotesTask);
  const keystroke = await longest(keystrokeTask);
  for (const cdp of sessions.values()) await cdp.detach();
  return opened.map((_, index) => ({
    allNotes: allNotes[index]!,
    categoryNotes: categoryNotes[index]!,
    keystroke: keystroke[index]!,
  }));
}

/** Every notebook's figures, its timings taken in turn with the others'. */
async function measure(url: string, opened: readonly Opened[]): Promise<Figures[]> {
  const allNotes = await timed(opened, url, async (page) => [
    await timeTap(page, { button: 'List' }, 'grid'),
  ]);
  const categoryNotes = await timed(opened, url, async (page) => {
    await page.waitForFunction(() => window.benchSettled('categories'));
    return [await timeTap(page, { testId: 'category-row' }, 'grid')];
  });
  const categories = await timed(opened, url, async (page) => {
    await timeTap(page, { button: 'List' }, 'grid');
    return [await timeTap(page, { button: 'Category' }, 'categories')];
  });
  const keystroke = await timed(opened, url, searchKeystrokes);
  const slow = opened.filter(({ notes }) => notes >= LONG_TASK_NOTES);
  const longTasks = await longTasksOf(url, slow);
  const smooth: Pick<Figures, 'frames' | 'slowFrames'>[] = [];
  for (const { small, page, context } of opened) {
    if (small) {
      smooth.push({ frames: null, slowFrames: null });
      continue;
    }
    await openApp(page, url);
    await timeTap(page, { button: 'List' }, 'grid');
    smooth.push(await framesOf(page, await context.newCDPSession(page)));
  }
  // The memory is read from a fresh browser of each notebook's own, with no other open.
  for (const { context } of opened) await context.close();
  const figures: Figures[] = [];
  for (const [index, notebook] of opened.entries()) {
    figures.push({
      notes: notebook.notes,
      averagePng: notebook.seeded.averagePng,
      seedSeconds: notebook.seeded.seconds,
      firstStart: notebook.firstStart,
      allNotes: allNotes[index]!,
      categoryNotes: categoryNotes[index]!,
      categories: categories[index]!,
      keystroke: keystroke[index]!,
      longTasks: longTasks[slow.indexOf(notebook)] ?? null,
      ...smooth[index]!,
      ...(await memory(url, notebook.profile)),
    });
  }
  return figures;
}

/** Opens the notebooks one after another, then measures them together. */
async function measureAll(url: string, notebooks: readonly { notes: number; small: boolean }[]) {
  const opened: Opened[] = [];
  try {
    for (const { notes, small } of notebooks) opened.push(await open(url, notes, small));
    return await measure(url, opened);
  } finally {
    for (const { context, profile } of opened) {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
}

const listScaleBench: Bench = async () => {
  const site = benchSite(E2E_BUILD);
  const server = await startStaticServer(site.root);
  try {
    const [small, large] = await measureAll(server.url, [
      { notes: 1_000, small: false },
      { notes: 10_000, small: false },
    ]);
    // Only whether it opens is asked at 50,000: it is measured on its own.
    const [huge] = await measureAll(server.url, [{ notes: 50_000, small: true }]);
    return rowsOf(small!, large!, huge!);
  } finally {
    await server.close();
    site.remove();
  }
};

export default listScaleBench;
