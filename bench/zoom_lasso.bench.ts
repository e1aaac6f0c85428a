/*
 * Runs three groups of measurements one after another and joins their rows into one list. Each
 * group opens two notes through `noteWith`, runs both once unrecorded to warm them up, and then
 * samples them by turns so that slow drift of the machine falls on both. The samples become
 * medians for the printed times and a `medianRatio` for the target. Gestures and pen moves are
 * costed as main-thread time less an equally long idle stretch, while the lasso's lift is timed by
 * the page's own clock. Each group closes its contexts before the next one starts.
 */
import type { BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import type { Bench, BenchRow } from './bench_types.ts';
import { ms } from './editor_page.ts';
import { frameMeter, penDown, taskTime, timeFrames } from './frame_cost.ts';
import { median, medianRatio } from './median_ratio.ts';
import { drawKept, openTabletNote, thousands } from './ink_kept_editor.ts';
import type { Region } from './ink_kept_editor.ts';
import type {} from '../e2e/support/test_window.ts';

// Zoom and the lasso on a tablet: a frame of a pinch on a note of 2,000 strokes against a
// frame of a two-finger pan on a note of 20 (fingers by CDP touches, as a screen sends them),
// at full speed and with the page's main thread slowed 4x (CDP throttles only that thread);
// the lasso selecting the same 1,000 strokes on a note of 1,000 and of 5,000; and a pen's
// move while drawing, zoomed in 4 times against the whole page. Notes side by side, in turn.

const POINTS = 30;
/**
 * The gestures use this count as it is; the lasso and pen groups double it to 18.
 */
const ROUNDS = 9;
/**
 * Both the number of moves sent and the divisor that turns a run's total into a cost per move, so
 * the two cannot drift apart.
 */
const MOVES = 20;
const x = (value: number) => `${value.toFixed(2)}x`;

/**
 * `id` tells the browser which finger a point belongs to, so it has to stay the same from one
 * event to the next.
 */
type Touch = { x: number; y: number; id: number };

/**
 * Touch events take viewport coordinates, so offsets inside the drawing area are added to this
 * corner. It is read anew for each gesture.
 */
async function areaOrigin(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('drawing-area').boundingBox())!;
  return { x: box.x, y: box.y };
}

/**
 * Two fingers land around the area's centre and zoom in 2 times, then move `MOVES` times,
 * apart (a pinch) or side by side (a pan), then lift; answers the main-thread time per move
 * beyond as long idle.
 */
async function gestureFrames(page: Page, cdp: CDPSession, pinch: boolean): Promise<number> {
  const origin = await areaOrigin(page);
  // `spread` is half the distance between the fingers and `shift` moves both alike: at(40) puts
  // them at 370 and 450, and at(80, 3) at 333 and 493, still 160 apart.
  const at = (spread: number, shift = 0): Touch[] => [
    { x: origin.x + 410 - spread + shift, y: origin.y + 500, id: 1 },
    { x: origin.x + 410 + spread + shift, y: origin.y + 500, id: 2 },
  ];
  const move = (touchPoints: Touch[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  // One finger lands first and the second joins it, so the page sees a touch grow into a
  // two-finger gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(40)[0]!] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  // The spread goes from 40 to 80, doubling the distance from 80 to 160 pixels. This happens
  // before the first reading, so the zoom-in is not part of the result.
  for (let i = 1; i <= 4; i++) await move(at(40 + i * 10));
  const start = await taskTime(cdp);
  const began = Date.now();
  // A pinch goes on from a spread of 84 to 160; a pan keeps the spread at 80 and shifts both
  // fingers by 3 to 60 pixels. Both send the same number of events.
  for (let i = 1; i <= MOVES; i++) await move(pinch ? at(80 + i * 4) : at(80, i * 3));
  const busy = (await taskTime(cdp)) - start;
  const elapsed = Date.now() - began;
  // The page idles for as long as the moves took, with both fingers still down, so that its
  // background work can be subtracted. Lifting them earlier would mix the work of the lift into
  // the idle reading.
  const idleStart = await taskTime(cdp);
  await page.waitForTimeout(elapsed);
  const idle = (await taskTime(cdp)) - idleStart;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Lifting the fingers may leave ink still to be drawn; the wait keeps that work out of the next
  // step.
  await page.locator('[data-ink-ready="true"]').waitFor();
  // Back to the whole page for the next round.
  await page.getByRole('button', { name: 'Whole page', exact: true }).click();
  await page.locator('[data-ink-ready="true"]').waitFor();
  // Noise can make the idle stretch the dearer one, hence the floor of zero. With 130 ms busy and
  // 10 ms idle, the result is 120 / 20 = 6 ms per move.
  return Math.max(0, busy - idle) / MOVES;
}

/**
 * The regions are drawn one after another and the meter is attached last, so the caller gets a
 * note that is already full. The caller owns the page and has to close its context.
 */
async function noteWith(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
  regions: readonly { strokes: number; region: Region }[],
): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, noteId } = await openTabletNote(newContext, url);
  for (const { strokes, region } of regions) await drawKept(page, noteId, strokes, POINTS, region);
  return { page, cdp: await frameMeter(page) };
}

/**
 * Half of this size, 410 by 500, is also the offset around which the gestures place their fingers.
 */
const WHOLE: Region = { left: 0, top: 0, width: 820, height: 1000 };

async function gestureRows(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
): Promise<BenchRow[]> {
  const small = await noteWith(newContext, url, [{ strokes: 20, region: WHOLE }]);
  const large = await noteWith(newContext, url, [{ strokes: 2_000, region: WHOLE }]);
  try {
    const rows: BenchRow[] = [];
    // The throttling rate holds until it is set again, so both notes get it, and a warm-up, before
    // any sample at that rate.
    for (const rate of [1, 4]) {
      for (const note of [small, large]) {
        await note.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // The first gesture warms the handlers up.
        await gestureFrames(note.page, note.cdp, true);
      }
      // Fresh lists for each rate keep the throttled samples apart from those at full speed.
      const pan: number[] = [];
      const pinch: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        pan.push(await gestureFrames(small.page, small.cdp, false));
        pinch.push(await gestureFrames(large.page, large.cdp, true));
      }
      // The pinch comes first as the numerator: 6 ms against 4 ms reads 1.50x.
      const ratio = medianRatio(pinch, pan);
      const speed = rate === 1 ? 'full speed' : 'main thread slowed 4x';
      rows.push(
        {
          measure: `pinch frame, note of ${thousands(2_000)} strokes: main-thread time per move, ${speed}`,
          value: ms(median(pinch)),
          target: rate === 1 ? '< 8 ms' : '< 33 ms',
        },
        {
          measure: `  against a two-finger pan frame on a note of 20 strokes (${ROUNDS} gestures each, in turn)`,
          value: `${x(ratio.ratio)} (${ms(median(pan))}; runs drawn again: ${x(ratio.low)}–${x(ratio.high)})`,
          target: '<= 1.5x',
        },
      );
    }
    return rows;
  } finally {
    await small.page.context().close();
    await large.page.context().close();
  }
}

/** The same 1,000 strokes in both notes, where the loop goes round them. */
const SELECTED: Region = { left: 100, top: 100, width: 240, height: 240 };
/**
 * Four more blocks of 1,000 strokes bring the large note to 5,000. They lie outside the loop,
 * which spans 80 to 360 both ways: the nearest begins at 380 from the top.
 */
const OTHERS: Region[] = [
  { left: 460, top: 100, width: 240, height: 240 },
  { left: 100, top: 560, width: 240, height: 240 },
  { left: 460, top: 560, width: 240, height: 240 },
  { left: 280, top: 380, width: 240, height: 140 },
];
/**
 * Offsets from the canvas corner, 20 outside the selected region on each side. The last point
 * stops 2 short of the first, so the loop is left slightly open.
 */
const LOOP: [number, number][] = [
  [80, 80],
  [360, 80],
  [360, 360],
  [80, 360],
  [80, 82],
];

/** The lasso's loop drawn round the selected strokes; answers the main-thread time of its lift. */
async function lassoSelect(page: Page): Promise<{ time: number; selected: number }> {
  // The function runs in the page and cannot see this module's constants, so the loop is handed
  // over as an argument.
  return page.evaluate((loop) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="drawing-canvas"]')!;
    const rect = canvas.getBoundingClientRect();
    // A move reports button -1, meaning that no button changed, and a lift reports no pressed
    // buttons, as the pointer events standard has it.
    const send = (type: string, [px, py]: [number, number]) =>
      canvas.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: 'pen',
          isPrimary: true,
          button: type === 'pointermove' ? -1 : 0,
          buttons: type === 'pointerup' ? 0 : 1,
          pressure: 0.5,
          clientX: rect.left + px,
          clientY: rect.top + py,
          bubbles: true,
        }),
      );
    send('pointerdown', loop[0]!);
    for (const point of loop.slice(1)) send('pointermove', point);
    // `dispatchEvent` returns once the listeners have run, so the span holds their synchronous
    // work on the lift alone. The moves come before it and the count is read after it.
    const start = performance.now();
    send('pointerup', loop.at(-1)!);
    const time = performance.now() - start;
    return { time, selected: window.quillnestEditorTest.selectedCount() };
  }, LOOP);
}

async function lassoRows(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
): Promise<BenchRow[]> {
  const small = await noteWith(newContext, url, [{ strokes: 1_000, region: SELECTED }]);
  const large = await noteWith(newContext, url, [
    { strokes: 1_000, region: SELECTED },
    ...OTHERS.map((region) => ({ strokes: 1_000, region })),
  ]);
  try {
    for (const note of [small, large]) {
      // The tool is chosen once per note; the later loops rely on it staying selected.
      await note.page.getByRole('button', { name: 'Select', exact: true }).click();
      await lassoSelect(note.page);
    }
    const times = [[], []] as [number[], number[]];
    const counts = [0, 0];
    for (let round = 0; round < ROUNDS * 2; round++) {
      // The order flips each round, so over 18 rounds each note goes first 9 times and neither
      // gains from its place.
      const turns = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of turns) {
        const { time, selected } = await lassoSelect([small, large][i]!.page);
        times[i]!.push(time);
        // The last round's count is kept and printed, which shows whether both notes selected the
        // same number of strokes.
        counts[i] = selected;
      }
    }
    const ratio = medianRatio(times[1], times[0]);
    return [
      {
        measure: `lasso: a loop's lift selecting ${counts[0]} / ${counts[1]} strokes, note of ${thousands(1_000)} / ${thousands(5_000)}`,
        value: `${ms(median(times[0]))} / ${ms(median(times[1]))}`,
      },
      {
        measure: `  ${thousands(5_000)} / ${thousands(1_000)} strokes (${ROUNDS * 2} loops each, in turn)`,
        value: `${x(ratio.ratio)} (runs drawn again: ${x(ratio.low)}–${x(ratio.high)})`,
        target: '<= 1.3x',
      },
    ];
  } finally {
    await small.page.context().close();
    await large.page.context().close();
  }
}

/** Zooms the page in 4 times by a pinch around the area's centre. */
async function zoomIn4x(page: Page, cdp: CDPSession): Promise<void> {
  const origin = await areaOrigin(page);
  const touches = (spread: number): Touch[] => [
    { x: origin.x + 410 - spread, y: origin.y + 500, id: 1 },
    { x: origin.x + 410 + spread, y: origin.y + 500, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [touches(25)[0]!],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(25) });
  // The spread grows from 25 to 25 + 7.5 × 10 = 100, so the distance goes from 50 to 200 pixels, 4
  // times. Ten steps make it a gradual gesture.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touches(25 + 7.5 * i),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.locator('[data-ink-ready="true"]').waitFor();
}

async function moveRows(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
): Promise<BenchRow[]> {
  // Both notes get the same strokes in the same region, so the zoom is what sets them apart.
  const whole = await noteWith(newContext, url, [{ strokes: 200, region: WHOLE }]);
  const zoomed = await noteWith(newContext, url, [{ strokes: 200, region: WHOLE }]);
  try {
    await zoomIn4x(zoomed.page, zoomed.cdp);
    // The label prints the zoom the page reports, not the one the gesture aimed for.
    const zoom = await zoomed.page.evaluate(() => window.quillnestEditorTest.zoom());
    const perMove = async (note: { page: Page; cdp: CDPSession }) => {
      await penDown(note.page);
      // The moves and the idle frames are equal in number, so their difference is the cost of the
      // moves.
      const busy = await timeFrames(note.page, note.cdp, { kind: 'move', pressure: true }, MOVES);
      await penDown(note.page, true);
      const idle = await timeFrames(note.page, note.cdp, { kind: 'idle' }, MOVES);
      // An undo ends each run, so that drawing does not pile up and make later rounds work on a
      // fuller note.
      await note.page.getByRole('button', { name: 'Undo', exact: true }).click();
      return Math.max(0, busy - idle) / MOVES;
    };
    await perMove(whole);
    await perMove(zoomed);
    const times = [[], []] as [number[], number[]];
    for (let round = 0; round < ROUNDS * 2; round++) {
      times[0].push(await perMove(whole));
      times[1].push(await perMove(zoomed));
    }
    const ratio = medianRatio(times[1], times[0]);
    return [
      {
        measure: `pen move while drawing, main-thread time per frame, whole page / zoomed in ${zoom.toFixed(1)}x`,
        value: `${ms(median(times[0]))} / ${ms(median(times[1]))}`,
      },
      {
        measure: `  zoomed / whole page (${ROUNDS * 2} strokes each, in turn)`,
        value: `${x(ratio.ratio)} (runs drawn again: ${x(ratio.low)}–${x(ratio.high)})`,
        target: '<= 1.3x',
      },
    ];
  } finally {
    await whole.page.context().close();
    await zoomed.page.context().close();
  }
}

/**
 * The groups are awaited in turn because work running beside a measurement would disturb it.
 * Progress goes to stderr, apart from standard output.
 */
const bench: Bench = async ({ newContext, url }) => {
  console.error('  pinch and pan frames…');
  const rows = await gestureRows(newContext, url);
  console.error('  lasso…');
  rows.push(...(await lassoRows(newContext, url)));
  console.error('  drawing zoomed in…');
  rows.push(...(await moveRows(newContext, url)));
  return rows;
};

export default bench;
