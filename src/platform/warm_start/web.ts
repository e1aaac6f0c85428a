import type { IdleScheduler } from '../idle/contract';

/** The page that runs the start's modules, beside the app's own. */
const WARM_START_PAGE = 'warm_start.html';

/**
 * Whenever a new service worker takes over the page (on the first visit, and after an update),
 * runs the modules of the app's start once from its cache, in a hidden frame, when the page is
 * idle. The browser keeps the compiled code of a cached module only after it has run it from
 * the cache: without this, the next start would compile its modules and keep their code while
 * its user waits.
 */
export function warmNextStart(idle: IdleScheduler): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    idle.whenIdle(() => {
      const frame = document.createElement('iframe');
      frame.hidden = true;
      frame.src = `${import.meta.env.BASE_URL}${WARM_START_PAGE}`;
      // The page's load follows its modules' run; the browser keeps their code in a task of
      // its own after that.
      frame.addEventListener('load', () => idle.whenIdle(() => frame.remove()), { once: true });
      document.body.append(frame);
    });
  });
}
