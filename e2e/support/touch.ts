import type { CDPSession, Locator, Page } from '@playwright/test';

export type Point = { x: number; y: number };

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function touch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  point?: Point,
): Promise<void> {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: point ? [{ x: point.x, y: point.y, radiusX: 4, radiusY: 4, force: 1 }] : [],
  });
}

/** A finger held on the element, still, for the given time. */
export async function longPress(page: Page, locator: Locator, holdMs = 800): Promise<void> {
  const point = await centre(locator);
  await touch(page, 'touchStart', point);
  await page.waitForTimeout(holdMs);
  await touch(page, 'touchEnd');
}

/**
 * A finger dragged along the points, a step per frame or so, held still at the end and lifted,
 * so the browser sees no fling (a fling would swallow the next tap).
 */
export async function drag(page: Page, points: readonly Point[]): Promise<void> {
  const [first, ...rest] = points;
  if (first === undefined) return;
  await touch(page, 'touchStart', first);
  for (const point of rest) {
    await touch(page, 'touchMove', point);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await touch(page, 'touchEnd');
}

/** Points from `from` to `to` in equal steps. */
export function line(from: Point, to: Point, steps = 12): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
}

/** Drags the element's row towards the start side (right to left) by `fraction` of its width. */
export async function swipeLeft(page: Page, locator: Locator, fraction = 0.6): Promise<void> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element is not on screen');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width * 0.9;
  await drag(page, line({ x: startX, y }, { x: startX - box.width * fraction, y }));
}
