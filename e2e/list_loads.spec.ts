import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { categoryRow, categoryRows, noteCells, openTab } from './support/screens.ts';
import { openAppWith } from './support/seed.ts';

/** What the screens showed, from now on, in any state the document passed through. */
interface Shown {
  readonly emptyTexts: string[];
  /** The most note cells at once on the page on top (the home screen's when none covers it). */
  readonly mostCellsOnTop: number;
}

/** Watches every change of the document, frame or not, until `shown` is called. */
async function watchScreens(page: Page): Promise<() => Promise<Shown>> {
  await page.evaluate(() => {
    const seen = { emptyTexts: new Set<string>(), mostCellsOnTop: 0 };
    const look = () => {
      const text = document.body.textContent ?? '';
      for (const empty of ['No categories', 'No notes']) {
        if (text.includes(empty)) seen.emptyTexts.add(empty);
      }
      const onTop = [...document.querySelectorAll('[data-testid="note-cell"]')].filter(
        (cell) => cell.closest('[aria-hidden="true"]') === null,
      ).length;
      seen.mostCellsOnTop = Math.max(seen.mostCellsOnTop, onTop);
    };
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
    (window as unknown as { shown: () => unknown }).shown = () => ({
      emptyTexts: [...seen.emptyTexts],
      mostCellsOnTop: seen.mostCellsOnTop,
    });
  });
  return () => page.evaluate(() => (window as unknown as { shown: () => Shown }).shown());
}

test('a list screen shows neither an empty text nor another screen’s notes before it reads its own list', async ({
  page,
}) => {
  await openAppWith(page, {
    categories: [
      { name: 'Work', color: 0xfff44336 },
      { name: 'Home', color: 0xffffffff },
    ],
    notes: [
      { title: 'plan', categoryId: 1 },
      { title: 'budget', categoryId: 1 },
      { title: 'groceries', categoryId: 2 },
      { title: 'loose', categoryId: null },
    ],
  });
  await expect(categoryRows(page)).toHaveCount(2);

  let shown = await watchScreens(page);
  await openTab(page, 'List');
  await expect(noteCells(page)).toHaveCount(4);
  await openTab(page, 'Category');
  await expect(categoryRows(page)).toHaveCount(2);
  expect(await shown()).toEqual({ emptyTexts: [], mostCellsOnTop: 4 });

  // The notes of one category share the all-notes tab's list, which still holds every note.
  await openTab(page, 'List');
  await expect(noteCells(page)).toHaveCount(4);
  await openTab(page, 'Category');
  shown = await watchScreens(page);
  await categoryRow(page, 'Home').tap();
  await expect(page.getByText('groceries', { exact: true })).toBeVisible();
  expect(await shown()).toEqual({ emptyTexts: [], mostCellsOnTop: 1 });
});
