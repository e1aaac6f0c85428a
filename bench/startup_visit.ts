import { RawChromium } from './raw_chromium.ts';
import type { TraceEvent } from './trace.ts';

/** What one start of a page gave, in milliseconds from the start of its navigation. */
export interface Visit {
  /** The first frame that painted a bottom navigation bar's labels: the page's own picture of
   *  the home screen, where it has one, or the one its scripts build. */
  readonly shown: number;
  /** The first frame that painted the labels of the bar that the scripts build, which takes
   *  touches. */
  readonly live: number;
  /** The first frame from then on without a progress indicator (the app's first list is in). */
  readonly settled: number;
  /** The page's last byte received, from the network or a cache. */
  readonly pageReceived: number;
  /** Module evaluation on the page's main thread until the scripts' bar was shown. */
  readonly evaluation: number;
  /** The modules the page's main thread compiled until then (decoded bytes). */
  readonly scriptBytes: number;
  /** Whether the service worker served the page, or the browser's router from its caches. */
  readonly fromServiceWorker: boolean;
}

/** A phone's screen, as the app's browser tests take it. */
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 };

interface Probe {
  readonly shown: Promise<number>;
  readonly live: Promise<number>;
  readonly settled: Promise<number>;
}

/**
 * Runs before the page's own scripts: once a bar is in the document, its labels are marked for
 * element timing, whose render time is the frame that first painted them. A bar inside the
 * page's launch screen (the app's "data-launch-screen") is only a picture; the scripts' bar
 * is the one that takes touches. Nothing polls the page meanwhile, so that the slowed main
 * thread does only the page's own work.
 */
function paintProbe(): void {
  let shown = (_time: number) => {};
  let live = (_time: number) => {};
  let settled = (_time: number) => {};
  const probe: Probe = {
    shown: new Promise((resolve) => (shown = resolve)),
    live: new Promise((resolve) => (live = resolve)),
    settled: new Promise((resolve) => (settled = resolve)),
  };
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  const marked = new WeakSet<Element>();
  const observer = new MutationObserver(() => {
    for (const bar of document.querySelectorAll('.MuiBottomNavigation-root')) {
      if (marked.has(bar)) continue;
      marked.add(bar);
      const picture = bar.closest('[data-launch-screen]') !== null;
      for (const label of bar.querySelectorAll('.MuiBottomNavigationAction-label')) {
        label.setAttribute('elementtiming', picture ? 'bench-picture-bar' : 'bench-bar');
      }
      if (!picture) observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  // From the frame that showed the scripts' bar, each frame looks for a progress indicator.
  const settle = () => {
    if (document.querySelector('.MuiCircularProgress-root') === null) settled(performance.now());
    else requestAnimationFrame(settle);
  };
  const paints = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceElementTiming[]) {
      // The first resolution of each promise holds.
      if (entry.identifier === 'bench-picture-bar') shown(entry.renderTime);
      if (entry.identifier !== 'bench-bar') continue;
      shown(entry.renderTime);
      live(entry.renderTime);
      paints.disconnect();
      requestAnimationFrame(settle);
      return;
    }
  });
  paints.observe({ type: 'element', buffered: true });
}

interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
}

/**
 * The main-thread module work of the renderer whose main thread compiled the modules of `url`:
 * milliseconds of evaluation, and the modules' addresses. (The browser's trace holds every
 * process it runs.)
 */
function mainThreadModules(
  events: TraceEvent[],
  url: string,
): { evaluation: number; urls: string[] } {
  const threadOf = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(threadOf),
  );
  const compile = events.find(
    (e) =>
      e.name === 'v8.compileModule' &&
      mains.has(threadOf(e)) &&
      (e.args?.data?.url ?? '').startsWith(url),
  );
  if (compile === undefined) throw new Error(`${url}: the trace shows no module of the page`);
  const onMain = events.filter((e) => threadOf(e) === threadOf(compile));
  return {
    evaluation: onMain
      .filter((e) => e.name === 'v8.evaluateModule')
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
    urls: onMain.filter((e) => e.name === 'v8.compileModule').map((e) => e.args?.data?.url ?? ''),
  };
}

/** The page of the frame in which the app runs its start's modules for the next start. */
const WARM_START_PAGE = '/warm_start.html';

/**
 * Opens `url` in Chromium on the profile folder `profile`, with the page's main thread slowed
 * 4× (workers and the service worker run at full speed), and times its start. The service
 * worker is left installed, so that the next visit of the same profile is served by it. With
 * `warmsNextStart`, the visit lasts until the page's frame that prepares the next start has
 * come and gone, as a user's first visit outlasts it.
 */
export async function visit(url: string, profile: string, warmsNextStart = false): Promise<Visit> {
  const browser = await RawChromium.launch(profile);
  try {
    const { width, height, deviceScaleFactor } = PHONE;
    await browser.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor,
      mobile: true,
    });
    await browser.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await browser.send('Page.enable');
    await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${paintProbe})()` });
    const committed = new Promise((done) => {
      const stop = browser.on('Page.frameNavigated', ({ frame }) => {
        const { parentId, url: at } = frame as { parentId?: string; url: string };
        if (parentId === undefined && at.startsWith(url)) done(stop());
      });
    });
    const warmed = warmsNextStart ? warmFrameGone(browser) : null;
    // Awaited below; a visit that fails before then reports its own error instead.
    warmed?.catch(() => {});
    await browser.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The probe is asked only once the page is in; nothing polls it meanwhile.
    const [live, events] = await browser.traced(['devtools.timeline'], async () => {
      await browser.send('Page.navigate', { url });
      await committed;
      return browser.evaluate<number>('window.benchProbe.live');
    });
    const shown = await browser.evaluate<number>('window.benchProbe.shown');
    const settled = await browser.evaluate<number>('window.benchProbe.settled');
    await browser.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const modules = mainThreadModules(events, url);
    const found = await browser.evaluate<{
      installed: boolean;
      fromServiceWorker: boolean;
      pageReceived: number;
      scripts: number;
    }>(`(async (urls) => {
      const registration = await navigator.serviceWorker.ready;
      const navigation = performance.getEntriesByType('navigation')[0];
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => urls.includes(e.name))
        .reduce((sum, e) => sum + e.decodedBodySize, 0);
      return {
        installed: registration.active !== null,
        fromServiceWorker: navigation.workerStart > 0 || navigation.workerFinalSourceType === 'cache',
        pageReceived: navigation.responseEnd,
        scripts,
      };
    })(${JSON.stringify(modules.urls)})`);
    if (!found.installed) throw new Error(`${url}: no service worker became active`);
    await warmed;
    return {
      shown,
      live,
      settled,
      pageReceived: found.pageReceived,
      evaluation: modules.evaluation,
      scriptBytes: found.scripts,
      fromServiceWorker: found.fromServiceWorker,
    };
  } finally {
    await browser.close();
  }
}

/** Resolves once a frame of the warm-start page has been removed; fails after a minute. */
function warmFrameGone(browser: RawChromium): Promise<void> {
  const pages = new Map<string, string>();
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('The warm-start frame never went away')), 60_000);
    timer.unref();
    const stopNavigated = browser.on('Page.frameNavigated', ({ frame }) => {
      const { id, url } = frame as { id: string; url: string };
      pages.set(id, new URL(url).pathname);
    });
    const stopDetached = browser.on('Page.frameDetached', ({ frameId }) => {
      if (pages.get(frameId as string) !== WARM_START_PAGE) return;
      clearTimeout(timer);
      stopNavigated();
      stopDetached();
      done();
    });
  });
}
