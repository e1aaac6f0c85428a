import type { BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import type { BenchRow } from './bench_types.ts';
import { ms } from './editor_page.ts';
import { frameMeter, taskTime, timeFrames } from './frame_cost.ts';
import { median, medianRatio } from './median_ratio.ts';
import { drawKept, openTabletNote, thousands } from './ink_kept_editor.ts';
import type { Point, Region } from './ink_kept_editor.ts';
import type {} from '../e2e/support/test_window.ts';

// The stroke eraser dragged across a note of 100 strokes and of 5,000, one pointer move per
// animation frame, each move taking off the strokes it passes. Where the eraser passes, both
// notes hold the very same strokes (a drag over a denser page touches more strokes, whatever
// the index): 100 in a tile of 160 x 100 px, and the large note fifty such tiles side by side,
// the small note's among them. Each note is in a browser of its own, and the two take their
// drags in turn.

const POINTS = 30;
/** The same 100 strokes in every tile: the generator takes its seed from the count. */
const TILE_STROKES = 100;
const TILE = { width: 160, height: 100 };
const SMALL: Region = { left: 330, top: 400, ...TILE };
/** Five tiles across, ten down: the small note's tile is the third of the fifth row. */
const LARGE: Region[] = Array.from({ length: 50 }, (_, i) => ({
  left: 10 + (i % 5) * TILE.width,
  top: Math.floor(i / 5) * TILE.height,
  ...TILE,
}));
/**
 * Across the middle of the small region, far enough from its edges that the strokes it takes
 * off and what their places redraw lie in it too: the same line on both notes.
 */
const FROM: Point = [375, 450];
const MOVES = 20;
const STEP = 3.5;
const ROUNDS = 15;

/** The eraser button switched to the stroke eraser, and on. */
async function strokeEraserOn(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const button = page.locator('[aria-label="Eraser"], [aria-label="Stroke eraser"]');
  if ((await button.getAttribute('aria-label')) === 'Eraser') {
    const box = (await button.boundingBox())!;
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    // Held for longer than a long press: it switches the eraser's kind and turns it on.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const strokeEraser = page.locator('[aria-label="Stroke eraser"]');
  if ((await strokeEraser.getAttribute('aria-pressed')) !== 'true') await strokeEraser.click();
  await page.locator('[aria-label="Stroke eraser"][aria-pressed="true"]').waitFor();
  await cdp.detach();
}

/** The eraser's pen, down at the line's start or lifted at its end. */
function pen(page: Page, type: 'pointerdown' | 'pointerup'): Promise<void> {
  const [x, y] = type === 'pointerdown' ? FROM : [FROM[0] + MOVES * STEP, FROM[1]];
  return page.evaluate(
    ({ type, x, y }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="drawing-canvas"]')!;
      const rect = canvas.getBoundingClientRect();
      canvas.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: 'pen',
          isPrimary: true,
          button: 0,
          buttons: type === 'pointerup' ? 0 : 1,
          pressure: type === 'pointerup' ? 0 : 0.5,
          clientX: rect.left + x,
          clientY: rect.top + y,
          bubbles: true,
        }),
      );
    },
    { type, x, y },
  );
}

/** The drag's moves, one at the start of each animation frame, and one frame more. */
function dragFrames(page: Page): Promise<void> {
  return page.evaluate(
    ({ from, moves, step }) =>
      new Promise<void>((resolve) => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="drawing-canvas"]')!;
        const rect = canvas.getBoundingClientRect();
        let done = 0;
        const frame = () => {
          done += 1;
          canvas.dispatchEvent(
            new PointerEvent('pointermove', {
              pointerId: 1,
              pointerType: 'pen',
              isPrimary: true,
              button: -1,
              buttons: 1,
              pressure: 0.5,
              clientX: rect.left + from[0] + done * step,
              clientY: rect.top + from[1],
              bubbles: true,
            }),
          );
          if (done < moves) requestAnimationFrame(frame);
          else requestAnimationFrame(() => resolve());
        };
        requestAnimationFrame(frame);
      }),
    { from: FROM, moves: MOVES, step: STEP },
  );
}

interface Drag {
  /** Main-thread time of a move frame beyond an idle one. */
  readonly perMove: number;
  /** Strokes that the drag took off the page. */
  readonly erased: number;
}

/** One drag across the line, against as many idle frames; then undo puts its strokes back. */
async function drag(page: Page, cdp: CDPSession): Promise<Drag> {
  const count = () => page.evaluate(() => window.quillnestEditorTest.strokeCount());
  const before = await count();
  await pen(page, 'pointerdown');
  const start = await taskTime(cdp);
  await dragFrames(page);
  const busy = (await taskTime(cdp)) - start;
  await pen(page, 'pointerup');
  const erased = before - (await count());
  const idle = await timeFrames(page, cdp, { kind: 'idle' }, MOVES);
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await page.waitForFunction((n) => window.quillnestEditorTest.strokeCount() === n, before);
  return { perMove: (busy - idle) / MOVES, erased };
}

/** A tablet note of 100 strokes drawn and kept over each tile, the stroke eraser on. */
async function noteOf(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
  tiles: readonly Region[],
): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, noteId } = await openTabletNote(newContext, url);
  for (const tile of tiles) await drawKept(page, noteId, TILE_STROKES, POINTS, tile);
  await strokeEraserOn(page);
  const cdp = await frameMeter(page);
  // The first drag builds the grid of the strokes' segments and warms the handlers up.
  await drag(page, cdp);
  return { page, cdp };
}

export async function eraserRows(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
): Promise<BenchRow[]> {
  const notes = [
    { strokes: TILE_STROKES, tiles: [SMALL] },
    { strokes: TILE_STROKES * LARGE.length, tiles: LARGE },
  ];
  const opened: { page: Page; cdp: CDPSession }[] = [];
  try {
    for (const { tiles } of notes) {
      opened.push(await noteOf(newContext, url, tiles));
    }
    const drags = notes.map((): Drag[] => []);
    for (let round = 0; round < ROUNDS; round++) {
      const turns = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of turns) drags[i]!.push(await drag(opened[i]!.page, opened[i]!.cdp));
    }
    const [small, large] = drags as [Drag[], Drag[]];
    const perMove = (d: Drag[]) => d.map((one) => one.perMove);
    const erased = (d: Drag[]) => median(d.map((one) => one.erased));
    const grows = medianRatio(perMove(large), perMove(small));
    const x = (value: number) => `${value.toFixed(2)}x`;
    const line = `a ${MOVES * STEP} px drag, ${STEP} px a frame`;
    return [
      {
        measure: `stroke eraser: main-thread time per move frame, ${line}, note of 100 / ${thousands(5_000)} strokes`,
        value: `${ms(median(perMove(small)))} / ${ms(median(perMove(large)))}`,
      },
      {
        measure: `  strokes each drag took off, 100 / ${thousands(5_000)} (the same strokes where it passes, on purpose: a denser page has more to take off, whatever the index)`,
        value: `${erased(small)} / ${erased(large)}`,
      },
      {
        measure: `  per move, ${thousands(5_000)} / 100 strokes (${ROUNDS} drags each, taken in turn)`,
        value: `${x(grows.ratio)} (runs drawn again: ${x(grows.low)}–${x(grows.high)})`,
        target: '<= 1.3x',
      },
    ];
  } finally {
    for (const { page } of opened) await page.context().close();
  }
}
