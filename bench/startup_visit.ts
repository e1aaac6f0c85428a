import type { BrowserContext, BrowserContextOptions, CDPSession } from '@playwright/test';
import { traced } from './trace.ts';
import type { TraceEvent } from './trace.ts';

/** What one start of a page gave, in milliseconds from the start of its navigation. */
export interface Visit {
  /** The first frame that painted the bottom navigation bar's labels. */
  readonly shown: number;
  /** The first frame from then on without a progress indicator (the app's first list is in). */
  readonly settled: number;
  /** Module evaluation on the page's main thread until the bar was shown. */
  readonly evaluation: number;
  /** The modules the page's main thread compiled before the bar was shown (decoded bytes). */
  readonly scriptBytes: number;
  /** Whether a service worker served the page. */
  readonly fromServiceWorker: boolean;
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

interface Probe {
  readonly shown: Promise<number>;
  readonly settled: Promise<number>;
}

/**
 * Runs before the page's own scripts: once the bar is in the document, its labels are marked
 * for element timing, whose render time is the frame that first painted them. Nothing polls
 * the page meanwhile, so that the slowed main thread does only the page's own work.
 */
function paintProbe(): void {
  let shown = (_time: number) => {};
  let settled = (_time: number) => {};
  const probe: Probe = {
    shown: new Promise((resolve) => (shown = resolve)),
    settled: new Promise((resolve) => (settled = resolve)),
  };
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  const observer = new MutationObserver(() => {
    const bar = document.querySelector('.MuiBottomNavigation-root');
    if (bar === null) return;
    observer.disconnect();
    for (const label of bar.querySelectorAll('.MuiBottomNavigationAction-label')) {
      label.setAttribute('elementtiming', 'bench-bar');
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  // From the frame that showed the bar, each frame looks for a progress indicator.
  const settle = () => {
    if (document.querySelector('.MuiCircularProgress-root') === null) settled(performance.now());
    else requestAnimationFrame(settle);
  };
  const paints = new PerformanceObserver((list) => {
    const entry = (list.getEntries() as PerformanceElementTiming[]).find(
      (e) => e.identifier === 'bench-bar',
    );
    if (entry === undefined) return;
    paints.disconnect();
    shown(entry.renderTime);
    requestAnimationFrame(settle);
  });
  paints.observe({ type: 'element', buffered: true });
}

interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
}

/** The page's main-thread module work: milliseconds of evaluation, and the modules' addresses. */
function mainThreadModules(events: TraceEvent[]): { evaluation: number; urls: string[] } {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.pid === main?.pid && e.tid === main.tid);
  return {
    evaluation: onMain
      .filter((e) => e.name === 'v8.evaluateModule')
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
    urls: onMain.filter((e) => e.name === 'v8.compileModule').map((e) => e.args?.data?.url ?? ''),
  };
}

/**
 * Waits for a time the probe reports. Through the protocol itself, not the automation's own
 * evaluation, which first runs a script of its own on the page's main thread, during the start
 * it is timing.
 */
async function probed(cdp: CDPSession, time: keyof Probe): Promise<number> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `window.benchProbe.${time}`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails !== undefined || typeof result.value !== 'number') {
    throw new Error(`The page gave no ${time} time: ${exceptionDetails?.text ?? result.type}`);
  }
  return result.value;
}

/** The page of the frame in which the app runs its start's modules for the next start. */
const WARM_START_PAGE = '/warm_start.html';

/**
 * Opens `url` in the profile named `profile` with the page's main thread slowed 4× (workers
 * and the service worker run at full speed), and times its start. The service worker is left
 * installed, so that the next visit of the same profile is served by it. With `warmsNextStart`,
 * the visit lasts until the page's frame that prepares the next start has come and gone, as a
 * user's first visit outlasts it.
 */
export async function visit(
  newContext: (options: BrowserContextOptions, profile: string) => Promise<BrowserContext>,
  url: string,
  profile: string,
  warmsNextStart = false,
): Promise<Visit> {
  const context = await newContext(PHONE, profile);
  try {
    await context.addInitScript(paintProbe);
    const page = context.pages()[0] ?? (await context.newPage());
    const warmed = warmsNextStart
      ? page.waitForEvent('framedetached', {
          predicate: (frame) => new URL(frame.url()).pathname === WARM_START_PAGE,
          timeout: 60_000,
        })
      : null;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const [shown, events] = await traced(cdp, ['devtools.timeline'], async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return probed(cdp, 'shown');
    });
    const settled = await probed(cdp, 'settled');
    const modules = mainThreadModules(events);
    const found = await page.evaluate(async (urls) => {
      const registration = await navigator.serviceWorker.ready;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => urls.includes(e.name))
        .reduce((sum, e) => sum + e.decodedBodySize, 0);
      return {
        installed: registration.active !== null,
        fromServiceWorker: navigation.workerStart > 0,
        scripts,
      };
    }, modules.urls);
    if (!found.installed) throw new Error(`${url}: no service worker became active`);
    await warmed;
    return {
      shown,
      settled,
      evaluation: modules.evaluation,
      scriptBytes: found.scripts,
      fromServiceWorker: found.fromServiceWorker,
    };
  } finally {
    await context.close();
  }
}
