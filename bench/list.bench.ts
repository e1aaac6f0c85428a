/*
 * Fills the notes table through the page's test hooks, then times a plain read of the rows and the
 * opening of the grid, each from a fresh page load, and compares their medians. The last opening
 * leaves the grid on screen, and the memory and frame measurements that follow depend on it.
 * Timings are taken inside the page, so the test process's round trips are not counted.
 */
import type { CDPSession, Page } from '@playwright/test';
import { handwritingPng } from '../e2e/support/handwriting.ts';
import type { Bench, BenchRow } from './bench_types.ts';
import type {} from '../e2e/support/test_window.ts';

// The all-notes tab over 1,000 notes of handwriting, on a phone-sized screen: how long until
// the first screen of thumbnails is drawn, against reading the same rows from the database
// worker, and the memory held while the grid is scrolled to its end.

const NOTES = 1000;
/**
 * The notes cycle through these pictures: with 1,000 notes, the first 16 pictures are used 42
 * times and the other 8 are used 41 times.
 */
const DISTINCT_PAGES = 24;
const RUNS = 3;
/**
 * The left join keeps notes without a category. The seeded notes have none, so an inner join would
 * return no rows.
 */
const NOTE_QUERY =
  'SELECT m.id, m.categoryId, m.name, m.noteImage, m.orderNum, m.createDate, m.updateDate, ' +
  'c.name AS categoryName FROM notes as m LEFT JOIN categories as c on m.categoryId = c.id ' +
  'ORDER BY m.updateDate DESC';

const MiB = 1024 * 1024;
/**
 * Sorts a copy, as sort changes its array in place. Three values give index 1, the middle one; an
 * even count gives the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Category', exact: true }).waitFor();
}

/** 1,000 notes whose images are 3× PNGs of handwriting, inserted in one transaction. */
async function seed(page: Page): Promise<number> {
  const pages: string[] = [];
  for (let seed = 0; seed < DISTINCT_PAGES; seed++) {
    pages.push(await handwritingPng(page, seed, { lines: 3 + (seed % 8) }));
  }
  return page.evaluate(
    async ({ pages, count }) => {
      // The pictures arrive as base64 text and are decoded once here, before the loop copies them.
      const images = pages.map((text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
      const hooks = window.quillnestTest;
      // Not awaited: the inserts below count on the worker taking calls in the order they are
      // made.
      void hooks.execute('BEGIN');
      for (let i = 0; i < count; i++) {
        // Dates lie one minute apart, so sorting by updateDate has no ties: index 61 gets
        // 01:01:00.000 on the first day. The slice keeps 23 characters, which drops the trailing
        // Z.
        const date = new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString().slice(0, 23);
        // Bound bytes are handed over to the worker: each row gets its own copy.
        const insert = hooks.execute(
          'INSERT INTO notes (categoryId, name, noteImage, orderNum, createDate, updateDate) ' +
            'VALUES (?, ?, ?, 0, ?, ?)',
          [null, `Note ${i + 1}`, images[i % images.length]!.slice(), date, date],
        );
        // A pause now and then keeps the copies in flight to the worker few.
        if (i % 50 === 49) await insert;
      }
      await hooks.execute('COMMIT');
      // The mean is over the distinct pictures, not weighted by how often each was inserted.
      return images.reduce((sum, image) => sum + image.length, 0) / images.length;
    },
    { pages, count: NOTES },
  );
}

/** Milliseconds for the page to get every note row, images included, from the worker. */
function readRows(page: Page): Promise<number> {
  return page.evaluate(async (sql) => {
    const start = performance.now();
    const rows = await window.quillnestTest.query(sql);
    // An empty result would give a very short time and spoil the ratio, so it fails the bench
    // instead.
    if (rows.length === 0) throw new Error('No rows read');
    return performance.now() - start;
  }, NOTE_QUERY);
}

/** Milliseconds from the tap on "List" until every cell in view shows its drawing. */
function openListTab(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const tab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'List');
        if (tab === undefined) return reject(new Error('No List tab'));
        // The clock starts before the click, so work done in the click handler itself is counted.
        const start = performance.now();
        tab.click();
        const check = () => {
          const view = document.querySelector('[data-testid="note-grid"]');
          if (view !== null) {
            const bounds = view.getBoundingClientRect();
            const inView = [...view.querySelectorAll('[data-testid="note-cell"]')].filter(
              (cell) => {
                const box = cell.getBoundingClientRect();
                // A cell counts when it overlaps the grid's bounds even partly: with bounds from
                // 100 to 800, one from 790 to 900 is in view and one starting at 800 is not.
                return box.bottom > bounds.top && box.top < bounds.bottom;
              },
            );
            const drawn = inView.filter((cell) => cell.querySelector('canvas[data-drawn="true"]'));
            // Without the length check, a grid that has no cells yet would pass as 0 === 0 and end
            // the timing too early.
            if (inView.length > 0 && drawn.length === inView.length) {
              resolve(performance.now() - start);
              return;
            }
          }
          // Checked once a frame, so the result is accurate to about one frame, some 17 ms at 60
          // Hz.
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function heapUsage(cdp: CDPSession) {
  return (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
}

/**
 * Scrolls the grid to its end a screen at a time, a step every 120 ms (about a fast flick's
 * pace, slow enough for thumbnails to be drawn), sampling the heap and the image cache.
 */
async function scrollToEnd(page: Page, cdp: CDPSession) {
  let peakHeap = 0;
  let peakBacking = 0;
  let peakCache = 0;
  for (;;) {
    const { atEnd, cache } = await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="note-grid"]')!;
      // The browser clamps scrollTop at the end: with a height of 700 and content of 2,000, the
      // steps reach 700, then 1,300. The 1 px allowance below covers fractional scroll positions,
      // which could otherwise keep the loop going.
      grid.scrollTop += grid.clientHeight;
      return {
        atEnd: grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1,
        cache: window.quillnestTest.imageCacheBytes(),
      };
    });
    // Sampled before the end check, so the last step is counted too.
    const heap = await heapUsage(cdp);
    peakHeap = Math.max(peakHeap, heap.usedSize);
    peakBacking = Math.max(peakBacking, heap.backingStorageSize ?? 0);
    peakCache = Math.max(peakCache, cache);
    if (atEnd) break;
    await page.waitForTimeout(120);
  }
  return { peakHeap, peakBacking, peakCache };
}

/** Frame intervals while the grid is scrolled smoothly from top to end, 3 px a millisecond. */
function scrollFrames(page: Page): Promise<{ p95: number; longFrames: number; frames: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const grid = document.querySelector('[data-testid="note-grid"]')!;
        grid.scrollTop = 0;
        const intervals: number[] = [];
        let last = performance.now();
        const start = last;
        const step = (now: number) => {
          intervals.push(now - last);
          last = now;
          // The position follows elapsed time, not the frame count: 16 ms in it is 48 px, and a
          // 100 ms stall makes it jump 300 px. A slow run therefore shows longer intervals over
          // much the same scroll time.
          grid.scrollTop = (now - start) * 3;
          if (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
            requestAnimationFrame(step);
            return;
          }
          intervals.sort((a, b) => a - b);
          resolve({
            p95: intervals[Math.floor(intervals.length * 0.95)] ?? 0,
            longFrames: intervals.filter((interval) => interval > 50).length,
            frames: intervals.length,
          });
        };
        requestAnimationFrame(step);
      }),
  );
}

const listBench: Bench = async ({ newContext, url }) => {
  const context = await newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await openHome(page, url);
    const averagePng = await seed(page);

    const reads: number[] = [];
    const opens: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The app is loaded again before each of the two timings, so neither starts from the page
      // state the other left.
      await openHome(page, url);
      reads.push(await readRows(page));
      await openHome(page, url);
      opens.push(await openListTab(page));
    }

    const cdp = await context.newCDPSession(page);
    // Collects what the timed runs left behind, so the baseline holds live memory and not garbage.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heapUsage(cdp);
    const peaks = await scrollToEnd(page, cdp);
    const smooth = await scrollFrames(page);
    // Rate 4 makes the CPU four times slower for the second pass. scrollFrames returns to the top
    // by itself, so both passes cover the same grid.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await scrollFrames(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const read = median(reads);
    const open = median(opens);
    const rows: BenchRow[] = [
      {
        measure: `list: average note PNG (${DISTINCT_PAGES} pages of handwriting)`,
        value: `${(averagePng / 1024).toFixed(0)} KiB`,
      },
      {
        measure: `list: read ${NOTES} note rows from the worker (median of ${RUNS})`,
        value: ms(read),
      },
      { measure: 'list: open all-notes tab to first screen of thumbnails', value: ms(open) },
      {
        measure: 'list: first screen / row read',
        value: `${(open / read).toFixed(2)}×`,
        target: '≤ 2×',
      },
      { measure: 'list: JS heap before scrolling', value: mib(before.usedSize) },
      { measure: 'list: peak JS heap while scrolling to the end', value: mib(peaks.peakHeap) },
      {
        measure: 'list: peak array-buffer memory (note PNGs) while scrolling',
        value: mib(peaks.peakBacking),
      },
      {
        measure: 'list: peak decoded-image cache while scrolling',
        value: mib(peaks.peakCache),
        target: '≤ 30 MiB',
      },
      {
        measure: 'list: scroll frame interval p95 / frames over 50 ms',
        value: `${smooth.p95.toFixed(1)} ms / ${smooth.longFrames} of ${smooth.frames}`,
      },
      {
        measure: 'list: same with the CPU slowed 4×',
        value: `${throttled.p95.toFixed(1)} ms / ${throttled.longFrames} of ${throttled.frames}`,
      },
    ];
    return rows;
  } finally {
    await context.close();
  }
};

export default listBench;
