/*
 * Checks that going back in history from a category screen leaves its edit or search mode behind
 * too. The test runs once per mode, and the closing checks look for traces of both modes whichever
 * one was entered.
 */
import { expect, test } from './support/fixtures.ts';
import { appBar, categoryRow, listedCategories, searchFor } from './support/screens.ts';
import { openAppWith } from './support/seed.ts';

const seed = {
  categories: [
    { name: 'Work', color: 0xfff44336 },
    { name: 'Home', color: 0xffffffff },
  ],
  notes: [{ title: 'plan', categoryId: 1 }],
};

test.describe('the system back from a category screen', () => {
  for (const mode of ['edit', 'search'] as const) {
    test(`left in ${mode} mode, returns to the categories tab in neither mode`, async ({
      page,
    }) => {
      await openAppWith(page, seed);
      await categoryRow(page, 'Work').tap();
      await expect(appBar(page).title('Work')).toBeVisible();
      if (mode === 'edit') {
        await appBar(page).edit.tap();
        await expect(appBar(page).done).toBeVisible();
      } else {
        await searchFor(page, 'pl');
      }

      // Goes through the browser's history instead of tapping the app bar's Back button.
      await page.evaluate(() => history.back());

      await expect(appBar(page).title('Categories')).toBeVisible();
      await expect(appBar(page).edit).toBeVisible();
      await expect(appBar(page).search).toBeVisible();
      await expect(appBar(page).done).toHaveCount(0);
      await expect(appBar(page).searchField).toHaveCount(0);
      await expect(categoryRow(page, 'Work').getByRole('checkbox')).toHaveCount(0);
      // Home comes first although seeded second, with the later update date; Work counts the one
      // note, seeded with `categoryId` 1. Polled, as the list may still be loading.
      await expect
        .poll(() => listedCategories(page))
        .toEqual([
          ['Home', 0],
          ['Work', 1],
        ]);
    });
  }
});
