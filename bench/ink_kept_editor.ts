import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { areaSize, openEditor } from './editor_page.ts';
import type {} from '../e2e/support/test_window.ts';

// The editor on a tablet, as the kept-ink bench drives it: new notes, strokes drawn and kept,
// the editor left, and the note's rows read back through the app's own database worker.

/** A tablet's drawing area of 820 x 1000 logical pixels: 64 for the app bar, 2 x 70 tool rows. */
export const TABLET = { width: 820, height: 1204 };

export type Point = readonly [x: number, y: number];

export interface Region {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A small seeded generator, so every run of the bench draws the same strokes. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/** A hand's random walk of `points` points within the region, steps of up to 6 px each way. */
export function walk(next: () => number, points: number, region: Region): Point[] {
  const clamp = (value: number, low: number, size: number) =>
    Math.min(low + size, Math.max(low, value));
  let x = region.left + next() * region.width;
  let y = region.top + next() * region.height;
  const path: Point[] = [[x, y]];
  for (let i = 1; i < points; i++) {
    x = clamp(x + (next() - 0.5) * 12, region.left, region.width);
    y = clamp(y + (next() - 0.5) * 12, region.top, region.height);
    path.push([x, y]);
  }
  return path;
}

/** Waits until the open note has its row (the area bears its id) and its ink takes the pen. */
async function noteReady(page: Page): Promise<number> {
  await page.locator('[data-testid="drawing-area"][data-note-id]').waitFor();
  await page.locator('[data-ink-ready="true"]').waitFor();
  return Number(await page.getByTestId('drawing-area').getAttribute('data-note-id'));
}

/** A tablet's browser with a new note open in the editor, and that note's id. */
export async function openTabletNote(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
): Promise<{ page: Page; noteId: number }> {
  const page = await openEditor(newContext, url, TABLET);
  return { page, noteId: await noteReady(page) };
}

/** Another new note, opened from the home screen as the lists' add button does. */
export async function newNote(page: Page): Promise<number> {
  await page.evaluate(async () => {
    await window.quillnestTest.addNote();
    window.quillnestOpenPage('editor', { actionType: 'ADD' });
  });
  return noteReady(page);
}

/** Leaves the editor by its back button (which saves a changed note) and waits until it is gone. */
export async function leaveEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('drawing-area').waitFor({ state: 'detached', timeout: 120_000 });
}

/** One number that a query answers, read through the app's own database worker. */
export async function queryNumber(page: Page, sql: string, args: number[] = []): Promise<number> {
  const rows = await page.evaluate(({ sql, args }) => window.quillnestTest.query(sql, args), {
    sql,
    args,
  });
  return Number(Object.values(rows[0] ?? {})[0]);
}

/** The note's stroke rows; a read issued after the writes answers once they are written. */
export const strokeRows = (page: Page, noteId: number) =>
  queryNumber(page, 'SELECT count(*) FROM noteStrokes WHERE noteId = ? AND isRemoved = 0', [
    noteId,
  ]);

/**
 * Draws strokes through the page's pointer input, each kept as it ends, over the region (the
 * whole area if none), and waits until the note holds them all.
 */
export async function drawKept(
  page: Page,
  noteId: number,
  strokes: number,
  points: number,
  region?: Region,
): Promise<void> {
  const before = await strokeRows(page, noteId);
  const whole = { left: 0, top: 0, ...(await areaSize(page)) };
  await page.evaluate(
    ({ strokes, points, region }) =>
      window.quillnestEditorTest.drawStrokes(strokes, points, region),
    { strokes, points, region: region ?? whole },
  );
  const after = await strokeRows(page, noteId);
  if (after !== before + strokes) {
    throw new Error(`The note holds ${after} strokes, not ${before + strokes}`);
  }
  await page.locator('[data-ink-ready="true"]').waitFor();
}

export const thousands = (value: number) => value.toLocaleString('en-US');
