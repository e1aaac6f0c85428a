import { RawChromium } from './raw_chromium.ts';
import type { TraceEvent } from './trace.ts';

/** What one start of a page gave, in milliseconds from the start of its navigation. */
export interface Visit {
  /** The first frame that painted the bar of the page's own picture of the home screen (the
   *  app's launch picture), which takes no touches; NaN for a page without one. */
  readonly picture: number;
  /** The first frame that painted the labels of the bar that the scripts build, which takes
   *  touches. */
  readonly live: number;
  /** The first frame that painted the categories tab's content: its rows' names and counts,
   *  or its text for no category; NaN for a page without the tab. */
  readonly categories: number;
  /** The page's last byte received, from the network or a cache. */
  readonly pageReceived: number;
  /** Module evaluation on the page's main thread until the categories tab was shown (the bar,
   *  on a page without the tab). */
  readonly evaluation: number;
  /** The modules the page's main thread compiled until then (decoded bytes). */
  readonly scriptBytes: number;
  /** Whether the service worker served the page, or the browser's router from its caches. */
  readonly fromServiceWorker: boolean;
}

/** What the categories tab is awaited with: its rows, its text for none, or no tab at all. */
export type CategoriesContent = { readonly rows: true } | { readonly emptyText: string } | null;

/** A phone's screen, as the app's browser tests take it. */
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 };

interface Probe {
  readonly picture: Promise<number>;
  readonly live: Promise<number>;
  readonly categories: Promise<number>;
}

/**
 * Runs before the page's own scripts: once a bar is in the document, its labels are marked for
 * element timing, whose render time is the frame that first painted them, and so are the
 * categories tab's row names and counts, or its text for no category, once they are in. A bar
 * inside the page's launch screen (the app's "data-launch-screen") is only a picture; the
 * scripts' bar is the one that takes touches. Nothing polls the page meanwhile, so that the
 * slowed main thread does only the page's own work.
 */
function paintProbe(content: CategoriesContent): void {
  let picture = (_time: number) => {};
  let live = (_time: number) => {};
  let categories = (_time: number) => {};
  const probe: Probe = {
    picture: new Promise((resolve) => (picture = resolve)),
    live: new Promise((resolve) => (live = resolve)),
    categories: new Promise((resolve) => (categories = resolve)),
  };
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  const marked = new WeakSet<Element>();
  const mark = (element: Element, identifier: string) => {
    if (marked.has(element)) return;
    marked.add(element);
    element.setAttribute('elementtiming', identifier);
  };
  const inPicture = (element: Element) => element.closest('[data-launch-screen]') !== null;
  const categoryTexts = (): Element[] => {
    if (content === null) return [];
    if ('rows' in content) {
      return [
        ...document.querySelectorAll(
          '[data-testid="category-name"], [data-testid="note-count"] > *',
        ),
      ];
    }
    return [...document.querySelectorAll('.MuiTypography-root')].filter(
      (text) => text.textContent === content.emptyText && !inPicture(text),
    );
  };
  let liveBar = false;
  const observer = new MutationObserver(() => {
    for (const bar of document.querySelectorAll('.MuiBottomNavigation-root')) {
      const identifier = inPicture(bar) ? 'bench-picture-bar' : 'bench-bar';
      liveBar ||= identifier === 'bench-bar';
      for (const label of bar.querySelectorAll('.MuiBottomNavigationAction-label')) {
        mark(label, identifier);
      }
    }
    const texts = categoryTexts();
    for (const text of texts) mark(text, 'bench-categories');
    if (liveBar && (content === null || texts.length > 0)) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  const paints = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceElementTiming[]) {
      // The first resolution of each promise holds.
      if (entry.identifier === 'bench-picture-bar') picture(entry.renderTime);
      if (entry.identifier === 'bench-bar') live(entry.renderTime);
      if (entry.identifier === 'bench-categories') categories(entry.renderTime);
    }
  });
  paints.observe({ type: 'element', buffered: true });
  if (content === null) categories(NaN);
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
export async function visit(
  url: string,
  profile: string,
  content: CategoriesContent,
  warmsNextStart = false,
): Promise<Visit> {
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
    await browser.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${paintProbe})(${JSON.stringify(content)})`,
    });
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
      const bar = await browser.evaluate<number>('window.benchProbe.live');
      await browser.evaluate<number | null>('window.benchProbe.categories');
      return bar;
    });
    const picture = await browser.evaluate<number | null>(
      'Promise.race([window.benchProbe.picture, Promise.resolve(null)])',
    );
    // JSON carries NaN as null.
    const categories =
      (await browser.evaluate<number | null>('window.benchProbe.categories')) ?? NaN;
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
      picture: picture ?? NaN,
      live,
      categories,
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
