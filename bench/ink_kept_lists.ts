import { E2E_BUILD } from '../e2e/support/test_paths.ts';
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static_server.js';
import type { BenchRow } from './bench_types.ts';
import { seeded, thousands, walk } from './ink_kept_editor.ts';
import { freshStart, launch, pageOf, seed, timedRuns } from './list_scale.bench.ts';
import { benchSite } from './list_seed.ts';
import { timeTap } from './list_screens.ts';
import { median, medianRatio } from './median_ratio.ts';
import { largestRenderer } from './renderer_memory.ts';
import type {} from '../e2e/support/test_window.ts';

// The lists never read ink: 10,000 notes on a phone, each with its strokes kept, against the
// same notebook without them. One notebook is seeded as the list bench seeds it and copied
// whole; after the app's first start on each (which brings the files up to date), the copy is
// given its ink by the app's own database worker, vertices in the app's own encoding.

const NOTES = 10_000;
const STROKES = 20;
const POINTS = 50;
/** Starts of each notebook, more than the list bench takes: one first screen is far from the next. */
const RUNS = 15;
const MEMORY_RUNS = 5;
const MiB = 1024 * 1024;
/** Where the strokes lie: within a phone's page, which the lists never draw from ink. */
const PAGE = { left: 0, top: 0, width: 390, height: 700 };

/** Every note given the same strokes, kept as the app keeps them; answers the vertex bytes. */
async function writeInk(page: Page): Promise<number> {
  const next = seeded(STROKES);
  const strokes = Array.from({ length: STROKES }, () =>
    walk(next, POINTS, PAGE).flatMap(([x, y]) => [x, y, 0.5]),
  );
  return page.evaluate(
    async ({ strokes, page }) => {
      const hooks = window.quillnestTest;
      const packed = strokes.map((doubles) => new Uint8Array(new Float64Array(doubles).buffer));
      // The picture shows every stroke, so no start of the app draws it again from the ink.
      await hooks.execute(
        'INSERT INTO noteInk (noteId, baseImage, inkRevision, pictureRevision, pictureLength, ' +
          'pictureTail, pageWidth, pageHeight) SELECT id, NULL, ?, ?, length(noteImage), ' +
          'substr(noteImage, -32), ?, ? FROM notes',
        [strokes.length, strokes.length, page.width, page.height],
      );
      const values = strokes.map((_, i) => `(${i + 1}, inkEncode(?))`).join(', ');
      await hooks.execute(
        `WITH kept (strokeId, vertices) AS MATERIALIZED (VALUES ${values}) ` +
          'INSERT INTO noteStrokes (noteId, strokeId, color, width, isEraser, vertices) ' +
          'SELECT n.id, k.strokeId, 4278190080, 5, 0, k.vertices FROM notes AS n, kept AS k',
        packed,
      );
      const [row] = await hooks.query('SELECT sum(length(vertices)) AS bytes FROM noteStrokes');
      return Number(row?.['bytes']);
    },
    { strokes, page: PAGE },
  );
}

interface Peaks {
  /** From the app's start to its home screen with the database open. */
  readonly home: number;
  /** From the app's start to the all-notes tab's first screen. */
  readonly firstScreen: number;
}

const peaksOf = (url: string, profile: string) =>
  freshStart(url, profile, async (page): Promise<Peaks> => {
    const home = largestRenderer().peak;
    await timeTap(page, { button: 'List' }, 'grid');
    return { home, firstScreen: largestRenderer().peak };
  });

export async function listRows(): Promise<BenchRow[]> {
  const site = benchSite(E2E_BUILD);
  const server = await startStaticServer(site.root);
  const plain = mkdtempSync(join(tmpdir(), 'quillnest-bench-ink-lists-'));
  const inked = `${plain}-ink`;
  try {
    console.error(`  seeding ${thousands(NOTES)} notes…`);
    const { averagePng } = await seed(server.url, plain, NOTES, false);
    cpSync(plain, inked, { recursive: true });
    await freshStart(server.url, plain, () => Promise.resolve());
    const inkBytes = await freshStart(server.url, inked, writeInk);
    const profiles = [plain, inked];
    const contexts = [];
    for (const profile of profiles) contexts.push(await launch(profile));
    let firstScreen: number[][];
    try {
      const pages = await Promise.all(contexts.map(async (c) => ({ page: await pageOf(c) })));
      const tap = async (page: Page) => [await timeTap(page, { button: 'List' }, 'grid')];
      firstScreen = await timedRuns(pages, server.url, tap, RUNS);
    } finally {
      for (const context of contexts) await context.close();
    }
    // Each from a fresh browser of its own, with no other open, in turns that alternate.
    const peaks = profiles.map((): Peaks[] => []);
    for (let run = 0; run < MEMORY_RUNS; run++) {
      for (const i of run % 2 === 0 ? [0, 1] : [1, 0]) {
        peaks[i]!.push(await peaksOf(server.url, profiles[i]!));
      }
    }
    const peak = (i: number, at: keyof Peaks) => median(peaks[i]!.map((p) => p[at]));
    const [without, withInk] = [peak(0, 'firstScreen'), peak(1, 'firstScreen')];
    const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
    const [shownWithout, shownWith] = firstScreen as [number[], number[]];
    const shown = medianRatio(shownWith, shownWithout);
    const x = (value: number) => `${value.toFixed(2)}x`;
    const notebook = `${thousands(NOTES)} notes (${(averagePng / 1024).toFixed(0)} KiB PNGs)`;
    const ink = `${STROKES} kept strokes of ${POINTS} points a note (${(inkBytes / NOTES / 1024).toFixed(1)} KiB)`;
    return [
      {
        measure: `lists, ${notebook}: all-notes tab to its first screen of thumbnails, without ink / with ${ink}`,
        value: `${median(shownWithout).toFixed(0)} ms / ${median(shownWith).toFixed(0)} ms`,
      },
      {
        measure: `  with ink / without (medians of ${RUNS} starts, taken in turn)`,
        value: `${x(shown.ratio)} (runs drawn again: ${x(shown.low)}–${x(shown.high)})`,
        target: '<= 1.1x',
      },
      {
        measure: `  renderer peak, app start to that first screen, without / with ink (medians of ${MEMORY_RUNS})`,
        value: `${mib(without)} / ${mib(withInk)}`,
      },
      {
        measure: '    of it, the peak up to the home screen, before the tab',
        value: `${mib(peak(0, 'home'))} / ${mib(peak(1, 'home'))}`,
      },
      {
        measure: '  renderer peak, with ink / without',
        value: x(withInk / without),
        target: '<= 1.1x',
      },
    ];
  } finally {
    await server.close();
    site.remove();
    rmSync(plain, { recursive: true, force: true });
    rmSync(inked, { recursive: true, force: true });
  }
}
