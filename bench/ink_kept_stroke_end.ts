import type { BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import type { BenchRow } from './bench_types.ts';
import { ms } from './editor_page.ts';
import { median, medianRatio } from './median_ratio.ts';
import type { MedianRatio } from './median_ratio.ts';
import {
  drawKept,
  leaveEditor,
  newNote,
  openTabletNote,
  seeded,
  thousands,
  walk,
} from './ink_kept_editor.ts';
import type { Point } from './ink_kept_editor.ts';
import type {} from '../e2e/support/test_window.ts';

// The pen lifted at the first strokes of a note and at its 2,000th: the main-thread time of
// the pointerup (the stroke goes onto the page and its write is posted to the database
// worker), and the time until its row is in note.db.

const POINTS = 50;
/**
 * Strokes timed in a run: at each point, a run at full speed and one with the main thread
 * slowed 4x. A run of 30 strokes of 50 points holds one of the ends at which the committed
 * layer keeps a copy of itself for undo (every 1,500 vertices), so its longest lift shows one.
 */
const TIMED = 30;
const LATER = 2_000;
const SETTLE_MS = 3_000;
const AREA = { left: 0, top: 0, width: 820, height: 1000 };

interface StrokeEnd {
  /** Main-thread time of the pointerup's dispatch. */
  readonly lift: number;
  /** From the pointerup until a read issued after it answers: the row is written. */
  readonly written: number;
}

/**
 * A pen stroke through the points on the drawing canvas: down and moves first, their frames
 * let go by, then the pointerup timed, and a read of the stroke rows issued after it.
 */
function strokeEnd(page: Page, points: readonly Point[], rows: number): Promise<StrokeEnd> {
  return page.evaluate(
    async ({ points, rows }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="drawing-canvas"]')!;
      const rect = canvas.getBoundingClientRect();
      const pointer = (type: string, [x, y]: readonly [number, number]) =>
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: 'pen',
          isPrimary: true,
          button: type === 'pointermove' ? -1 : 0,
          buttons: type === 'pointerup' ? 0 : 1,
          pressure: type === 'pointerup' ? 0 : 0.5,
          clientX: rect.left + x,
          clientY: rect.top + y,
          bubbles: true,
        });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      canvas.dispatchEvent(pointer('pointerdown', points[0]!));
      for (const point of points.slice(1)) canvas.dispatchEvent(pointer('pointermove', point));
      await frame();
      await frame();
      const up = pointer('pointerup', points.at(-1)!);
      const start = performance.now();
      canvas.dispatchEvent(up);
      const lift = performance.now() - start;
      const [row] = await window.quillnestTest.query('SELECT count(*) AS n FROM noteStrokes');
      const written = performance.now() - start;
      if (Number(row?.['n']) !== rows) throw new Error(`${String(row?.['n'])} rows, not ${rows}`);
      return { lift, written };
    },
    { points, rows },
  );
}

/** A browser's pen on its open note, and the stroke rows of its note.db so far. */
interface Pen {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly next: () => number;
  rows: number;
}

/**
 * Strokes on the pens' notes in turn, stroke by stroke, in an order that alternates, so that
 * both notes see the machine as it is then; each pen's stroke ends, in order.
 */
async function strokesInTurn(pens: readonly Pen[], slowed: boolean): Promise<StrokeEnd[][]> {
  const rate = slowed ? 4 : 1;
  for (const pen of pens) await pen.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const ends = pens.map((): StrokeEnd[] => []);
  for (let i = 0; i < TIMED; i++) {
    const turns = pens.map((_, index) => index);
    if (i % 2 === 1) turns.reverse();
    for (const index of turns) {
      const pen = pens[index]!;
      pen.rows += 1;
      ends[index]!.push(await strokeEnd(pen.page, walk(pen.next, POINTS, AREA), pen.rows));
    }
  }
  for (const pen of pens) await pen.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return ends;
}

/**
 * A tablet's browser with a new note open. A note of its own before it warms the handlers and
 * the worker's statements up, so that no timed stroke is timed while still being compiled.
 */
async function warmedNote(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
  opened: Page[],
): Promise<{ pen: Pen; noteId: number }> {
  const { page, noteId: warmNote } = await openTabletNote(newContext, url);
  opened.push(page);
  const cdp = await page.context().newCDPSession(page);
  const pen: Pen = { page, cdp, next: seeded(warmNote), rows: 0 };
  await strokesInTurn([pen], false);
  await strokesInTurn([pen], true);
  await leaveEditor(page);
  const noteId = await newNote(page);
  if (noteId === warmNote) throw new Error('The new note is the warm-up note');
  return { pen, noteId };
}

const ratio = (value: number) => `${value.toFixed(2)}x`;
const ranged = ({ ratio: value, low, high }: MedianRatio) =>
  `${ratio(value)} (runs drawn again: ${ratio(low)}–${ratio(high)})`;
/** The mean of the middle half: finer than the page's clock, which steps by 0.1 ms. */
function middleMean(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.slice(Math.floor(sorted.length / 4), Math.ceil((sorted.length * 3) / 4));
  return middle.reduce((a, b) => a + b, 0) / middle.length;
}

export async function strokeEndRows(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
): Promise<BenchRow[]> {
  const opened: Page[] = [];
  try {
    const { pen: one } = await warmedNote(newContext, url, opened);
    const { pen: two, noteId } = await warmedNote(newContext, url, opened);
    await drawKept(two.page, noteId, LATER - 1, POINTS);
    two.rows += LATER - 1;
    // The warm-up notes' saves and their thumbnails in the lists under the editors go by
    // first: the first strokes' writes were a fifth slower while they ran.
    await one.page.waitForTimeout(SETTLE_MS);
    const [firstFull, laterFull] = (await strokesInTurn([one, two], false)) as [
      StrokeEnd[],
      StrokeEnd[],
    ];
    const [firstSlowed, laterSlowed] = (await strokesInTurn([one, two], true)) as [
      StrokeEnd[],
      StrokeEnd[],
    ];
    const first = { full: firstFull, slowed: firstSlowed };
    const later = { full: laterFull, slowed: laterSlowed };
    const lifts = (strokes: StrokeEnd[]) => strokes.map((s) => s.lift);
    const writes = (strokes: StrokeEnd[]) => strokes.map((s) => s.written);
    const runs = (slowed: boolean) => {
      const [a, b] = slowed ? [TIMED + 1, LATER + TIMED] : [1, LATER];
      return `strokes ${a}–${a + TIMED - 1} / ${thousands(b)}–${thousands(b + TIMED - 1)}`;
    };
    const liftRows = (slowed: boolean): BenchRow[] => {
      const [early, late] = [first, later].map((p) => lifts(slowed ? p.slowed : p.full)) as [
        number[],
        number[],
      ];
      const speed = slowed
        ? "  same, the page's main thread slowed 4x (workers at full speed),"
        : 'pen lifted, tablet note,';
      return [
        {
          measure: `${speed} ${runs(slowed)}: main-thread time of the pointerup, median`,
          value: `${ms(median(early))} / ${ms(median(late))}`,
          target: '<= 1 ms',
        },
        {
          measure:
            "    mean of each run's middle half (the page's clock steps by 0.1 ms), later / first",
          value: `${ms(middleMean(early))} / ${ms(middleMean(late))}, ${ratio(middleMean(late) / middleMean(early))}`,
          target: slowed ? undefined : '<= 1.2x',
        },
        {
          measure:
            "    each run's longest (the lift at which the layer keeps a copy of itself for undo)",
          value: `${ms(Math.max(...early))} / ${ms(Math.max(...late))}`,
        },
      ];
    };
    return [
      ...liftRows(false),
      ...liftRows(true),
      {
        measure: `pen lifted until the stroke's row is in note.db, ${runs(false)}, median`,
        value: `${ms(median(writes(first.full)))} / ${ms(median(writes(later.full)))}`,
      },
      {
        measure: '  later / first',
        value: ranged(medianRatio(writes(later.full), writes(first.full))),
        target: '<= 1.2x',
      },
    ];
  } finally {
    for (const page of opened) await page.context().close();
  }
}
