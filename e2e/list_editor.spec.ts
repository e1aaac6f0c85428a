/*
 * Follows notes from a list into the editor and back, then checks what the list shows and, for new
 * notes, what the database holds. The list's titles are polled after the return, because it may
 * still be reading its rows; pictures and stored data are looked at once the note's cell is there.
 */
import { expect, test, testApiOf } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { EditorPage, line, storedImage } from './support/editor.ts';
import { readNoteDb } from './support/note_db.ts';
import {
  addButton,
  appBar,
  categoryRow,
  listedCategories,
  listedNoteTitles,
  noteCell,
  noteCells,
  openTab,
  searchFor,
  thumbnailPixels,
  waitForList,
} from './support/screens.ts';
import { openAppWith } from './support/seed.ts';

/**
 * Reads the count once, without retrying, so it is called after the list is back on screen.
 */
const strokeCount = (page: Page) => testApiOf(page).strokeCount();

test('a note made in a category is drawn, left, and shown with its drawing and its count', async ({
  page,
}) => {
  await openAppWith(page, { categories: [{ name: 'Work', color: 0xfff44336 }] });
  await categoryRow(page, 'Work').tap();
  await expect(page.getByText('No notes', { exact: true })).toBeVisible();

  // Added from the category's own screen, so the note must be stored with that category's id,
  // which the row below confirms.
  await addButton(page).tap();
  const editor = new EditorPage(page);
  await editor.waitForNoteLoaded();
  await page.getByRole('textbox', { name: 'Title' }).pressSequentially('sketch');
  await editor.drawTouch(line(100));
  await editor.drawTouch(line(140));
  await editor.back();

  await expect(appBar(page).title('Work')).toBeVisible();
  await expect.poll(() => listedNoteTitles(page)).toEqual(['sketch']);
  expect((await thumbnailPixels(noteCell(page, 'sketch'))).dark).toBeGreaterThan(50);
  const db = await readNoteDb(page);
  const rows = db.rows('SELECT id, name, categoryId FROM notes');
  // Closed before the comparison, so a failing expectation doesn't leave the database open.
  db.close();
  expect(rows).toEqual([{ id: 1, name: 'sketch', categoryId: 1 }]);
  // The point lies on the first stroke, drawn at height 100, and must be opaque black in the
  // stored picture.
  expect((await storedImage(page, 1))!.at(130, 100)).toEqual([0, 0, 0, 255]);
  // The list emptied the stroke history when the editor closed.
  expect(await strokeCount(page)).toBe(0);

  await appBar(page).back.tap();
  await expect.poll(() => listedCategories(page)).toEqual([['Work', 1]]);
});

test('a note opened from a search is redrawn on return, with the search and modes cleared', async ({
  page,
}) => {
  // Alpha starts without a picture and its cell shows no thumbnail, so dark pixels found later can
  // come only from the stroke drawn here.
  await openAppWith(page, { notes: [{ title: 'alpha', image: false }, { title: 'beta' }] });
  await openTab(page, 'List');
  await searchFor(page, 'alp');
  await expect.poll(() => listedNoteTitles(page)).toEqual(['alpha']);
  await expect(noteCell(page, 'alpha').getByTestId('note-thumbnail')).toHaveCount(0);

  await noteCell(page, 'alpha').tap();
  const editor = new EditorPage(page);
  await expect(editor.area).toBeVisible();
  await editor.drawTouch(line(120));
  await editor.back();

  await expect(appBar(page).title('All Notes')).toBeVisible();
  await waitForList(page);
  // Beta doesn't match "alp", so its return shows that the filter is gone. Opening the search
  // again then proves that the text was cleared too, not just hidden.
  await expect.poll(() => listedNoteTitles(page)).toEqual(['alpha', 'beta']);
  expect((await thumbnailPixels(noteCell(page, 'alpha'))).dark).toBeGreaterThan(20);
  await appBar(page).search.tap();
  await expect(appBar(page).searchField).toHaveValue('');
  expect(await strokeCount(page)).toBe(0);
});

test('a new note left without drawing is listed with a blank page', async ({ page }) => {
  await openAppWith(page, { notes: [{ title: 'older' }] });
  await openTab(page, 'List');
  await waitForList(page);
  // Edit mode is switched on before leaving; seeing the edit button again afterwards shows that
  // the return ended it.
  await appBar(page).edit.tap();
  await addButton(page).tap();
  const editor = new EditorPage(page);
  await editor.waitForNoteLoaded();
  await editor.back();

  await expect(appBar(page).edit).toBeVisible();
  await expect(noteCells(page)).toHaveCount(2);
  const newest = noteCells(page).first();
  await expect(newest).toHaveAttribute('aria-label', /^Untitled, /);
  expect((await thumbnailPixels(newest)).dark).toBe(0);
  // The seeded note took id 1, so the new one has id 2. An opaque white pixel shows that a real
  // blank page was stored, which a count of no dark pixels alone wouldn't prove.
  const image = await storedImage(page, 2);
  expect(image!.at(100, 100)).toEqual([255, 255, 255, 255]);
});
