/*
 * Turns the measurements of three notebook sizes into labelled text rows for printing. The row
 * builder takes one set of figures per size and appends to a single array, which its inner helpers
 * share, so the order of the calls is the order of the rows. Most measures go through a helper
 * that pairs the small and large notebooks and can add a ratio row; the long-task rows pair large
 * with huge instead. Targets are carried as text beside the values: nothing here compares the two
 * or fails a run.
 */
import type { BenchRow } from './bench_types.ts';
import { SEARCH_WORD } from './list_seed.ts';
import type { LongTasks } from './list_long_tasks.ts';
import type { ScrollPeaks } from './list_screens.ts';

// The printed lines of the list bench: each figure at 1,000 and 10,000 notes, the ratio of the
// two where a target is set on it, and the 50,000-note notebook.

const MiB = 1024 * 1024;
/** How many pages of handwriting the notebooks share. */
export const DISTINCT_PAGES = 32;
/** The decoded-image cache's limit, and the longer side of a grid thumbnail on the phone. */
const CACHE_BOUND = 30 * MiB;
/**
 * Comes to 260, so one thumbnail canvas at four bytes a pixel is counted as at most 260 × 260 × 4
 * = 270,400 bytes, about a quarter of a MiB.
 */
const THUMBNAIL_SIDE = Math.floor(390 / 1.5);

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export interface Figures {
  notes: number;
  /**
   * In bytes, as are the peak and resident figures below; the rows divide it by 1024 for KiB.
   */
  averagePng: number;
  seedSeconds: number;
  firstStart: number;
  allNotes: number;
  categoryNotes: number;
  categories: number;
  keystroke: number;
  /** Measured at 10,000 notes and more. */
  longTasks: LongTasks | null;
  firstScreenPeak: number;
  peak: number;
  homeResident: number;
  scroll: ScrollPeaks;
  frames: { p95: number; longFrames: number; frames: number } | null;
  slowFrames: { p95: number; longFrames: number; frames: number } | null;
}

export function rowsOf(small: Figures, large: Figures, huge: Figures): BenchRow[] {
  // The size label comes from the measured count, so 10,000 notes gives "10k" and 1,500 would give
  // "1.5k".
  const at = (f: Figures) => `${f.notes / 1000}k`;
  const rows: BenchRow[] = [];
  // Adds one row with both sizes, and a second with large over small when `compare` is given.
  // `value` returns finished text while `compare.of` returns the raw number, so the ratio is taken
  // before rounding: 200 and 250 ms print as "200 ms / 250 ms", then "1.25×".
  const both = (
    measure: string,
    value: (f: Figures) => string,
    compare?: { of: (f: Figures) => number; target: string },
  ) => {
    rows.push({
      measure: `lists: ${measure}, ${at(small)} / ${at(large)}`,
      value: `${value(small)} / ${value(large)}`,
    });
    if (compare) {
      rows.push({
        measure: `lists: ${measure}, ${at(large)} against ${at(small)}`,
        value: ratio(compare.of(large), compare.of(small)),
        target: compare.target,
      });
    }
  };
  rows.push({
    measure: `lists: average note PNG (${DISTINCT_PAGES} pages of handwriting)`,
    value: `${(small.averagePng / 1024).toFixed(0)} KiB`,
  });
  both("seed note.db in the page's worker", (f) => `${f.seedSeconds.toFixed(1)} s`);
  both('first start on a file without the indexes, until the idle app has made them all', (f) =>
    ms(f.firstStart),
  );
  both('all-notes tab to first screen of thumbnails', (f) => ms(f.allNotes), {
    of: (f) => f.allNotes,
    target: '≤ 1.5×',
  });
  both("a category's notes to first screen of thumbnails", (f) => ms(f.categoryNotes), {
    of: (f) => f.categoryNotes,
    target: '≤ 1.5×',
  });
  both('categories tab to its rows', (f) => ms(f.categories), {
    of: (f) => f.categories,
    target: '≤ 1.5×',
  });
  both(`search keystroke ("${SEARCH_WORD}", median of its keys)`, (f) => ms(f.keystroke), {
    of: (f) => f.keystroke,
    target: '< 2×',
  });
  both('renderer resident at the home screen', (f) => mib(f.homeResident));
  both(
    'renderer peak, app start to the first screen of the all-notes tab',
    (f) => mib(f.firstScreenPeak),
    {
      of: (f) => f.firstScreenPeak,
      target: '≤ 1.3×',
    },
  );
  rows.push({
    measure: `lists: renderer peak to the first screen at ${at(large)}`,
    value: mib(large.firstScreenPeak),
    target: '< 300 MiB',
  });
  both('renderer peak, app start to the end of a fling through the grid', (f) => mib(f.peak), {
    of: (f) => f.peak,
    target: '≤ 1.3×',
  });
  rows.push({
    measure: `lists: renderer peak through the fling at ${at(large)}`,
    value: mib(large.peak),
    target: '< 300 MiB',
  });
  rows.push({
    measure: `lists: peak decoded-image cache during the fling, ${at(small)} / ${at(large)}`,
    value: `${mib(small.scroll.cache)} / ${mib(large.scroll.cache)}`,
    target: `≤ ${mib(CACHE_BOUND)}`,
  });
  // The limit grows with the most thumbnails seen on the page at once: 40 of them add 10.3 MiB to
  // the 30 MiB cache, which prints as "≤ 40 MiB".
  rows.push({
    measure: `lists: peak cache + canvas pixels during the fling at ${at(large)}`,
    value: mib(large.scroll.pixels),
    target: `≤ ${mib(CACHE_BOUND + large.scroll.thumbnails * THUMBNAIL_SIDE ** 2 * 4)} (cache + a thumbnail per built cell)`,
  });
  both('peak picture reads and decodes queued during the fling', (f) => String(f.scroll.jobs));
  const frames = (f: Figures, slow: boolean) => {
    // A null measurement prints "n/a", so the row stays in place with its other half intact.
    const s = slow ? f.slowFrames : f.frames;
    return s ? `${s.p95.toFixed(1)} ms / ${s.longFrames} of ${s.frames}` : 'n/a';
  };
  both('scroll frame interval p95 / frames over 50 ms', (f) => frames(f, false));
  both("same with the page's thread slowed 4× (workers at full speed)", (f) => frames(f, true));
  // Each size is checked for null by itself, and `of` runs only on tasks that were measured. The
  // two limits in the target follow the order of the values, large first.
  const longTask = (action: string, of: (tasks: LongTasks) => number) =>
    rows.push({
      measure:
        `lists: longest main-thread task ${action}, page's main thread slowed 4× by CDP ` +
        `(workers at full speed), ${at(large)} / ${at(huge)}`,
      value: [large, huge].map((f) => (f.longTasks ? ms(of(f.longTasks)) : 'n/a')).join(' / '),
      target: '< 60 ms / < 100 ms',
    });
  longTask('opening the all-notes tab', (t) => t.allNotes);
  longTask("opening a category's notes", (t) => t.categoryNotes);
  longTask(
    `at a search keystroke ("${SEARCH_WORD}" typed and deleted, its longest key)`,
    (t) => t.keystroke,
  );
  // These notes have their own average PNG size, so it is printed in the label rather than taken
  // from the handwriting row above.
  rows.push(
    {
      measure: `lists: ${at(huge)} small notes (${(huge.averagePng / 1024).toFixed(0)} KiB): first start until its indexes are made, tab to first screen`,
      value: `${ms(huge.firstStart)}, ${ms(huge.allNotes)}`,
      target: 'opens',
    },
    {
      measure: `lists: ${at(huge)}: renderer peak to first screen / through the fling / search keystroke`,
      value: `${mib(huge.firstScreenPeak)} / ${mib(huge.peak)} / ${ms(huge.keystroke)}`,
    },
  );
  return rows;
}
