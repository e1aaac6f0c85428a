import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static_server.js';
import type { Bench, BenchRow } from './bench_types.ts';
import { median, medianRatio } from './median_ratio.ts';
import type { MedianRatio } from './median_ratio.ts';
import { buildApp, buildBaseline } from './startup_builds.ts';
import { messagesEn } from '../src/l10n/messages_en.ts';
import { benchSite } from './list_seed.ts';
import { RawChromium } from './raw_chromium.ts';
import { visit } from './startup_visit.ts';
import type { Visit } from './startup_visit.ts';

// The start of the production build against a page that loads only React and MUI, both served
// by the project's own server, on a phone-sized screen with the page's main thread slowed 4×
// (workers and the service worker run at full speed), in Chromium driven over its protocol
// alone, as a user's browser runs (see raw_chromium.ts). Each run takes new profiles: a first
// visit from the network, then the browser is started again on the same profile twice: the
// second visit is the first that the installed service worker serves, the third a later one.
// The app's first visit lasts until the app has run its start's modules from the worker's
// cache, which makes Chromium keep their compiled code. The app starts on an empty notebook and
// on one of 20 categories, written into the profile before its first visit.
//
// What each figure names is what the user sees at that moment: the launch picture (the page's
// own picture of the home screen, which takes no touches), the first bar that takes touches,
// and the categories tab with its rows and texts (or its text for no category). Each is set
// against the React+MUI page's own bar, which takes touches, in the same run.

// A start varies by a quarter or more from one to the next on a shared machine, so each ratio
// is given with the range its runs leave it (see median_ratio.ts).
const RUNS = Number(process.env['QUILLNEST_BENCH_STARTUP_RUNS'] ?? 15);
const CATEGORIES = 20;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const ranged = ({ ratio: value, low, high }: MedianRatio) =>
  `${ratio(value)} (runs drawn again: ${ratio(low)}–${ratio(high)})`;

const WHEN = [
  ['first', 'first visit, network'],
  ['second', 'second visit, service worker'],
  ['third', 'third visit, service worker'],
] as const;
type When = (typeof WHEN)[number][0];
type Visits = Record<When, Visit[]>;

const NOTEBOOKS = {
  empty: { label: 'empty notebook', content: { emptyText: messagesEn.noCategory } },
  categories: { label: `${CATEGORIES} categories`, content: { rows: true } },
} as const;
type Notebook = keyof typeof NOTEBOOKS;
type Page = Notebook | 'baseline';

/** Writes a notebook of `CATEGORIES` categories into the profile, as an earlier visit left it. */
async function seedCategories(url: string, profile: string): Promise<void> {
  const browser = await RawChromium.launch(profile);
  try {
    await browser.send('Page.enable');
    const loaded = new Promise((done) => {
      const stop = browser.on('Page.loadEventFired', () => done(stop()));
    });
    await browser.send('Page.navigate', { url: `${url}__bench/seed.html` });
    await loaded;
    const reply = await browser.evaluate<{
      ok: boolean;
      error?: string;
    }>(`new Promise((resolve) => {
      const worker = new Worker('/__bench/seed.worker.js', { type: 'module' });
      worker.onmessage = (event) => resolve(event.data);
      worker.onerror = (event) => resolve({ ok: false, error: event.message });
      worker.postMessage({ notes: 0, pictures: [], categories: ${CATEGORIES}, words: [] });
    })`);
    if (!reply.ok) throw new Error(`Seeding failed: ${reply.error}`);
  } finally {
    await browser.close();
  }
}

const bench: Bench = async () => {
  const builds = mkdtempSync(join(tmpdir(), 'quillnest-startup-'));
  const app = join(builds, 'app');
  const baseline = join(builds, 'baseline');
  await buildApp(app);
  await buildBaseline(baseline);
  const site = benchSite(app);
  const servers = {
    app: await startStaticServer(site.root),
    baseline: await startStaticServer(baseline),
  };
  const none = (): Visits => ({ first: [], second: [], third: [] });
  const visits: Record<Page, Visits> = { baseline: none(), empty: none(), categories: none() };
  const pages: Page[] = ['baseline', 'empty', 'categories'];
  try {
    for (let run = 0; run < RUNS; run++) {
      // Each page takes each place in turn.
      const order = pages.map((_, i) => pages[(i + run) % pages.length]!);
      for (const page of order) {
        const profile = join(builds, `profile-${page}-${run}`);
        const isApp = page !== 'baseline';
        const url = isApp ? servers.app.url : servers.baseline.url;
        const content = isApp ? NOTEBOOKS[page].content : null;
        if (page === 'categories') await seedCategories(url, profile);
        const first = await visit(url, profile, content, isApp);
        const second = await visit(url, profile, content);
        const third = await visit(url, profile, content);
        if (first.fromServiceWorker || !second.fromServiceWorker || !third.fromServiceWorker) {
          throw new Error(`${page}: only the first visit may come from the network`);
        }
        visits[page].first.push(first);
        visits[page].second.push(second);
        visits[page].third.push(third);
      }
    }
  } finally {
    await servers.app.close();
    await servers.baseline.close();
    site.remove();
    rmSync(builds, { recursive: true, force: true });
  }

  const times = (page: Page, when: When, field: keyof Visit) =>
    visits[page][when].map((v) => Number(v[field]));
  const of = (page: Page, when: When, field: keyof Visit) => median(times(page, when, field));
  const rows: BenchRow[] = [];
  for (const [when, label] of WHEN) {
    const bar = times('baseline', when, 'live');
    rows.push({
      measure: `startup: React+MUI page, its bar taking touches, ${label} (4× CPU, page main thread only)`,
      value: ms(median(bar)),
    });
    for (const notebook of Object.keys(NOTEBOOKS) as Notebook[]) {
      const against = (field: keyof Visit) =>
        `${ms(of(notebook, when, field))}: ${ranged(medianRatio(times(notebook, when, field), bar))}`;
      const { label: book } = NOTEBOOKS[notebook];
      rows.push(
        {
          measure: `startup, ${book}: launch picture painted, ${label}, over the React+MUI bar (4× CPU)`,
          value: against('picture'),
        },
        {
          measure: `startup, ${book}: first bar that takes touches, ${label}, over the React+MUI bar (4× CPU)`,
          value: against('live'),
        },
        {
          measure: `startup, ${book}: categories tab with its rows and texts, ${label}, over the React+MUI bar (4× CPU)`,
          value: against('categories'),
          target: '≤ 1.30×',
        },
      );
    }
  }
  for (const [when, label] of WHEN) {
    rows.push(
      {
        measure: `startup: main-thread module evaluation until the categories tab, ${label} (4× CPU)`,
        value: `${ms(of('categories', when, 'evaluation'))} (React+MUI page until its bar ${ms(of('baseline', when, 'evaluation'))})`,
      },
      {
        measure: `startup: start page received, ${label}`,
        value: ms(of('categories', when, 'pageReceived')),
      },
    );
  }
  const overFirst = (page: Page, when: 'second' | 'third', field: keyof Visit) =>
    medianRatio(times(page, when, field), times(page, 'first', field));
  for (const when of ['second', 'third'] as const) {
    rows.push(
      {
        measure: `startup, ${CATEGORIES} categories: categories tab with its rows and texts, ${when} visit over first (4× CPU)`,
        value: ranged(overFirst('categories', when, 'categories')),
        target: '≤ 1.00×',
      },
      {
        measure: `startup: React+MUI page's bar, ${when} visit over first, same worker (4× CPU)`,
        value: ranged(overFirst('baseline', when, 'live')),
      },
    );
  }
  rows.push({
    measure: 'startup: script loaded before the categories tab shows its rows (decoded)',
    value: `${kib(of('categories', 'first', 'scriptBytes'))} (React+MUI page until its bar ${kib(of('baseline', 'first', 'scriptBytes'))})`,
  });
  return rows;
};

export default bench;
