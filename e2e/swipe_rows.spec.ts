/*
 * Checks that a tap sent right after a fast row swipe is neither swallowed nor handled twice. Each
 * test seeds two categories, measures the row it will tap, flings the Work row and taps at fixed
 * coordinates without waiting for the row to settle. The shared `drag` holds the finger still
 * before lifting, so the swipe here sends its own touch events.
 */
import { expect, phoneOnly, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { appBar, categoryRow, dialog } from './support/screens.ts';
import { openAppWith } from './support/seed.ts';

/** A finger swiping the row to the left and lifting while still moving: a fling. */
async function flingLeft(page: Page, name: string): Promise<void> {
  const box = (await categoryRow(page, name).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y, radiusX: 4, radiusY: 4, force: 1 }];
  const start = box.x + box.width * 0.9;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
  for (let i = 1; i <= 12; i++) {
    // Twelve steps of 5% of the width: on a row 400 wide at x = 0 the finger goes from 360 to 120,
    // 20 at a time.
    const x = start - (box.width * 0.6 * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await page.waitForTimeout(16);
  }
  // No hold before lifting: a longer pause here would end the fling these tests depend on.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const seed = {
  categories: [
    { name: 'Work', color: 0xfff44336 },
    { name: 'Home', color: 0xffffffff },
  ],
};

phoneOnly('Rows swipe the same on every screen');

test.describe('a tap at once after a swipe that ends in a fling', () => {
  test('reaches the action the swipe revealed, once', async ({ page }) => {
    await openAppWith(page, seed);
    const row = (await categoryRow(page, 'Work').boundingBox())!;
    await flingLeft(page, 'Work');
    // Where the Edit action is once the row is open, tapped at once, as a finger would.
    await page.touchscreen.tap(row.x + row.width * 0.625, row.y + row.height / 2);
    await expect(page.getByRole('heading', { name: 'Update Category' })).toHaveCount(1);
    await page.touchscreen.tap(10, 10);
    await expect(page.getByRole('heading', { name: 'Update Category' })).toHaveCount(0);
    await expect(dialog(page).top).toHaveCount(0);
  });

  test('opens the row tapped, once', async ({ page }) => {
    await openAppWith(page, seed);
    // Measured before the swipe, so that no lookup delays the tap after it.
    const home = (await categoryRow(page, 'Home').boundingBox())!;
    await flingLeft(page, 'Work');
    await page.touchscreen.tap(home.x + home.width * 0.3, home.y + home.height / 2);
    await expect(appBar(page).title('Home')).toBeVisible();
    // A single Back must reach Categories; a screen opened twice would still show Home.
    await appBar(page).back.tap();
    await expect(appBar(page).title('Categories')).toBeVisible();
  });
});
