/*
 * Makes saves, picture decoding and screenshots fail in the drawing editor, and checks both what
 * the user is shown and what note.db holds. The save tests share one path: noteWithUnsavedStroke
 * stores a red line, adds an unsaved blue one and returns the row as it then stood; a fault is
 * injected, a save is tried, and the row is compared with that snapshot. The fault must come after
 * the first save has reached the database, because that save goes through the same image write and
 * capture worker. The last test changes the language in mid-edit and shows by the stored pixels
 * that the editor kept its note and tool.
 */
import { expect, test, testApiOf } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { EditorPage, lastNoteId, line, storedImage } from './support/editor.ts';
import {
  allowImageWrites,
  breakCaptureWorker,
  healCaptureWorker,
  refuseImageWrites,
  undecodablePng,
} from './support/faults.ts';
import { readNoteDb } from './support/note_db.ts';

/**
 * Red, green, blue, alpha. They are compared exactly, so a sampled point has to lie in the fully
 * covered middle of a line, not on its blended edge.
 */
const RED = [244, 67, 54, 255];
const BLUE = [33, 150, 243, 255];
const WHITE = [255, 255, 255, 255];

const strokeCount = (page: Page) => testApiOf(page).strokeCount();

/** The note's stored image and change time, as note.db holds them. */
async function noteRow(page: Page, id: number) {
  // The reader is opened and closed within one call, so two calls give two separate readings to
  // compare. With updateDate in the row, a write that stores an identical picture but touches the
  // time still counts as a change. An id without a row gives undefined.
  const db = await readNoteDb(page);
  const [row] = db.rows('SELECT noteImage, updateDate FROM notes WHERE id = ?', [id]);
  db.close();
  return row;
}

/**
 * Locators are looked up again at each use, so one result can be made before the dialog shows and
 * still serves after it has closed and opened again. The text filter keeps other dialogs from
 * matching.
 */
function saveFailure(page: Page, texts = { message: 'The drawing could not be saved.' }) {
  const dialog = page.getByRole('dialog').filter({ hasText: texts.message });
  return {
    dialog,
    tryAgain: dialog.getByRole('button', { name: 'Try again', exact: true }),
    leave: dialog.getByRole('button', { name: 'Leave without saving', exact: true }),
  };
}

/** A new note with a red line saved by the save button, then a blue line not saved yet. */
const ENGLISH = { red: 'Red', save: 'Save', blue: 'Blue' };

/**
 * Buttons are found by their visible names, so a test under another locale has to pass its own
 * labels.
 */
async function noteWithUnsavedStroke(page: Page, labels = ENGLISH) {
  const editor = await EditorPage.openNew(page);
  await editor.button(labels.red).click();
  await editor.drawTouch(line(100));
  await editor.button(labels.save).click();
  const id = await lastNoteId(page);
  // The click returns before the write is done. Waiting for a stored image keeps this save clear
  // of the fault the caller injects next, and makes `saved` a finished row.
  await expect.poll(async () => (await storedImage(page, id)) !== null).toBe(true);
  await editor.button(labels.blue).click();
  await editor.drawTouch(line(150));
  return { editor, id, saved: await noteRow(page, id) };
}

/**
 * Title, inject, heal: the third entry has to undo the second. Both loop tests inject, but only
 * the "Try again" one heals.
 */
const faults: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  ['the database refuses the image write', refuseImageWrites, allowImageWrites],
  ['the capture worker cannot make its canvas', breakCaptureWorker, healCaptureWorker],
];

test.describe('a save that fails', () => {
  for (const [fault, inject, heal] of faults) {
    test(`${fault} on leaving: the editor stays with its strokes; "Try again" stores them once it works`, async ({
      page,
    }) => {
      const { editor, id, saved } = await noteWithUnsavedStroke(page);
      await inject(page);
      await editor.button('Back').click();
      const failure = saveFailure(page);
      await expect(failure.dialog).toBeVisible();
      await expect(failure.leave).toBeVisible();
      await expect(page.getByTestId('busy-layer')).toHaveCount(0);
      await expect(editor.area).toBeVisible();
      // The red stroke stays in the editor after being saved, so red and blue make two, and a
      // second attempt still has both to store.
      expect(await strokeCount(page)).toBe(2);
      expect(await noteRow(page, id)).toEqual(saved);

      // The system back closes the dialog; in the editor it is refused as ever.
      await page.evaluate(() => history.back());
      await expect(failure.dialog).toHaveCount(0);
      await page.evaluate(() => history.back());
      // A refused back leaves nothing to wait for. The pause gives an editor that did close the
      // time to disappear before it is looked for.
      await page.waitForTimeout(300);
      await expect(editor.area).toBeVisible();

      // The dialog was dismissed without a choice, so the editor is still open and leaving it
      // starts a new attempt, which meets the same fault.
      await editor.button('Back').click();
      // The dialog that was tapped stays a moment for its exit animation: only a dialog shown
      // after it has gone tells that the second attempt failed too.
      const tapped = await failure.dialog.elementHandle();
      await failure.tryAgain.click();
      // The handle is tied to that one element, whereas the locator would also match the dialog
      // that follows it.
      await expect.poll(() => tapped!.evaluate((element) => element.isConnected)).toBe(false);
      await expect(failure.dialog).toBeVisible();
      await heal(page);
      await failure.tryAgain.click();
      await expect(editor.area).toHaveCount(0);
      const image = (await storedImage(page, id))!;
      // Points use the coordinates the lines were drawn in: red at y 100 from the first save, blue
      // at y 150, which no earlier save had stored.
      expect(image.at(130, 100)).toEqual(RED);
      expect(image.at(130, 150)).toEqual(BLUE);
    });

    test(`${fault} on leaving: "Leave without saving" closes the editor and leaves the row as it was`, async ({
      page,
    }) => {
      const { editor, id, saved } = await noteWithUnsavedStroke(page);
      await inject(page);
      await editor.button('Back').click();
      await saveFailure(page).leave.click();
      await expect(editor.area).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await noteRow(page, id)).toEqual(saved);
    });
  }

  test('at the save button: the picture stays in the editor, the user is told, and can go on', async ({
    page,
  }) => {
    const { editor, id, saved } = await noteWithUnsavedStroke(page);
    await refuseImageWrites(page);
    await editor.button('Save').click();
    const failure = saveFailure(page);
    await expect(failure.dialog).toBeVisible();
    // The general "Your change could not be saved." does not come on top of the dialog.
    await expect(page.getByTestId('transient-message')).toHaveCount(0);
    // Going back here closes only the dialog; the strokes counted next show that the editor behind
    // it is intact.
    await page.evaluate(() => history.back());
    await expect(failure.dialog).toHaveCount(0);
    expect(await strokeCount(page)).toBe(2);
    expect(await noteRow(page, id)).toEqual(saved);
    await allowImageWrites(page);
    await editor.button('Save').click();
    // The row has held a picture since the first save, so waiting for a non-null image would pass
    // at once. Only blue at y 150 tells that the second save arrived.
    await expect.poll(async () => (await storedImage(page, id))!.at(130, 150)).toEqual(BLUE);
    await expect(editor.area).toBeVisible();
  });

  test.describe('in Japanese', () => {
    test.use({ locale: 'ja-JP' });

    test('the dialog reads in Japanese, and leaving without saving keeps the row', async ({
      page,
    }) => {
      const labels = { red: '赤', save: '保存', blue: '青' };
      const { editor, id, saved } = await noteWithUnsavedStroke(page, labels);
      await refuseImageWrites(page);
      await editor.button('戻る').click();
      // saveFailure looks for English button names, so the dialog is located by hand here.
      const dialog = page
        .getByRole('dialog')
        .filter({ hasText: '描いた内容を保存できませんでした。' });
      await expect(dialog.getByRole('button', { name: 'もう一度試す', exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: '保存せずに戻る', exact: true }).click();
      await expect(editor.area).toHaveCount(0);
      expect(await noteRow(page, id)).toEqual(saved);
    });
  });
});

test('a stored picture that cannot be decoded shows white, is told once, stays until new strokes are saved', async ({
  page,
  testApi,
}) => {
  await openApp(page);
  await testApi.insertNotes([
    { name: 'broken', imageBase64: undecodablePng(1170, 2064).toString('base64') },
  ]);
  const editor = new EditorPage(page);
  const id = await lastNoteId(page);
  const before = await noteRow(page, id);

  await editor.reopen(id);
  const message = page.getByTestId('transient-message');
  await expect(message).toHaveText(
    "This note's saved drawing could not be read, so the page is blank. It is kept until you save a new drawing.",
  );
  // Dismissed before the resize: a message still on show from the first failure could not be told
  // from a second one.
  await message.click();
  await expect(message).toHaveCount(0);
  // Drawn again at another size, it fails again, and is not told again.
  await page.setViewportSize({ width: 400, height: 800 });
  await page.waitForTimeout(500);
  await expect(message).toHaveCount(0);
  await editor.back();
  // Leaving without a stroke writes nothing, so the unreadable bytes and the change time both
  // stay.
  expect(await noteRow(page, id)).toEqual(before);

  // "Once" counts per opening: the editor tells it again when the note is opened anew.
  await editor.reopen(id);
  await expect(message).toBeVisible();
  await message.click();
  await expect(message).toHaveCount(0);
  // Measured after the resize, because the new picture takes its size from the current area at
  // three pixels per logical pixel, not from the broken one. An area 400 wide would give 1200
  // pixels, against the 1170 inserted.
  const box = await editor.areaBox();
  await editor.drawTouch(line(100));
  await editor.back();
  const image = (await storedImage(page, id))!;
  expect([image.width, image.height]).toEqual([box.width * 3, box.height * 3]);
  // No colour was picked, so the line comes out in the black the editor starts with.
  expect(image.at(130, 100)).toEqual([0, 0, 0, 255]);
  expect(image.at(130, 200)).toEqual(WHITE);
});

test.describe('a screenshot whose capture fails', () => {
  for (const option of ['Save a screenshot', 'Share a screenshot']) {
    test(`"${option}" closes the dialog and says so`, async ({ page }) => {
      const editor = await EditorPage.openNew(page);
      await editor.drawTouch(line(100));
      // The save starts the capture worker; it must have finished before the worker breaks.
      await editor.button('Save').click();
      const id = await lastNoteId(page);
      await expect.poll(async () => (await storedImage(page, id)) !== null).toBe(true);
      await breakCaptureWorker(page);
      await editor.button('Screenshot').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: option }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('transient-message')).toHaveText(
        'The screenshot could not be taken.',
      );
      await expect(editor.area).toBeVisible();
    });
  }
});

test('a change of the device language while editing only re-renders the editor', async ({
  page,
  testApi,
}) => {
  const editor = await EditorPage.openNew(page);
  // The row exists as soon as the editor is open, so its id can be read before anything is saved,
  // and before the second row below would become the last one.
  const id = await lastNoteId(page);
  await editor.button('Red').click();
  await editor.drawTouch(line(100));
  await editor.button('Eraser').click();
  // Another row inserted on the connection: a second start of the editor would open it.
  await testApi.execute(
    "INSERT INTO notes (orderNum, createDate, updateDate) VALUES (0, '2024-05-01T10:00:00.000', '2024-05-01T10:00:00.000')",
  );
  await page.evaluate(() => {
    // Own properties on navigator hide the inherited getters. Redefining them fires no event, so
    // languagechange is dispatched by hand afterwards, when both already answer "ja".
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['ja'] });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'ja' });
    window.dispatchEvent(new Event('languagechange'));
  });
  await editor.button('スクリーンショット').click();
  await expect(page.getByRole('dialog')).toContainText('スクリーンショット');
  await page.getByRole('dialog').getByRole('button', { name: '閉じる' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The eraser was chosen before the language change and must still be active. This stroke runs
  // from x 60 to 120, so (90, 100) turns white while (170, 100) keeps its red.
  await editor.drawTouch(line(100, 60, 120));
  await editor.back();
  const image = (await storedImage(page, id))!;
  expect(image.at(90, 100)).toEqual(WHITE);
  expect(image.at(170, 100)).toEqual(RED);
  // The row inserted during the edit has the next id; a picture in it would mean the editor had
  // moved to that note.
  expect(await storedImage(page, id + 1)).toBeNull();
});
