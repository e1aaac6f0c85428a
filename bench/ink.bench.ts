import type { Page } from '@playwright/test';
import type { Bench, BenchRow } from './bench_types.ts';
import { areaSize, median, ms, openEditor } from './editor_page.ts';

// The page's clock is coarse (0.1 ms): moves are timed in batches.
const BATCHES = 20;
const MOVES_PER_BATCH = 25;
const FULL_REDRAWS = 20;
const POINTS_PER_STROKE = 100;

/**
 * Pointer moves through the editor's own handler, each followed by a pixel read that makes
 * the browser rasterise what the move drew: the handler and the frame's render together.
 * Answers the time per move of each batch.
 */
function measureMoves(page: Page): Promise<number[]> {
  return page.evaluate(
    ({ batches, perBatch }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="drawing-canvas"]')!;
      const rect = canvas.getBoundingClientRect();
      const context = canvas.getContext('2d')!;
      const event = (type: string, i: number) =>
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: 'mouse',
          isPrimary: true,
          button: type === 'pointermove' ? -1 : 0,
          buttons: type === 'pointerup' ? 0 : 1,
          clientX: rect.left + 40 + (i % 300),
          clientY: rect.top + 40 + Math.floor(i / 300) * 10,
          bubbles: true,
        });
      canvas.dispatchEvent(event('pointerdown', 0));
      const times: number[] = [];
      let i = 0;
      for (let batch = 0; batch < batches; batch++) {
        const start = performance.now();
        for (let move = 0; move < perBatch; move++) {
          canvas.dispatchEvent(event('pointermove', ++i));
          context.getImageData(0, 0, 1, 1);
        }
        times.push((performance.now() - start) / perBatch);
      }
      canvas.dispatchEvent(event('pointerup', i));
      return times;
    },
    { batches: BATCHES, perBatch: MOVES_PER_BATCH },
  );
}

/** A renderer without a cache: the whole history drawn again for the frame. */
function measureFullRedraws(page: Page, frames: number): Promise<number[]> {
  return page.evaluate((count) => {
    const layer = document.querySelector<HTMLCanvasElement>('[data-testid="committed-layer"]')!;
    const { width, height } = layer.getBoundingClientRect();
    const canvas = document.createElement('canvas');
    canvas.width = layer.width;
    canvas.height = layer.height;
    const context = canvas.getContext('2d')!;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      window.quillnestEditorTest.drawFullHistory(canvas, width, height);
      context.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
    }
    return times;
  }, frames);
}

const bench: Bench = async ({ newContext, url }) => {
  const page = await openEditor(newContext, url, { width: 820, height: 1180 });
  const size = await areaSize(page);
  const rows: BenchRow[] = [];
  // Warms the handler up, so the first size is not timed while it is still being compiled.
  await measureMoves(page);
  const ours = new Map<number, number>();
  const full = new Map<number, number>();
  for (const points of [1_000, 10_000, 100_000]) {
    await page.evaluate(
      ({ strokes, perStroke, width, height }) => {
        window.quillnestEditorTest.clearStrokes();
        window.quillnestEditorTest.fillStrokes(strokes, perStroke, width, height);
      },
      { strokes: points / POINTS_PER_STROKE, perStroke: POINTS_PER_STROKE, ...size },
    );
    ours.set(points, median(await measureMoves(page)));
    full.set(points, median(await measureFullRedraws(page, FULL_REDRAWS)));
    rows.push({
      measure: `pointer move, ${points} points in the history`,
      value: ms(ours.get(points)!),
    });
    rows.push({
      measure: `  same move with a full redraw, ${points} points`,
      value: ms(full.get(points)!),
    });
  }
  rows.push({
    measure: 'pointer move: 100k points / 1k points',
    value: `${(ours.get(100_000)! / ours.get(1_000)!).toFixed(2)}x`,
    target: '<= 1.5x',
  });
  rows.push({
    measure: 'full redraw / pointer move, at 100k points',
    value: `${(full.get(100_000)! / ours.get(100_000)!).toFixed(1)}x`,
    target: '>= 20x',
  });
  await page.context().close();
  return rows;
};

export default bench;
