import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** Presses Tab until the target has the focus, as a keyboard user walks to it. */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab did not reach the control in ${limit} presses`);
}

/** Waits until the focused control's ring is drawn: a solid outline 2 wide, in this colour. */
export async function expectFocusRing(page: Page, color: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      }),
    )
    .toBe(`solid 2px ${color}`);
}
