import type { CDPSession, Page } from '@playwright/test';
import type {} from '../e2e/support/test_window.ts';

/** What the page does in each measured animation frame. */
export type FrameWork =
  | { kind: 'idle' }
  | { kind: 'move'; pressure: boolean }
  | { kind: 'tap'; label: string }
  | { kind: 'full-redraw' };

/** The page's main-thread time so far, in milliseconds of CPU (thread ticks). */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

export async function frameMeter(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return cdp;
}

/**
 * Runs `frames` animation frames, doing the work at the start of each (where the browser
 * hands a frame its input), and answers the main-thread time they took in all.
 */
export async function timeFrames(
  page: Page,
  cdp: CDPSession,
  work: FrameWork,
  frames: number,
): Promise<number> {
  const before = await taskTime(cdp);
  await page.evaluate(
    ({ work, frames }) =>
      new Promise<void>((resolve) => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="drawing-canvas"]')!;
        const rect = canvas.getBoundingClientRect();
        const state = window as unknown as { benchMove?: number };
        const move = () => {
          const i = (state.benchMove = (state.benchMove ?? 0) + 1);
          const pressure =
            work.kind === 'move' && work.pressure ? 0.5 + 0.4 * Math.sin(i / 7) : 0.5;
          canvas.dispatchEvent(
            new PointerEvent('pointermove', {
              pointerId: 1,
              pointerType: 'pen',
              isPrimary: true,
              button: -1,
              buttons: 1,
              pressure,
              clientX: rect.left + 40 + ((i * 3) % 600),
              clientY: rect.top + 40 + (Math.floor((i * 3) / 600) % 60) * 12,
              bubbles: true,
            }),
          );
        };
        const act = () => {
          if (work.kind === 'move') move();
          else if (work.kind === 'tap') {
            document.querySelector<HTMLElement>(`[aria-label="${work.label}"]`)!.click();
          } else if (work.kind === 'full-redraw') {
            const layer = document.querySelector<HTMLCanvasElement>(
              '[data-testid="committed-layer"]',
            )!;
            const { width, height } = layer.getBoundingClientRect();
            window.quillnestEditorTest.drawFullHistory(layer, width, height);
          }
        };
        let done = 0;
        const frame = () => {
          act();
          if (++done < frames) requestAnimationFrame(frame);
          // One more frame, so the last one's rendering is inside the measure.
          else requestAnimationFrame(() => resolve());
        };
        requestAnimationFrame(frame);
      }),
    { work, frames },
  );
  return (await taskTime(cdp)) - before;
}

/** A pen put down on the drawing area, for moves to follow; `lift` ends its stroke. */
export function penDown(page: Page, lift = false): Promise<void> {
  return page.evaluate((lift) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="drawing-canvas"]')!;
    const rect = canvas.getBoundingClientRect();
    canvas.dispatchEvent(
      new PointerEvent(lift ? 'pointerup' : 'pointerdown', {
        pointerId: 1,
        pointerType: 'pen',
        isPrimary: true,
        button: 0,
        buttons: lift ? 0 : 1,
        pressure: lift ? 0 : 0.5,
        clientX: rect.left + 40,
        clientY: rect.top + 40,
        bubbles: true,
      }),
    );
  }, lift);
}
