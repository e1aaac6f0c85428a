import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static_server.js';
import type { Bench, BenchRow } from './bench_types.ts';
import { median, medianRatio } from './median_ratio.ts';
import type { MedianRatio } from './median_ratio.ts';
import { buildApp, buildBaseline } from './startup_builds.ts';
import { visit } from './startup_visit.ts';
import type { Visit } from './startup_visit.ts';

// The start of the production build against a page that loads only React and MUI, both served
// by the project's own server, on a phone-sized screen with the page's main thread slowed 4×,
// in Chromium driven over its protocol alone, as a user's browser runs (see raw_chromium.ts).
// Each run takes a new profile: a first visit from the network, then the browser is started
// again on the same profile twice: the second visit is the first that the installed service
// worker serves, the third a later one. The app's first visit lasts until the app has run its
// start's modules from the worker's cache, which makes Chromium keep their compiled code.
// The home screen counts as shown when a bottom bar is first painted, whether the page's own
// picture of it or the one the scripts build; it takes touches once the scripts' bar is painted.

// A start varies by a quarter or more from one to the next on a shared machine, so a later
// visit over the first is given with the range its runs leave it (see median_ratio.ts), and
// beside the same ratio of the React+MUI page, whose later visits take the same worker's way.
const RUNS = Number(process.env['QUILLNEST_BENCH_STARTUP_RUNS'] ?? 15);

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const ranged = ({ ratio: value, low, high }: MedianRatio) =>
  `${ratio(value)} (runs drawn again: ${ratio(low)}–${ratio(high)})`;

interface Visits {
  first: Visit[];
  second: Visit[];
  third: Visit[];
}

const bench: Bench = async () => {
  const builds = mkdtempSync(join(tmpdir(), 'quillnest-startup-'));
  const app = join(builds, 'app');
  const baseline = join(builds, 'baseline');
  await buildApp(app);
  await buildBaseline(baseline);
  const servers = {
    app: await startStaticServer(app),
    baseline: await startStaticServer(baseline),
  };
  const visits: Record<keyof typeof servers, Visits> = {
    app: { first: [], second: [], third: [] },
    baseline: { first: [], second: [], third: [] },
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
      for (const page of order) {
        const profile = join(builds, `profile-${page}-${run}`);
        const first = await visit(servers[page].url, profile, page === 'app');
        const second = await visit(servers[page].url, profile);
        const third = await visit(servers[page].url, profile);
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
    rmSync(builds, { recursive: true, force: true });
  }

  const of = (page: keyof typeof servers, when: keyof Visits, field: keyof Visit) =>
    median(visits[page][when].map((v) => Number(v[field])));
  const rows: BenchRow[] = [];
  for (const [when, label] of [
    ['first', 'first visit, network'],
    ['second', 'second visit, service worker'],
    ['third', 'third visit, service worker'],
  ] as const) {
    const shown = of('app', when, 'shown');
    const base = of('baseline', when, 'shown');
    const live = of('app', when, 'live');
    const baseLive = of('baseline', when, 'live');
    rows.push(
      {
        measure: `startup: home screen shown, ${label} (4× CPU, page main thread only)`,
        value: `${ms(shown)} (React+MUI page ${ms(base)}): ${ratio(shown / base)}`,
        target: '≤ 1.30×',
      },
      {
        measure: `startup: home screen taking touches, ${label} (4× CPU)`,
        value: `${ms(live)} (React+MUI page ${ms(baseLive)}): ${ratio(live / baseLive)}`,
      },
      {
        measure: `startup: main-thread module evaluation, ${label} (4× CPU)`,
        value: `${ms(of('app', when, 'evaluation'))} (React+MUI page ${ms(of('baseline', when, 'evaluation'))})`,
      },
      {
        measure: `startup: first list shown, ${label} (4× CPU)`,
        value: ms(of('app', when, 'settled')),
      },
      {
        measure: `startup: start page received, ${label}`,
        value: ms(of('app', when, 'pageReceived')),
      },
    );
  }
  const overFirst = (page: keyof typeof servers, when: 'second' | 'third', field: keyof Visit) =>
    medianRatio(
      visits[page][when].map((v) => Number(v[field])),
      visits[page].first.map((v) => Number(v[field])),
    );
  for (const when of ['second', 'third'] as const) {
    rows.push(
      {
        measure: `startup: home screen shown, ${when} visit over first (4× CPU)`,
        value: ranged(overFirst('app', when, 'shown')),
        target: '≤ 1.00×',
      },
      {
        measure: `startup: React+MUI page shown, ${when} visit over first, same worker (4× CPU)`,
        value: ranged(overFirst('baseline', when, 'shown')),
      },
      {
        measure: `startup: home screen taking touches, ${when} visit over first (4× CPU)`,
        value: ranged(overFirst('app', when, 'live')),
      },
      {
        measure: `startup: start page received, ${when} visit over first`,
        value: ranged(overFirst('app', when, 'pageReceived')),
      },
    );
  }
  rows.push({
    measure: 'startup: script loaded before the home screen takes touches (decoded)',
    value: `${kib(of('app', 'first', 'scriptBytes'))} (React+MUI page ${kib(of('baseline', 'first', 'scriptBytes'))})`,
  });
  return rows;
};

export default bench;
