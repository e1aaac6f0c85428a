/*
 * Ends the database worker at two moments, during a save and while it is idle, and checks that the
 * drawing still reaches the database. In the first case the user has to ask again through the
 * failure dialog; in the second the next request works without a word. Both read one pixel of the
 * stored image as proof.
 */
import { expect, test, testApiOf } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { EditorPage, lastNoteId, line, storedImage } from './support/editor.ts';
import { endDatabaseWorker, endDatabaseWorkerAtNextRequest } from './support/faults.ts';
import { addButton, noteCells, openTab, waitForList } from './support/screens.ts';

const RED = [244, 67, 54, 255];

function saveFailure(page: Page) {
  const dialog = page.getByRole('dialog').filter({ hasText: 'The drawing could not be saved.' });
  return { dialog, tryAgain: dialog.getByRole('button', { name: 'Try again', exact: true }) };
}

/** Resolves once the note's drawn strokes are kept in note.db. */
async function strokesKept(page: Page, noteId: number, count: number): Promise<void> {
  // A missing row gives NaN, which equals no count, so the poll goes on instead of passing.
  const kept = async () => {
    const [row] = await testApiOf(page).query(
      'SELECT count(*) AS n FROM noteStrokes WHERE noteId = ?',
      [noteId],
    );
    return Number(row?.['n']);
  };
  await expect.poll(kept).toBe(count);
}

test.describe('the database worker ends', () => {
  // The second value tells whether the button leaves the editor once the drawing is stored.
  for (const [button, closes] of [
    ['Save', false],
    ['Back', true],
  ] as const) {
    test(`as ${button} stores the drawing: the save fails into its dialog, and "Try again" stores it`, async ({
      page,
    }) => {
      const editor = await EditorPage.openNew(page);
      const id = await lastNoteId(page);
      await editor.button('Red').click();
      await editor.drawTouch(line(100));
      // The stroke's own write must be over before the fault is armed. Otherwise that write could
      // be the next request, and the worker would end before the save.
      await strokesKept(page, id, 1);
      await endDatabaseWorkerAtNextRequest(page);

      await editor.button(button).click();
      const failure = saveFailure(page);
      await expect(failure.dialog).toBeVisible();
      await expect(page.getByTestId('busy-layer')).toHaveCount(0);
      // The editor stays open behind the dialog, even after Back, so the drawing is still there to
      // be stored again.
      await expect(editor.area).toBeVisible();

      await failure.tryAgain.click();
      await expect(failure.dialog).toHaveCount(0);
      await expect(editor.area).toHaveCount(closes ? 0 : 1);
      expect((await storedImage(page, id))!.at(130, 100)).toEqual(RED);
    });
  }

  test('while nothing is asked of it: a note added next opens, and Back stores its drawing', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'List');
    await waitForList(page);
    await endDatabaseWorker(page);

    await addButton(page).tap();
    const editor = new EditorPage(page);
    await editor.waitForNoteLoaded();
    await editor.button('Red').click();
    await editor.drawTouch(line(100));
    await editor.back();
    await expect(noteCells(page)).toHaveCount(1);
    expect((await storedImage(page, await lastNoteId(page)))!.at(130, 100)).toEqual(RED);
  });
});
