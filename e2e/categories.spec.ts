/*
 * Drives the category screens in a browser page and checks the outcome on screen, through
 * listedCategories, and often in the database too, through categoriesInDb. Several tests start
 * from threeCategories, whose notes point at their categories by position: categoryId 1 is Work
 * and 2 is Home. The list shows the newest category first while the database is read in id order,
 * so the two checks expect opposite orders. Steps that change the list are followed by polling,
 * because the screen reloads after the write has begun. Where a form or sheet closes, the tests
 * wait for it to go before touching what lies beneath.
 */
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { readNoteDb } from './support/note_db.ts';
import {
  addButton,
  appBar,
  categoryRow,
  categoryRows,
  dialog,
  listedCategories,
  searchFor,
  waitForList,
} from './support/screens.ts';
import { openAppWith } from './support/seed.ts';
import { swipeLeft } from './support/touch.ts';

/**
 * Colours are single 32-bit numbers with alpha in the top byte, then red, green and blue.
 * 0xfff44336 is therefore opaque (0xff) with red 0xf4 = 244, green 0x43 = 67 and blue 0x36 = 54.
 */
const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const WHITE = 0xffffffff;
/** Deletions reload the list after their writes, which wait for the file system's flushes. */
const AFTER_WRITES = { timeout: 30_000 };

/** Work (red) with 2 notes, Home (white) with 1, Travel (blue) with none; one note in none. */
const threeCategories = {
  categories: [
    { name: 'Work', color: RED },
    { name: 'Home', color: WHITE },
    { name: 'Travel', color: BLUE },
  ],
  notes: [
    { title: 'plan', categoryId: 1 },
    { title: 'budget', categoryId: 1 },
    { title: 'groceries', categoryId: 2 },
    { title: 'loose', categoryId: null },
  ],
};

/**
 * Reads the tables anew at each call, so a result taken before a change does not follow it: call
 * it again after each step to be checked. Both queries run before close. Ordering by id keeps the
 * rows in the order they were added, whatever order the screen shows.
 */
async function categoriesInDb(page: Page) {
  const db = await readNoteDb(page);
  const rows = db.rows('SELECT name, categoryColor FROM categories ORDER BY id');
  const notes = db.rows('SELECT name, categoryId FROM notes ORDER BY id');
  db.close();
  return { rows, notes };
}

test('a category is made in the form: an empty name is refused, spaces and Enter are accepted', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('No categories', { exact: true })).toBeVisible();

  await addButton(page).tap();
  // Located by its accessible name, which differs between the two uses of the form: "Add Category"
  // here, "Update Category" when an existing row is edited.
  const name = page.getByRole('textbox', { name: 'Add Category' });
  await expect(name).toBeFocused();
  await page.getByRole('button', { name: 'Add', exact: true }).tap();
  await expect(page.getByRole('alert')).toHaveText('Input category name');
  await expect(name).toBeVisible();

  // The refused attempt left the field empty and open, so the stored name is exactly these three
  // spaces. The database check at the end expects them untrimmed.
  await name.pressSequentially('   ');
  await page.getByRole('button', { name: 'Add', exact: true }).tap();
  // Waits until the form has gone. The next form has a field of the same name, so a lookup made
  // too early could find the old one.
  await expect(name).toHaveCount(0);

  await addButton(page).tap();
  await page.getByRole('button', { name: 'Red', exact: true }).tap();
  // aria-pressed marks the chosen swatch. The first category was saved without touching one and is
  // stored as WHITE, so white is what a new form starts with.
  await expect(page.getByRole('button', { name: 'Red', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('textbox', { name: 'Add Category' }).pressSequentially('Work');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Add Category' })).toHaveCount(0);

  // Work was added last, so it stands first.
  await expect
    .poll(() => listedCategories(page))
    .toEqual([
      ['Work', 0],
      ['   ', 0],
    ]);
  // White text on the red row, black on the white one.
  await expect(categoryRow(page, 'Work').getByText('Work')).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  // A name made of spaces cannot be looked up by its text, so the row is found by position: nth
  // counts from zero, and nth(1) is the second row.
  await expect(categoryRows(page).nth(1).locator('p').first()).toHaveCSS('color', 'rgb(0, 0, 0)');
  expect((await categoriesInDb(page)).rows).toEqual([
    { name: '   ', categoryColor: WHITE },
    { name: 'Work', categoryColor: RED },
  ]);
});

test('closing the form without saving stores nothing', async ({ page }) => {
  await openApp(page);
  await addButton(page).tap();
  await page.getByRole('textbox', { name: 'Add Category' }).pressSequentially('Draft');
  // The point near the top left corner lies outside the form, and a tap there closes it without
  // saving.
  await page.touchscreen.tap(10, 10);
  // The database is read only once the form has gone, so that the empty table reflects the
  // finished close and not a moment in the middle of it.
  await expect(page.getByRole('textbox', { name: 'Add Category' })).toHaveCount(0);
  expect((await categoriesInDb(page)).rows).toEqual([]);
  await expect(page.getByText('No categories', { exact: true })).toBeVisible();
});

test('a swiped row edits the colour, then deletes the category and its notes', async ({ page }) => {
  await openAppWith(page, threeCategories);
  await expect
    .poll(() => listedCategories(page))
    .toEqual([
      ['Travel', 0],
      ['Home', 1],
      ['Work', 2],
    ]);

  await swipeLeft(page, categoryRow(page, 'Work'));
  // Playwright refuses to tap a locator that matches several elements. Taking the last match here,
  // and the first for Delete below, settles on one button.
  await page.getByRole('button', { name: 'Edit', exact: true }).last().tap();
  await expect(page.getByRole('heading', { name: 'Update Category' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Update Category' })).toHaveValue('Work');
  // The stored colour equals a palette colour, so its swatch comes up as chosen.
  await expect(page.getByRole('button', { name: 'Red', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Blue', exact: true }).tap();
  await page.getByRole('button', { name: 'Update', exact: true }).tap();
  // The update refreshes the category's date: newest first, it moves to the top.
  await expect
    .poll(() => listedCategories(page))
    .toEqual([
      ['Work', 2],
      ['Travel', 0],
      ['Home', 1],
    ]);
  // The update changes the row in place: Work keeps the lowest id and stays at index 0 here,
  // although the screen now lists it first because of its newer date.
  expect((await categoriesInDb(page)).rows[0]).toEqual({ name: 'Work', categoryColor: BLUE });

  // While the form's sheet slides away it takes the touches: the swipe waits for it to go.
  await expect(page.getByRole('textbox', { name: 'Update Category' })).toHaveCount(0);
  await expect(page.getByRole('presentation')).toHaveCount(0);
  await swipeLeft(page, categoryRow(page, 'Work'));
  await page.getByRole('button', { name: 'Delete', exact: true }).first().tap();
  await expect(dialog(page).top).toContainText('Are you sure you want to delete this category?');
  // A tap outside does not close this one.
  await page.touchscreen.tap(5, 5);
  await expect(dialog(page).top).toBeVisible();
  await dialog(page).ok.tap();
  await expect
    .poll(() => listedCategories(page))
    .toEqual([
      ['Travel', 0],
      ['Home', 1],
    ]);
  // Deleting Work takes "plan" and "budget" with it. The ids of the others do not shift, so
  // "groceries" still points at 2, and "loose", which has no category, is untouched.
  const db = await categoriesInDb(page);
  expect(db.rows.map((row) => row['name'])).toEqual(['Home', 'Travel']);
  expect(db.notes).toEqual([
    { name: 'groceries', categoryId: 2 },
    { name: 'loose', categoryId: null },
  ]);
});

test('marked categories are deleted together with their notes; edit mode stays on', async ({
  page,
}) => {
  await openAppWith(page, threeCategories);
  const bar = appBar(page);
  await bar.edit.tap();
  // The search button is absent in edit mode, so its disappearance tells that the mode is on
  // before the checkboxes are tapped.
  await expect(bar.search).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Work' }).tap();
  await page.getByRole('checkbox', { name: 'Home' }).tap();
  // The second tap on Home takes its mark away again. Work and Travel remain marked, and Home must
  // survive the deletion.
  await page.getByRole('checkbox', { name: 'Home' }).tap();
  await page.getByRole('checkbox', { name: 'Travel' }).tap();
  await bar.delete.tap();
  await expect(dialog(page).top).toContainText(
    'Are you sure you want to delete the selected categories?',
  );
  await dialog(page).ok.tap();
  await expect.poll(() => listedCategories(page), AFTER_WRITES).toEqual([['Home', 1]]);
  await expect(bar.done).toBeVisible();
  const db = await categoriesInDb(page);
  expect(db.rows.map((row) => row['name'])).toEqual(['Home']);
  // Both notes of Work are gone. Travel had none, so its deletion changes only the categories
  // table.
  expect(db.notes.map((note) => note['name'])).toEqual(['groceries', 'loose']);

  // With nothing marked, OK deletes nothing and reloads.
  await bar.delete.tap();
  await dialog(page).ok.tap();
  await expect.poll(() => listedCategories(page), AFTER_WRITES).toEqual([['Home', 1]]);
  await expect(bar.done).toBeVisible();
});

test('a tap on a row in edit mode opens the category with both modes off', async ({ page }) => {
  await openAppWith(page, threeCategories);
  await appBar(page).edit.tap();
  // The tap lands on the row itself, not on its checkbox, and so opens the category instead of
  // marking it.
  await categoryRow(page, 'Work').tap();
  await expect(appBar(page).title('Work')).toBeVisible();
  // The Edit button shows again only when edit mode is off; while it is on, the bar offers Done.
  await expect(appBar(page).edit).toBeVisible();
  await waitForList(page);
  await expect(page.getByTestId('note-cell')).toHaveCount(2);
});

test('categories are searched by name on each keystroke', async ({ page }) => {
  await openAppWith(page, threeCategories);
  // "o" occurs in Home and Work but not in Travel. The matches keep the newest-first order, so
  // Home stands above Work.
  await searchFor(page, 'o');
  await expect
    .poll(() => listedCategories(page))
    .toEqual([
      ['Home', 1],
      ['Work', 2],
    ]);
  // Typed text is appended: "o" becomes "om", which only Home contains, and then "omzzz", which
  // matches nothing.
  await appBar(page).searchField.pressSequentially('m');
  await expect.poll(() => listedCategories(page)).toEqual([['Home', 1]]);
  await appBar(page).searchField.pressSequentially('zzz');
  await expect(page.getByText('No categories', { exact: true })).toBeVisible();
  await appBar(page).closeSearch.tap();
  await expect.poll(() => listedCategories(page)).toHaveLength(3);
  await expect(appBar(page).title('Categories')).toBeVisible();
});

test("the category screen's back arrow refreshes the counts for the kept search text", async ({
  page,
  testApi,
}) => {
  await openAppWith(page, threeCategories);
  await searchFor(page, 'o');
  await categoryRow(page, 'Work').tap();
  await waitForList(page);
  // The note is added behind the open screen, so the list of categories learns of it only by
  // reading again on the way back: Work goes from 2 to 3. Travel stays hidden, as the search text
  // still applies.
  await testApi.addNote(1);
  await appBar(page).back.tap();
  await expect
    .poll(() => listedCategories(page))
    .toEqual([
      ['Home', 1],
      ['Work', 3],
    ]);
  // Both modes are off; turning search on again shows the kept text.
  await expect(appBar(page).title('Categories')).toBeVisible();
  await appBar(page).search.tap();
  await expect(appBar(page).searchField).toHaveValue('o');
});

test('a custom colour: Cancel keeps the form colour, the dialog reopens where it was left, OK takes it with its alpha', async ({
  page,
}) => {
  await openApp(page);
  await addButton(page).tap();
  await page.getByRole('textbox', { name: 'Add Category' }).pressSequentially('Custom');
  const white = page.getByRole('button', { name: 'White', exact: true });
  const colorDialog = page.getByRole('dialog').filter({ hasText: 'Select a color' });
  const rgb = page.getByTestId('color-rgb');

  await page.getByRole('button', { name: 'Select a color' }).tap();
  await expect(colorDialog).toContainText('Select a color');
  await expect(rgb).toHaveText('255, 255, 255');
  // A point at the right edge, one pixel from the top, gives the full red that the next line
  // expects.
  await page.getByRole('slider', { name: 'Color' }).click({ position: { x: 299, y: 1 } });
  await expect(rgb).toHaveText('255, 0, 0');
  // A tap outside does not close it.
  await page.touchscreen.tap(5, 5);
  // This tap also proves that the dialog survived the touch outside: with the dialog gone there
  // would be no Cancel button to find.
  await colorDialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(colorDialog).toHaveCount(0);
  // The form keeps its own colour apart from the one touched in the dialog, and Cancel leaves the
  // form's at white.
  await expect(white).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Select a color' }).tap();
  // The dialog remembers the touched red even though it was cancelled.
  await expect(rgb).toHaveText('255, 0, 0');
  const alpha = page.getByRole('slider', { name: 'Alpha' });
  const box = (await alpha.boundingBox())!;
  // The middle of the slider gives about half opacity, near 127 of 255.
  await alpha.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await colorDialog.getByRole('button', { name: 'OK' }).tap();
  await expect(colorDialog).toHaveCount(0);
  // The chosen colour is not one of the palette's, so no swatch may be marked, white included.
  await expect(page.locator('[aria-pressed="true"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add', exact: true }).tap();

  await expect.poll(() => listedCategories(page)).toEqual([['Custom', 0]]);
  const [stored] = (await categoriesInDb(page)).rows;
  const color = Number(stored!['categoryColor']);
  // The mask keeps the low 24 bits, red, green and blue, and drops the alpha.
  expect(color & 0xffffff).toBe(0xff0000);
  // >>> shifts without sign. With >> an alpha of 128 or more would come out negative, since bit 31
  // would count as the sign. The bounds 100 and 155 leave room around the half for where exactly
  // the click lands.
  expect(color >>> 24).toBeGreaterThan(100);
  expect(color >>> 24).toBeLessThan(155);

  // Edited later, a colour outside the palette marks no swatch. The form's sheet has gone
  // first: while it slides away, it takes the touches meant for the row.
  await expect(page.getByRole('presentation')).toHaveCount(0);
  await swipeLeft(page, categoryRow(page, 'Custom'));
  await page.getByRole('button', { name: 'Edit', exact: true }).last().tap();
  await expect(page.getByRole('heading', { name: 'Update Category' })).toBeVisible();
  await expect(page.locator('[aria-pressed="true"]')).toHaveCount(0);
});

test('scrolling the list closes an open row', async ({ page }) => {
  // Thirty rows make the list taller than its box, so that it can scroll. The last one added,
  // Category 29, is the newest and stands at the top, in view without scrolling.
  await openAppWith(page, {
    categories: Array.from({ length: 30 }, (_, i) => ({ name: `Category ${i}`, color: WHITE })),
  });
  const row = categoryRow(page, 'Category 29');
  await swipeLeft(page, row);
  const swipeRow = page.locator('[data-swipe-open="true"]');
  // One open row must be seen first; otherwise the count of zero at the end would hold without any
  // scrolling.
  await expect(swipeRow).toHaveCount(1);
  // Climbs from the row to the nearest ancestor whose content is taller than its visible height
  // and scrolls that by 200 pixels. If none is found, list ends as null, nothing scrolls, and the
  // row stays open.
  await row.evaluate((element) => {
    let list = element.parentElement;
    while (list !== null && list.scrollHeight <= list.clientHeight) list = list.parentElement;
    list?.scrollBy(0, 200);
  });
  await expect(swipeRow).toHaveCount(0);
});
