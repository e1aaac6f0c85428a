import type { Page } from '@playwright/test';

// What the list bench does on the page, timed there: taps, keystrokes, scrolling, and what
// holds pixels.

export type Settled = 'grid' | 'categories';

/** Installs, once per page, the checks of whether a list has settled on the screen. */
function installProbes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const inView = (view: Element, cells: Element[]) => {
      const bounds = view.getBoundingClientRect();
      return cells.filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.bottom > bounds.top && box.top < bounds.bottom;
      });
    };
    const spinner = () => document.querySelector('[role="progressbar"]') !== null;
    Object.assign(window, {
      benchSettled: (what: Settled): boolean => {
        if (spinner()) return false;
        if (what === 'categories') {
          return document.querySelectorAll('[data-testid="category-row"]').length > 0;
        }
        const grid = document.querySelector('[data-testid="note-grid"]');
        if (grid === null) return false;
        const cells = inView(grid, [...grid.querySelectorAll('[data-testid="note-cell"]')]);
        return (
          cells.length > 0 &&
          cells.every((cell) => cell.querySelector('canvas[data-drawn="true"]') !== null)
        );
      },
      /** Pixels of the thumbnails on screen, and of the decoded-image cache. */
      benchPixelBytes: () => {
        let canvases = 0;
        for (const canvas of document.querySelectorAll('canvas')) {
          canvases += canvas.width * canvas.height * 4;
        }
        const hooks = window.quillnestTest;
        return {
          canvases,
          cache: hooks.imageCacheBytes(),
          dropped: hooks.droppedShownImageBytes(),
        };
      },
    });
  });
}

declare global {
  interface Window {
    benchSettled(what: Settled): boolean;
    benchPixelBytes(): { canvases: number; cache: number; dropped: number };
  }
}

/**
 * Opens the app and waits until its database is open. The page it replaces may still hold the
 * database for a moment; the app then offers to use it here, which waits for it.
 */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const home = page.getByRole('button', { name: 'Category', exact: true });
  const useHere = page.getByRole('button', { name: 'Use here', exact: true });
  await home.or(useHere).waitFor({ timeout: 300_000 });
  if (await useHere.isVisible()) await useHere.click();
  await home.waitFor({ timeout: 300_000 });
  await page.evaluate(() => window.quillnestTest.query('SELECT 1'));
  await installProbes(page);
}

/** A button by its text, or the first element with a test id. */
export type Target = { button: string } | { testId: string };

/**
 * Milliseconds from a click on the target (a tab, a row) until the list it opens has settled:
 * every note cell in view drawn, or the category rows shown.
 */
export function timeTap(page: Page, target: Target, settled: Settled): Promise<number> {
  return page.evaluate(
    ({ target, settled }) =>
      new Promise<number>((resolve, reject) => {
        const element =
          'button' in target
            ? [...document.querySelectorAll('button')].find((b) => b.textContent === target.button)
            : document.querySelector(`[data-testid="${target.testId}"]`);
        if (!(element instanceof HTMLElement)) return reject(new Error('No such target'));
        const start = performance.now();
        element.click();
        const check = () => {
          if (window.benchSettled(settled)) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { target, settled },
  );
}

/**
 * Milliseconds from a key typed into the focused search field until the new result has
 * settled (it shows a spinner first, then the grid or "No notes").
 */
export async function timeKeystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const done = new Promise<number>((resolve) => {
      let start = 0;
      let seenSpinner = false;
      const check = () => {
        const spinner = document.querySelector('[role="progressbar"]') !== null;
        seenSpinner ||= spinner;
        // While the spinner shows there is no grid either: the result has come once it has gone.
        const settled =
          !spinner &&
          (window.benchSettled('grid') ||
            document.querySelector('[data-testid="note-grid"]') === null);
        if (seenSpinner && settled) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      window.addEventListener(
        'keydown',
        () => {
          start = performance.now();
          new MutationObserver((_, observer) => {
            if (document.querySelector('[role="progressbar"]') === null) return;
            seenSpinner = true;
            observer.disconnect();
          }).observe(document.body, { childList: true, subtree: true });
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
    });
    Object.assign(window, { benchKeystroke: done });
  });
  await page.keyboard.press(key);
  return page.evaluate(
    () => (window as unknown as { benchKeystroke: Promise<number> }).benchKeystroke,
  );
}

export interface ScrollPeaks {
  /** The decoded-image cache alone. */
  cache: number;
  /** The cache, the images it dropped that are still shown, and every canvas on the page. */
  pixels: number;
  /** Picture reads and decodes waiting or running. */
  jobs: number;
  /** Thumbnail canvases on the page at most. */
  thumbnails: number;
}

/**
 * Scrolls the grid to its end a screen at a time, a step every `stepMs` (a fast fling), noting
 * the pixels held and the picture jobs queued, then waits for the last screen to be drawn.
 */
export async function scrollToEnd(page: Page, stepMs: number): Promise<ScrollPeaks> {
  const peaks = { cache: 0, pixels: 0, jobs: 0, thumbnails: 0 };
  for (;;) {
    const sample = await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="note-grid"]')!;
      grid.scrollTop += grid.clientHeight;
      return {
        atEnd: grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1,
        jobs: window.quillnestTest.pendingImageJobs(),
        thumbnails: document.querySelectorAll('[data-testid="note-thumbnail"]').length,
        ...window.benchPixelBytes(),
      };
    });
    peaks.cache = Math.max(peaks.cache, sample.cache);
    peaks.pixels = Math.max(peaks.pixels, sample.cache + sample.dropped + sample.canvases);
    peaks.jobs = Math.max(peaks.jobs, sample.jobs);
    peaks.thumbnails = Math.max(peaks.thumbnails, sample.thumbnails);
    if (sample.atEnd) break;
    await page.waitForTimeout(stepMs);
  }
  await page.waitForFunction(() => window.benchSettled('grid'), null, { timeout: 60_000 });
  const last = await page.evaluate(() => window.benchPixelBytes());
  peaks.pixels = Math.max(peaks.pixels, last.cache + last.dropped + last.canvases);
  return peaks;
}

/** Frame intervals while the grid scrolls smoothly over the given distance, 3 px a millisecond. */
export function scrollFrames(
  page: Page,
  distance: number,
): Promise<{ p95: number; longFrames: number; frames: number }> {
  return page.evaluate(
    (distance) =>
      new Promise((resolve) => {
        const grid = document.querySelector('[data-testid="note-grid"]')!;
        grid.scrollTop = 0;
        const end = Math.min(distance, grid.scrollHeight - grid.clientHeight);
        const intervals: number[] = [];
        let last = performance.now();
        const start = last;
        const step = (now: number) => {
          intervals.push(now - last);
          last = now;
          grid.scrollTop = Math.min(end, (now - start) * 3);
          if (grid.scrollTop < end - 1) {
            requestAnimationFrame(step);
            return;
          }
          intervals.sort((a, b) => a - b);
          resolve({
            p95: intervals[Math.floor(intervals.length * 0.95)] ?? 0,
            longFrames: intervals.filter((interval) => interval > 50).length,
            frames: intervals.length,
          });
        };
        requestAnimationFrame(step);
      }),
    distance,
  );
}
