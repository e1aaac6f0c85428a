import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import type { BenchRow } from './bench_types.ts';
import { openEditor } from './editor_page.ts';
import { median } from './median_ratio.ts';
import type {} from '../e2e/support/test_window.ts';

const MOVES = 80;
const STEP = 6;
const INTERVAL_MS = 8;

/**
 * How far the ink on screen reaches past the stroke's last real point, in logical pixels:
 * the rightmost inked pixel of the live and prediction layers on the stroke's row.
 */
function reachAhead(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const end = window.quillnestEditorTest.liveStrokeEnd();
    if (end === null) return null;
    let farthest = -Infinity;
    for (const id of ['live-layer', 'drawing-canvas']) {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"]`)!;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const row = canvas
        .getContext('2d')!
        .getImageData(0, Math.round(end.y * ratio), canvas.width, 1).data;
      for (let x = canvas.width - 1; x >= 0; x--) {
        if (row[x * 4 + 3]! > 0) {
          farthest = Math.max(farthest, (x + 1) / ratio);
          break;
        }
      }
    }
    return farthest - end.x;
  });
}

/** A pen drawn steadily to the right by real input events, the reach read after each. */
async function strokeReach(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('drawing-area').boundingBox())!;
  const y = box.y + 200;
  const start = Date.now() / 1000;
  const event = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', i: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: box.x + 20 + i * STEP,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      pointerType: 'pen',
      force: 0.5,
      timestamp: start + (i * INTERVAL_MS) / 1000,
    });
  await event('mousePressed', 0);
  const reaches: number[] = [];
  for (let i = 1; i <= MOVES; i++) {
    await event('mouseMoved', i);
    const reach = await reachAhead(page);
    if (reach !== null) reaches.push(reach);
    await page.waitForTimeout(INTERVAL_MS);
  }
  await event('mouseReleased', MOVES);
  return reaches;
}

/**
 * The same steady pen stroke with the browser's predicted points and without them (the
 * page's `getPredictedEvents` answering nothing, as in a browser that has none).
 */
export async function predictionReach(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
): Promise<BenchRow[]> {
  const reaches: Record<'on' | 'off', number[]> = { on: [], off: [] };
  for (const mode of ['on', 'off'] as const) {
    const page = await openEditor(newContext, url, { width: 820, height: 1180 }, (context) =>
      mode === 'off'
        ? context.addInitScript(() => {
            PointerEvent.prototype.getPredictedEvents = () => [];
          })
        : Promise.resolve(),
    );
    reaches[mode] = await strokeReach(page);
    await page.context().close();
  }
  const ahead = (mode: 'on' | 'off') => median(reaches[mode]);
  const base = ahead('off');
  const shown = reaches.on.filter((reach) => reach > base + 1).length / reaches.on.length;
  return [
    {
      measure: `pen at ${(STEP / INTERVAL_MS) * 1000} px/s: ink ahead of the last real point, prediction on`,
      value: `${ahead('on').toFixed(1)} px`,
      target: '> off',
    },
    { measure: '  same, prediction off (the cap of the line)', value: `${base.toFixed(1)} px` },
    {
      measure: '  moves whose frame showed a predicted point',
      value: `${Math.round(shown * 100)} %`,
    },
  ];
}
