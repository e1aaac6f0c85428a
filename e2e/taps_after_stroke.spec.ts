import { expect, test } from './support/fixtures.ts';
import type { Locator } from '@playwright/test';
import { EditorPage, line } from './support/editor.ts';
import type { Point } from './support/editor.ts';

/** Where a finger taps the element: its centre, relative to the drawing area. */
async function tapPoint(editor: EditorPage, target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  const area = await editor.areaBox();
  return [box.x + box.width / 2 - area.x, box.y + box.height / 2 - area.y];
}

/**
 * A finger stroke lifted while still moving, as a quick hand lifts it (the browser takes it for
 * a fling and drops the click of a tap that comes soon after, wherever it lands), then a tap at
 * `tap`, `afterMs` after the lift.
 */
async function strokeThenTap(
  editor: EditorPage,
  points: readonly Point[],
  tap: Point,
  afterMs: number,
): Promise<void> {
  await editor.finger('touchStart', points[0]);
  for (const point of points.slice(1)) {
    await editor.finger('touchMove', point);
    await editor.page.waitForTimeout(16);
  }
  await editor.finger('touchEnd');
  await editor.page.waitForTimeout(afterMs);
  await editor.finger('touchStart', tap);
  await editor.finger('touchEnd');
}

// Each delay a few times over: the browser drops such taps often, not always.
const DELAYS = [50, 100, 150, 300].flatMap((ms) => [ms, ms, ms]);

test.describe('a tap right after a stroke', () => {
  test('on Undo takes the stroke back', async ({ page }) => {
    const editor = await EditorPage.openNew(page);
    const undo = await tapPoint(editor, editor.button('Undo'));
    for (const [i, ms] of DELAYS.entries()) {
      await strokeThenTap(editor, line(100 + i * 10), undo, ms);

      await expect.poll(() => editor.strokeCount(), `undo ${ms} ms after the lift`).toBe(0);
      // The stroke was drawn: it comes back.
      await editor.button('Redo').tap();
      await expect.poll(() => editor.strokeCount()).toBe(1);
      await editor.button('Undo').tap();
      await expect.poll(() => editor.strokeCount()).toBe(0);
    }
  });

  test('on the title focuses it', async ({ page }) => {
    const editor = await EditorPage.openNew(page);
    const title = page.getByRole('textbox', { name: 'Title' });
    const tap = await tapPoint(editor, title);
    for (const [i, ms] of DELAYS.entries()) {
      await strokeThenTap(editor, line(100 + i * 10), tap, ms);

      await expect(title, `the title tapped ${ms} ms after the lift`).toBeFocused();
      await editor.button('Close keyboard').tap();
      await expect(title).not.toBeFocused();
    }
  });
});
