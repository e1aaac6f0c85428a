/*
 * Types a category name through a simulated input method and checks which Enter presses submit the
 * form. Key events and composition text go through a DevTools session, because the test has to set
 * the key code and composing state itself. A listener in the page records what arrived, proving
 * that the two confirming Enters really had the intended shape.
 */
import { expect, phoneOnly, test } from './support/fixtures.ts';
import { openApp } from './support/app.ts';
import { readNoteDb } from './support/note_db.ts';
import { addButton, listedCategories } from './support/screens.ts';

phoneOnly('Typing is the same on every screen');

test('Enter that confirms an input method composition does not submit the category form', async ({
  page,
}) => {
  // Installed before the app loads and listening in the capture phase, so Enter is recorded before
  // a handler on the field can stop it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { enterKeys: seen });
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') seen.push(`${event.isComposing} ${event.keyCode}`);
      },
      true,
    );
  });
  await openApp(page);
  await addButton(page).tap();
  const name = page.getByRole('textbox', { name: 'Add Category' });
  await expect(name).toBeFocused();
  const cdp = await page.context().newCDPSession(page);
  const enter = async (keyCode: number) => {
    for (const type of ['keyDown', 'keyUp'] as const) {
      await cdp.send('Input.dispatchKeyEvent', {
        type,
        key: 'Enter',
        code: 'Enter',
        windowsVirtualKeyCode: keyCode,
      });
    }
  };

  // Enter while "しごと" is still being composed, then Safari's Enter right after the
  // composition ends (key code 229): both belong to the input method.
  await cdp.send('Input.imeSetComposition', { text: 'しごと', selectionStart: 3, selectionEnd: 3 });
  await enter(13);
  await cdp.send('Input.insertText', { text: '仕事' });
  // insertText has ended the composition, so isComposing is false here and only the code 229 marks
  // this Enter as the input method's. Hence "true 13" for the first and "false 229" for this one.
  await enter(229);
  expect(
    await page.evaluate(() => (window as unknown as { enterKeys: string[] }).enterKeys),
  ).toEqual(['true 13', 'false 229']);
  await expect(name).toHaveValue('仕事');
  await expect(name).toBeVisible();

  // A plain Enter submits what was typed.
  await enter(13);
  await expect(name).toHaveCount(0);
  await expect.poll(() => listedCategories(page)).toEqual([['仕事', 0]]);
  const db = await readNoteDb(page);
  expect(db.rows('SELECT name FROM categories')).toEqual([{ name: '仕事' }]);
  db.close();
});
