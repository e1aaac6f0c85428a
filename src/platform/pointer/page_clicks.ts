/** How late the browser's own click of a tap may come. */
const LATE_CLICK_MS = 1000;

/**
 * Swallows the click that the release of a long press may still bring: by then a menu has
 * opened under the finger, and the click would land on its barrier and close it. The next
 * press drops the guard if no click came.
 */
export function swallowReleaseClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  window.addEventListener('pointerdown', () => window.removeEventListener('click', swallow, true), {
    capture: true,
    once: true,
  });
}

/**
 * After a tap has been delivered by hand, the browser's own click of it, if it comes, is
 * dropped wherever it lands: what the tap opened may be under the finger by then.
 */
const browserClick = {
  expectedUntil: null as number | null,
  installed: false,
  expect(now: number) {
    this.expectedUntil = now + LATE_CLICK_MS;
    if (this.installed) return;
    this.installed = true;
    document.addEventListener('pointerdown', () => (this.expectedUntil = null), true);
    document.addEventListener(
      'click',
      (event) => {
        const until = this.expectedUntil;
        if (!event.isTrusted || until === null) return;
        this.expectedUntil = null;
        if (event.timeStamp <= until) {
          event.stopPropagation();
          event.preventDefault();
        }
      },
      true,
    );
  },
};

/** Drops the browser's own click of the tap delivered at `timeStamp` (an event's). */
export function dropBrowserClickOf(timeStamp: number): void {
  browserClick.expect(timeStamp);
}
