import type { CDPSession, Page } from '@playwright/test';
import type { Bench, BenchRow } from './bench_types.ts';
import { areaSize, ms, openEditor } from './editor_page.ts';
import { median } from './median_ratio.ts';
import { frameMeter, penDown, timeFrames } from './frame_cost.ts';
import type { FrameWork } from './frame_cost.ts';
import { predictionReach } from './prediction_reach.ts';
import type {} from '../e2e/support/test_window.ts';

const FRAMES = 60;
const ROUNDS = 5;
const POINTS_PER_STROKE = 100;
const UNDOS = 25;
const MOVES_PER_BATCH = 25;

/**
 * The main-thread time of one frame of the work, beyond an idle frame: rounds of frames with
 * the work and as many idle ones, side by side, and the median of the differences.
 */
async function perFrame(page: Page, cdp: CDPSession, work: FrameWork): Promise<number> {
  const costs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const busy = await timeFrames(page, cdp, work, FRAMES);
    const idle = await timeFrames(page, cdp, { kind: 'idle' }, FRAMES);
    costs.push((busy - idle) / FRAMES);
  }
  return median(costs);
}

/**
 * Undo pressed again and again, one frame each, as a user takes back the last strokes; the
 * strokes are redone afterwards, outside the measure.
 */
async function undoFrame(page: Page, cdp: CDPSession): Promise<number> {
  const costs: number[] = [];
  for (let i = 0; i < UNDOS; i++) {
    const busy = await timeFrames(page, cdp, { kind: 'tap', label: 'Undo' }, 1);
    const idle = await timeFrames(page, cdp, { kind: 'idle' }, 1);
    costs.push(busy - idle);
  }
  await timeFrames(page, cdp, { kind: 'tap', label: 'Redo' }, UNDOS);
  return median(costs);
}

/**
 * Time from the work's start until its pixels can be read back, so the rasterising (much of a
 * full redraw's cost, done off the page's thread) is counted: undo pressed again and again,
 * the whole history drawn again, or a pen moved (in batches of moves, the page's clock being
 * coarse).
 */
function timeToPixels(
  page: Page,
  work: 'undo' | 'full-redraw' | 'move',
  times: number,
): Promise<number[]> {
  return page.evaluate(
    ({ work, times, MOVES_PER_BATCH }) => {
      const layer = document.querySelector<HTMLCanvasElement>(
        `[data-testid="${work === 'move' ? 'live-layer' : 'committed-layer'}"]`,
      )!;
      const input = document.querySelector<HTMLCanvasElement>('[data-testid="drawing-canvas"]')!;
      const context = layer.getContext('2d')!;
      const { left, top, width, height } = layer.getBoundingClientRect();
      const undo = document.querySelector<HTMLElement>('[aria-label="Undo"]')!;
      const redo = document.querySelector<HTMLElement>('[aria-label="Redo"]')!;
      const pointer = (type: string, i: number) =>
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: 'pen',
          button: type === 'pointermove' ? -1 : 0,
          buttons: type === 'pointerup' ? 0 : 1,
          pressure: 0.5,
          clientX: left + 40 + (i % 300),
          clientY: top + 40 + Math.floor(i / 300) * 10,
          bubbles: true,
        });
      if (work === 'move') input.dispatchEvent(pointer('pointerdown', 0));
      const spans: number[] = [];
      for (let i = 0; i < times; i++) {
        const start = performance.now();
        if (work === 'undo') undo.click();
        else if (work === 'full-redraw') {
          window.quillnestEditorTest.drawFullHistory(layer, width, height);
        }
        for (let move = 0; work === 'move' && move < MOVES_PER_BATCH; move++) {
          input.dispatchEvent(pointer('pointermove', i * MOVES_PER_BATCH + move + 1));
          context.getImageData(0, 0, 1, 1);
        }
        context.getImageData(0, 0, 1, 1);
        spans.push((performance.now() - start) / (work === 'move' ? MOVES_PER_BATCH : 1));
      }
      if (work === 'undo') for (let i = 0; i < times; i++) redo.click();
      if (work === 'move') input.dispatchEvent(pointer('pointerup', 0));
      return spans;
    },
    { work, times, MOVES_PER_BATCH },
  );
}

async function fill(page: Page, points: number, withPressure: boolean): Promise<void> {
  const size = await areaSize(page);
  await page.evaluate(
    ({ strokes, perStroke, width, height, withPressure }) => {
      window.quillnestEditorTest.clearStrokes();
      window.quillnestEditorTest.fillStrokes(strokes, perStroke, width, height, withPressure);
    },
    { strokes: points / POINTS_PER_STROKE, perStroke: POINTS_PER_STROKE, ...size, withPressure },
  );
}

const ratio = (value: number) => `${value.toFixed(2)}x`;

const bench: Bench = async ({ newContext, url }) => {
  const page = await openEditor(newContext, url, { width: 820, height: 1180 });
  const cdp = await frameMeter(page);
  const rows: BenchRow[] = [];
  const moves = new Map<string, number>();
  // Warms the handlers up, so the first size is not timed while still being compiled.
  await penDown(page);
  await perFrame(page, cdp, { kind: 'move', pressure: true });
  await penDown(page, true);
  for (const pressure of [false, true]) {
    for (const points of [1_000, 10_000, 100_000]) {
      await fill(page, points, pressure);
      await penDown(page);
      const cost = await perFrame(page, cdp, { kind: 'move', pressure });
      await penDown(page, true);
      moves.set(`${pressure}-${points}`, cost);
      rows.push({
        measure: `pointer move frame, ${pressure ? 'pressure' : 'constant-width'}, ${points} points`,
        value: ms(cost),
      });
    }
  }
  const move = (pressure: boolean, points: number) => moves.get(`${pressure}-${points}`)!;
  rows.push(
    {
      measure: 'pointer move: 100k points / 1k points, constant-width',
      value: ratio(move(false, 100_000) / move(false, 1_000)),
      target: '<= 1.5x',
    },
    {
      measure: 'pointer move: 100k points / 1k points, pressure',
      value: ratio(move(true, 100_000) / move(true, 1_000)),
      target: '<= 1.5x',
    },
    {
      measure: 'pointer move at 100k points: pressure / constant-width',
      value: ratio(move(true, 100_000) / move(false, 100_000)),
      target: '<= 2x',
    },
  );
  // Undo, against one move and against drawing the whole history again (an undo before
  // checkpoints), both over the same 100k points.
  await fill(page, 100_000, false);
  const undo = await undoFrame(page, cdp);
  const full = await perFrame(page, cdp, { kind: 'full-redraw' });
  const undoDrawn = median(await timeToPixels(page, 'undo', UNDOS));
  const fullDrawn = median(await timeToPixels(page, 'full-redraw', 10));
  const moveDrawn = median(await timeToPixels(page, 'move', 20));
  const moveAt100k = move(false, 100_000);
  rows.push(
    { measure: 'undo frame, 100k points', value: ms(undo) },
    { measure: '  full redraw frame, 100k points (main thread only)', value: ms(full) },
    {
      measure: 'undo / pointer move, at 100k points',
      value: ratio(undo / moveAt100k),
      target: '<= 3x',
    },
    { measure: 'undo until its pixels are drawn, 100k points', value: ms(undoDrawn) },
    { measure: '  full redraw until its pixels are drawn, 100k points', value: ms(fullDrawn) },
    {
      measure: 'full redraw / undo, until drawn, at 100k points',
      value: ratio(fullDrawn / undoDrawn),
      target: '>= 20x',
    },
    { measure: '  same, main-thread time of the frame', value: ratio(full / undo) },
    { measure: 'pointer move until its pixels are drawn, 100k points', value: ms(moveDrawn) },
    {
      measure: 'full redraw / pointer move, until drawn, at 100k points',
      value: ratio(fullDrawn / moveDrawn),
      target: '>= 20x',
    },
  );
  await page.context().close();
  rows.push(...(await predictionReach(newContext, url)));
  return rows;
};

export default bench;
