import { E2E_BUILD } from '../e2e/support/test_paths.ts';
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LIST_INDEXES } from '../src/helpers/list_indexes.ts';
import { startStaticServer } from '../scripts/static_server.js';
import type { Bench, BenchRow } from './bench_types.ts';
import { launch, pageOf, seed } from './list_scale.bench.ts';
import { benchSite } from './list_seed.ts';
import { openApp, timeTap } from './list_screens.ts';
import { median, medianRatio } from './median_ratio.ts';

// The first start of this build on a notebook of 10,000 handwritten notes made before the list
// indexes, against a start of the same notebook that has them, side by side in one run: the
// categories tab with its rows, counted from the navigation, and then the all-notes tab from a
// tap until its first screen is drawn, while the indexes are still being made. Each start is
// a fresh browser of the notebook's own profile on disk, the page's main thread slowed 4×
// (workers, the database's included, run at full speed); the notebook without the indexes has
// them taken out again after each start.

const NOTES = 10_000;
const RUNS = 5;
const INDEX_NAMES = LIST_INDEXES.map((statement) => statement.split(' ')[5]!);
const INDEXES_MADE =
  "SELECT count(*) AS n FROM sqlite_master WHERE type = 'index' AND name IN " +
  `(${INDEX_NAMES.map((name) => `'${name}'`).join(', ')})`;

/** Resolves, in the page, with the time of the first frame that shows category rows. */
function rowsProbe(): void {
  const shown = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="category-row"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  Object.assign(window, { benchRowsShown: shown });
}

const indexesMade = async (page: Page) =>
  Number(
    (await page.evaluate((sql) => window.quillnestTest.query(sql), INDEXES_MADE))[0]?.['n'] ?? 0,
  );

interface Start {
  /** From the navigation until the categories tab shows its rows. */
  readonly rows: number;
  /** From a tap on "List" until the all-notes tab's first screen is drawn. */
  readonly allNotes: number;
  /** The list indexes in the file once that screen was drawn. */
  readonly indexes: number;
}

/**
 * A fresh start of the profile's notebook, timed. With `unindex`, the list indexes are taken
 * out again once it has been timed, and the browser closed at once: an index the app was
 * making then is rolled back at the next open.
 */
async function timedStart(url: string, profile: string, unindex = false): Promise<Start> {
  const context = await launch(profile);
  try {
    const page = await pageOf(context);
    await page.addInitScript(rowsProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openApp(page, url);
    const rows = await page.evaluate(
      () => (window as unknown as { benchRowsShown: Promise<number> }).benchRowsShown,
    );
    await page.waitForFunction(() => window.benchSettled('categories'), null, { timeout: 60_000 });
    const allNotes = await timeTap(page, { button: 'List' }, 'grid');
    const indexes = await indexesMade(page);
    if (unindex) {
      await page.evaluate(async (names) => {
        for (const name of names)
          await window.quillnestTest.execute(`DROP INDEX IF EXISTS ${name}`);
      }, INDEX_NAMES);
    }
    return { rows, allNotes, indexes };
  } finally {
    await context.close();
  }
}

/** Opens the notebook once and waits until the app has made every list index. */
async function indexed(url: string, profile: string): Promise<number> {
  const context = await launch(profile);
  try {
    const page = await pageOf(context);
    const start = Date.now();
    await openApp(page, url);
    await page.waitForFunction(() => window.benchSettled('categories'), null, { timeout: 60_000 });
    // Asked seldom: the app makes an index only once the database has been left alone a while.
    while ((await indexesMade(page)) < INDEX_NAMES.length) await page.waitForTimeout(2000);
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

const listUpgradeBench: Bench = async () => {
  const site = benchSite(E2E_BUILD);
  const server = await startStaticServer(site.root);
  const older = mkdtempSync(join(tmpdir(), 'quillnest-bench-upgrade-'));
  const current = mkdtempSync(join(tmpdir(), 'quillnest-bench-indexed-'));
  try {
    const { url } = server;
    console.error(`  seeding ${NOTES} notes twice…`);
    await seed(url, older, NOTES, false);
    await seed(url, current, NOTES, false);
    const wholeBuild = await indexed(url, current);
    const upgrades: Start[] = [];
    const normals: Start[] = [];
    for (let run = 0; run < RUNS; run++) {
      const upgradeFirst = run % 2 === 0;
      if (!upgradeFirst) normals.push(await timedStart(url, current));
      upgrades.push(await timedStart(url, older, true));
      if (upgradeFirst) normals.push(await timedStart(url, current));
    }
    const of = (starts: Start[], field: keyof Start) => starts.map((start) => start[field]);
    const rows = medianRatio(of(upgrades, 'rows'), of(normals, 'rows'));
    const allNotes = medianRatio(of(upgrades, 'allNotes'), of(normals, 'allNotes'));
    const range = (low: number, high: number) =>
      `runs drawn again: ${low.toFixed(2)}–${high.toFixed(2)}×`;
    const figures: BenchRow[] = [
      {
        measure: `upgrade, ${NOTES / 1000}k notes without the list indexes: categories tab with its rows from the navigation (4× CPU, page main thread only)`,
        value:
          `${ms(median(of(upgrades, 'rows')))} (with the indexes ${ms(median(of(normals, 'rows')))}): ` +
          `${rows.ratio.toFixed(2)}× (${range(rows.low, rows.high)})`,
        target: '≤ 2.00×',
      },
      {
        measure: `upgrade, ${NOTES / 1000}k notes: all-notes tab from a tap until its first screen is drawn, while the indexes are made (4× CPU)`,
        value:
          `${ms(median(of(upgrades, 'allNotes')))} (with the indexes ${ms(median(of(normals, 'allNotes')))}): ` +
          `${allNotes.ratio.toFixed(2)}× (${range(allNotes.low, allNotes.high)}); indexes made by then: ` +
          `${of(upgrades, 'indexes').join(', ')} of ${INDEX_NAMES.length}`,
      },
      {
        measure: `upgrade, ${NOTES / 1000}k notes: from the navigation until every list index is made, asked every 2 s (no CPU slowing)`,
        value: ms(wholeBuild),
      },
    ];
    return figures;
  } finally {
    await server.close();
    site.remove();
    rmSync(older, { recursive: true, force: true });
    rmSync(current, { recursive: true, force: true });
  }
};

export default listUpgradeBench;
