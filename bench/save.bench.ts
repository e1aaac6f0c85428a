import type { CDPSession, Page } from '@playwright/test';
import type { Bench, BenchRow } from './bench_types.ts';
import { areaSize, ms, openEditor } from './editor_page.ts';
import { median } from './median_ratio.ts';
import type {} from '../e2e/support/test_window.ts';
import type { SceneMessage } from '../src/platform/capture/scene_message.ts';
import { traced } from './trace.ts';

// A tablet's drawing area of 820 x 1000 logical pixels: 64 for the app bar, 2 x 70 tool rows.
const VIEWPORT = { width: 820, height: 1204 };
const STROKES = 2_000;
const POINTS_PER_STROKE = 50;
const RUNS = 7;

interface SaveTimes {
  /** From the tap until the busy layer goes, the note's row written. */
  total: number;
  /** From the tap until the capture worker's picture reaches the page. */
  captured: number;
  /** Whether the first frame after the tap already showed the busy layer. */
  busyAtOnce: boolean;
}

/** Presses save and waits for the busy layer to go. */
function pressSave(page: Page): Promise<SaveTimes> {
  return page.evaluate(
    () =>
      new Promise<SaveTimes>((resolve) => {
        const busy = () => document.querySelector('[data-testid="busy-layer"]') !== null;
        const start = performance.now();
        let seenBusy = false;
        let busyAtOnce = false;
        const observer = new MutationObserver(() => {
          seenBusy ||= busy();
          if (!seenBusy || busy()) return;
          observer.disconnect();
          const total = performance.now() - start;
          const replies = (window as unknown as { benchCaptureReplies: number[] })
            .benchCaptureReplies;
          resolve({ total, captured: replies.at(-1)! - start, busyAtOnce });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        // The frame that follows the tap is painted after this callback.
        requestAnimationFrame(() => (busyAtOnce = busy()));
        document.querySelector<HTMLElement>('[aria-label="Save"]')!.click();
      }),
  );
}

/**
 * A save, traced: its times, and the longest task the page's main thread ran meanwhile (the
 * browser's own tasks, rendering included), in milliseconds.
 */
async function timeSave(page: Page, cdp: CDPSession): Promise<SaveTimes & { longestTask: number }> {
  const [times, events] = await traced(cdp, ['toplevel'], () => pressSave(page));
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = events.filter(
    (e) => e.name === 'ThreadControllerImpl::RunTask' && e.pid === main?.pid && e.tid === main.tid,
  );
  return { ...times, longestTask: Math.max(...tasks.map((task) => (task.dur ?? 0) / 1000)) };
}

/** The drawing as the app's save hands it to its capture worker. */
function sceneOf(page: Page): Promise<SceneMessage> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="drawing-area"]')!.getBoundingClientRect();
    return window.quillnestEditorTest.captureScene(area.width, area.height);
  });
}

/**
 * The same picture on a bare offscreen canvas in a worker: the strokes issued as plain 2D
 * calls and then `convertToBlob`, timed together (Chromium may rasterise part of a long
 * recording while the calls are issued, so timing `convertToBlob` alone would leave that out);
 * and, once the pixels are in place, encoding them again. `bare` is a page of its own: its
 * worker comes from a blob: URL, which the app's policy refuses.
 */
function timeBareConvert(
  bare: Page,
  scene: SceneMessage,
): Promise<{ convert: number; encodeOnly: number }> {
  return bare.evaluate(async (scene) => {
    const source = `self.onmessage = async ({ data: scene }) => {
      const r = scene.pixelRatio;
      let start = performance.now();
      const canvas = new OffscreenCanvas(Math.round(scene.width * r), Math.round(scene.height * r));
      const c = canvas.getContext('2d');
      c.scale(r, r);
      c.fillStyle = '#FFFFFF';
      c.fillRect(0, 0, scene.width, scene.height);
      c.lineCap = 'round';
      c.lineJoin = 'round';
      const { chunks, table, order } = scene.strokes;
      for (const slot of order) {
        const row = slot * 5;
        const v = chunks[table[row]];
        const end = (table[row + 1] + table[row + 2]) * 3;
        c.strokeStyle = '#' + (table[row + 3] & 0xffffff).toString(16).padStart(6, '0');
        c.lineWidth = table[row + 4];
        c.beginPath();
        c.moveTo(v[table[row + 1] * 3], v[table[row + 1] * 3 + 1]);
        for (let i = table[row + 1] * 3 + 3; i < end; i += 3) c.lineTo(v[i], v[i + 1]);
        c.stroke();
      }
      await canvas.convertToBlob({ type: 'image/png' });
      const convert = performance.now() - start;
      start = performance.now();
      await canvas.convertToBlob({ type: 'image/png' });
      self.postMessage({ convert, encodeOnly: performance.now() - start });
    };`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const times = await new Promise<{ convert: number; encodeOnly: number }>((resolve) => {
      worker.onmessage = (event: MessageEvent<{ convert: number; encodeOnly: number }>) =>
        resolve(event.data);
      worker.postMessage(scene);
    });
    worker.terminate();
    URL.revokeObjectURL(url);
    return times;
  }, scene);
}

/** Notes when each answer of the capture worker reaches the page, beside the app's own handler. */
function watchCaptureReplies(): void {
  const replies: number[] = [];
  Object.assign(window, { benchCaptureReplies: replies });
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (String(url).includes('capture.worker')) {
        this.addEventListener('message', () => replies.push(performance.now()));
      }
    }
  };
}

const bench: Bench = async ({ newContext, url }) => {
  const page = await openEditor(newContext, url, VIEWPORT, (context) =>
    context.addInitScript(watchCaptureReplies),
  );
  const size = await areaSize(page);
  await page.evaluate(
    ({ width, height, strokes, points }) =>
      window.quillnestEditorTest.fillStrokes(strokes, points, width, height),
    { ...size, strokes: STROKES, points: POINTS_PER_STROKE },
  );
  const scene = await sceneOf(page);
  // On the app's origin, in a context of its own that does not apply the app's policy.
  const bare = await (await newContext({ bypassCSP: true })).newPage();
  await bare.goto(new URL('manifest.webmanifest', url).href);
  const cdp = await page.context().newCDPSession(page);
  const saves: (SaveTimes & { longestTask: number })[] = [];
  const bareTimes = [];
  for (let run = 0; run < RUNS; run++) {
    // A phone's speed: the page's main thread slowed 4x (workers run at full speed).
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    saves.push(await timeSave(page, cdp));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    bareTimes.push(await timeBareConvert(bare, scene));
  }
  const png = await page.evaluate(async () => {
    const rows = await window.quillnestTest.query(
      'SELECT length(noteImage) AS bytes FROM notes WHERE noteImage IS NOT NULL',
    );
    return Number(rows[0]?.['bytes']);
  });
  const total = median(saves.map((save) => save.total));
  const captured = median(saves.map((save) => save.captured));
  const bareConvert = median(bareTimes.map((time) => time.convert));
  const encodeOnly = median(bareTimes.map((time) => time.encodeOnly));
  const rows: BenchRow[] = [
    {
      measure: `save of ${size.width} x ${size.height} at 3x, ${STROKES} strokes (${(png / 1e6).toFixed(1)} MB PNG), main thread 4x slower`,
      value: ms(total),
    },
    {
      measure: '  of it, from the tap until the picture is drawn and encoded',
      value: ms(captured),
    },
    {
      measure: '  of it, writing the row once the picture is there',
      value: ms(total - captured),
    },
    {
      measure: '  longest main-thread task during the save (main thread 4x slower)',
      value: ms(Math.max(...saves.map((save) => save.longestTask))),
      target: '< 50 ms',
    },
    {
      measure: '  saves whose busy layer showed in the first frame after the tap',
      value: `${saves.filter((save) => save.busyAtOnce).length} of ${RUNS}`,
      target: `${RUNS} of ${RUNS}`,
    },
    {
      measure: '  bare worker: the same strokes drawn, then convertToBlob',
      value: ms(bareConvert),
    },
    {
      measure: '  save until drawn and encoded / bare worker',
      value: `${(captured / bareConvert).toFixed(2)}x`,
      target: '<= 1.3x',
    },
    {
      measure: '  whole save, row written / bare worker',
      value: `${(total / bareConvert).toFixed(2)}x`,
    },
    {
      measure: '  of it, encoding pixels already rasterised',
      value: ms(encodeOnly),
    },
  ];
  await bare.context().close();
  await page.context().close();
  return rows;
};

export default bench;
