import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { readNoteDb } from './support/note_db.ts';
import {
  appBar,
  categoryRow,
  dialog,
  listedNoteTitles,
  noteCell,
  noteCells,
  openTab,
  searchFor,
  thumbnailPixels,
  waitForList,
} from './support/screens.ts';
import { openAppWith } from './support/seed.ts';
import { longPress } from './support/touch.ts';

const RED = 0xfff44336;
const WHITE = 0xffffffff;

/**
 * Ordered by id, so expected rows stand in the order of seeding, whereas the screen lists the
 * newest first. The connection is opened afresh for each call and closed again, so a result shows
 * the database as it was at that moment.
 */
async function notesInDb(page: Page) {
  const db = await readNoteDb(page);
  const rows = db.rows('SELECT name, categoryId FROM notes ORDER BY id');
  db.close();
  return rows;
}

/**
 * Counts the cells whose top edge equals that of the first cell, which is the length of the first
 * row. The answer cannot exceed the number of notes: with 7 notes, 3 columns give 3 and 6 columns
 * give 6, but with 4 notes a grid of 6 columns would give 4. An empty grid gives 0.
 */
async function columnsOfGrid(page: Page): Promise<number> {
  const tops = await noteCells(page).evaluateAll((cells) =>
    cells.map((cell) => cell.getBoundingClientRect().top),
  );
  return tops.filter((top) => top === tops[0]).length;
}

test('the grid shows each drawing, the strip for a set title, and turns to 6 columns without a reload', async ({
  page,
}) => {
  await openAppWith(page, {
    notes: [
      { title: 'alpha' },
      { title: '' },
      { title: '  ' },
      { title: null },
      { title: 'no image', image: false },
      { title: 'beta' },
      { title: 'gamma' },
    ],
  });
  await openTab(page, 'List');
  await waitForList(page);
  await expect(appBar(page).title('All Notes')).toBeVisible();
  await expect(noteCells(page)).toHaveCount(7);
  expect(await columnsOfGrid(page)).toBe(3);
  // Five strips for seven notes, newest first: the empty title and the null one have none, while
  // the title of two spaces has one. Playwright normalises white space in this comparison, so that
  // entry proves the strip is there rather than how many spaces it holds.
  await expect(page.getByTestId('title-strip')).toHaveText([
    'gamma',
    'beta',
    'no image',
    '  ',
    'alpha',
  ]);
  await expect(noteCell(page, 'no image').getByTestId('note-thumbnail')).toHaveCount(0);
  const viewport = page.viewportSize()!;
  // The longer side must hit the limit exactly: a viewport 412 wide gives floor(274.67) = 274.
  const thumbnail = await thumbnailPixels(noteCell(page, 'alpha'));
  // Decoded at most the screen width / 1.5 on its longer side.
  expect(Math.max(thumbnail.width, thumbnail.height)).toBe(Math.floor(viewport.width / 1.5));
  // Size alone would also fit a blank picture; the dark pixels show that the strokes were drawn.
  expect(thumbnail.dark).toBeGreaterThan(100);

  // A mark stays until the next load: after the rotation it is still there.
  await appBar(page).edit.tap();
  await noteCell(page, 'beta').tap();
  await appBar(page).done.tap();
  // Swapping width and height turns the screen while the page lives on, which is what lets the
  // mark on 'beta' survive. The column count is polled since layout follows the resize.
  await page.setViewportSize({ width: viewport.height, height: viewport.width });
  await expect.poll(() => columnsOfGrid(page)).toBe(6);
  await expect(noteCell(page, 'beta')).toHaveAttribute('data-marked', 'true');
  await expect(noteCell(page, 'beta').getByTestId('check-badge')).toBeVisible();
});

test('notes are searched by title on each keystroke', async ({ page }) => {
  await openAppWith(page, { notes: [{ title: 'alpha' }, { title: 'beta' }, { title: 'alps' }] });
  await openTab(page, 'List');
  await searchFor(page, 'al');
  await expect.poll(() => listedNoteTitles(page)).toEqual(['alps', 'alpha']);
  // The keys are added to the 'al' already typed, so the search becomes 'alzz', which matches no
  // title.
  await appBar(page).searchField.pressSequentially('zz');
  await expect(page.getByText('No notes', { exact: true })).toBeVisible();
  await appBar(page).closeSearch.tap();
  await expect.poll(() => listedNoteTitles(page)).toEqual(['alps', 'beta', 'alpha']);
  await expect(appBar(page).title('All Notes')).toBeVisible();
});

test('marked notes are deleted together; a tap in edit mode only marks', async ({ page }) => {
  await openAppWith(page, { notes: [{ title: 'one' }, { title: 'two' }, { title: 'three' }] });
  await openTab(page, 'List');
  await waitForList(page);
  await appBar(page).edit.tap();
  await noteCell(page, 'one').tap();
  await noteCell(page, 'three').tap();
  // Tapped twice on purpose: the second tap takes the mark off again, which leaves two badges for
  // the three notes touched and spares 'two' from the deletion.
  await noteCell(page, 'two').tap();
  await noteCell(page, 'two').tap();
  await expect(page.getByTestId('check-badge')).toHaveCount(2);
  await appBar(page).delete.tap();
  await expect(dialog(page).top).toContainText(
    'Are you sure you want to delete the selected notes?',
  );
  await dialog(page).ok.tap();
  await expect.poll(() => listedNoteTitles(page)).toEqual(['two']);
  // Edit mode outlasts the deletion, so the Done button is still on the bar.
  await expect(appBar(page).done).toBeVisible();
  expect(await notesInDb(page)).toEqual([{ name: 'two', categoryId: null }]);
});

test('a note moved from the long-press menu leaves its category', async ({ page }) => {
  await openAppWith(page, {
    categories: [
      { name: 'Work', color: RED },
      { name: 'Home', color: WHITE },
    ],
    notes: [
      { title: 'plan', categoryId: 1 },
      { title: 'budget', categoryId: 1 },
    ],
  });
  await categoryRow(page, 'Work').tap();
  await waitForList(page);
  await longPress(page, noteCell(page, 'plan'));
  await expect(dialog(page).top.getByText('Menu', { exact: true })).toBeVisible();
  await dialog(page).top.getByRole('button', { name: 'Move to another category' }).tap();

  await expect(appBar(page).title('Change category')).toBeVisible();
  await expect(page.getByText('Select which category to transfer to.')).toBeVisible();
  await expect(page.getByTestId('current-category')).toHaveText('Current Category : Work');
  const moveScreen = page.getByTestId('transfer-category-screen');
  await expect(moveScreen.getByTestId('category-row')).toHaveCount(2);
  // Each row is called by its name and its count, as in the categories tab.
  await expect(
    moveScreen.getByRole('button', { name: 'Work, 2 notes', exact: true }),
  ).toBeVisible();
  await moveScreen.getByRole('button', { name: 'Home, 0 notes', exact: true }).tap();

  await expect(appBar(page).title('Work')).toBeVisible();
  await expect.poll(() => listedNoteTitles(page)).toEqual(['budget']);
  expect(await notesInDb(page)).toEqual([
    { name: 'plan', categoryId: 2 },
    { name: 'budget', categoryId: 1 },
  ]);
});

test('the all-notes menu moves a note in no category, or deletes a note at once', async ({
  page,
}) => {
  await openAppWith(page, {
    categories: [{ name: 'Work', color: RED }],
    notes: [{ title: 'loose' }, { title: 'gone' }],
  });
  await openTab(page, 'List');
  await waitForList(page);
  await longPress(page, noteCell(page, 'loose'));
  await dialog(page).top.getByRole('button', { name: 'Move to a category' }).tap();
  // Nothing follows the colon because the note has no category. Going back without a choice must
  // leave both rows as they were, which the database check confirms.
  await expect(page.getByTestId('current-category')).toHaveText('Current Category : ');
  await appBar(page).back.tap();
  await expect(appBar(page).title('All Notes')).toBeVisible();
  expect(await notesInDb(page)).toEqual([
    { name: 'loose', categoryId: null },
    { name: 'gone', categoryId: null },
  ]);

  await longPress(page, noteCell(page, 'gone'));
  await dialog(page).top.getByRole('button', { name: 'Delete', exact: true }).tap();
  // No confirmation takes the place of the menu, unlike the deletion of marked notes, which asks
  // first.
  await expect(dialog(page).top).toHaveCount(0);
  await expect.poll(() => listedNoteTitles(page)).toEqual(['loose']);
  expect(await notesInDb(page)).toEqual([{ name: 'loose', categoryId: null }]);
});

test('turning "Show Note Title" off hides the strips', async ({ page }) => {
  await openAppWith(page, {
    categories: [{ name: 'Work', color: RED }],
    notes: [{ title: 'alpha', categoryId: 1 }, { title: 'beta' }],
  });
  await openTab(page, 'Settings');
  await page.getByRole('switch', { name: 'Show Note Title' }).tap();
  await expect(page.getByRole('switch', { name: 'Show Note Title' })).not.toBeChecked();
  await openTab(page, 'List');
  // The cells are awaited before the strips are counted: a count of 0 would also hold for a grid
  // that has not loaded yet.
  await expect(noteCells(page)).toHaveCount(2);
  await expect(page.getByTestId('title-strip')).toHaveCount(0);
  await openTab(page, 'Category');
  await categoryRow(page, 'Work').tap();
  await expect(noteCells(page)).toHaveCount(1);
  await expect(page.getByTestId('title-strip')).toHaveCount(0);
  // The setting is kept as JSON with its type beside its value, so the stored text is compared
  // whole.
  expect(await page.evaluate(() => localStorage.getItem('isShowNoteTitle'))).toBe(
    JSON.stringify({ type: 'bool', value: false }),
  );
});
