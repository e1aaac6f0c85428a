/*
 * Walks a seeded notebook through its screens in English and in Japanese and compares what the
 * buttons say with that language's message table. One test reads the visible button texts through
 * shownTexts and expects exact lists in order; the other collects the names of textless buttons
 * through iconButtonNames and looks them up among the messages. Both are single long walks: a step
 * starts on the screen the step before it left, so dialogs and sheets have to be closed before the
 * walk goes on.
 */
import { expect, phoneOnly, test } from './support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages_en.ts';
import { messagesJa } from '../src/l10n/messages_ja.ts';
import { appUrl } from './support/app.ts';
import { openBackupScreen, signIn, uniqueEmail } from './support/backup.ts';
import { EditorPage } from './support/editor.ts';
import { addButton, appBar, categoryRow, dialog, noteCells, openTab } from './support/screens.ts';
import { openAppWith } from './support/seed.ts';
import { longPress } from './support/touch.ts';

/**
 * Keys come from the English table, so a key the Japanese table lacks is a type error in
 * LANGUAGES.
 */
type Messages = Record<keyof typeof messagesEn, string>;

/**
 * `locale` is what the browser is set to, `lang` what the page must then declare on its html
 * element, and `m` the texts expected.
 */
const LANGUAGES: { locale: string; lang: string; m: Messages }[] = [
  { locale: 'en-US', lang: 'en', m: messagesEn },
  { locale: 'ja-JP', lang: 'ja', m: messagesJa },
];

const RED = 0xfff44336;

/** The texts of the buttons inside, as the screen renders them (after any text transform). */
const shownTexts = (scope: Locator) =>
  scope
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => (button as HTMLElement).innerText.trim()).filter((text) => text),
    );

/** The names of the buttons that show no text (icons, colour tiles), note cells left out. */
const iconButtonNames = (page: Page) =>
  page.getByRole('button').evaluateAll((buttons) =>
    buttons
      .filter((button) => !(button as HTMLElement).innerText.trim())
      .filter((button) => button.getAttribute('data-testid') !== 'note-cell')
      .map((button) => button.getAttribute('aria-label') ?? ''),
  );

/** A tap above the bottom sheet closes it. */
async function closeSheet(page: Page): Promise<void> {
  await page.touchscreen.tap(10, 10);
  // Waits until the sheet has left the document, not merely begun to close, since the button
  // readers take whatever is there at that moment.
  await expect(page.getByRole('presentation')).toHaveCount(0);
}

async function seeded(page: Page): Promise<void> {
  // Both notes belong to the one category, and one has no title, so the second test meets both
  // forms of a note cell's name.
  await openAppWith(page, {
    categories: [{ name: 'Work', color: RED }],
    notes: [
      { title: 'plan', categoryId: 1 },
      { title: null, categoryId: 1 },
    ],
  });
}

phoneOnly('Texts and names are the same on every screen');

for (const { locale, lang, m } of LANGUAGES) {
  test.describe(`in ${lang}`, () => {
    // Set inside the describe block, so the locale holds for this language's two tests and not for
    // the other's.
    test.use({ locale });

    test('every dialog button and text button reads exactly as written', async ({
      page,
      context,
    }) => {
      // OK is the same word in both languages. The order counts too: toEqual fails if the two
      // buttons swap places.
      const cancelOk = [m.cancel, 'OK'];
      const top = () => dialog(page).top;
      // Waits for the button to go, because shownTexts does not wait and could otherwise read the
      // dialog that is closing.
      const cancel = async () => {
        const button = page.getByRole('button', { name: m.cancel, exact: true });
        await button.tap();
        await expect(button).toHaveCount(0);
      };
      await seeded(page);

      // The categories tab: its mode button, the confirmation, the form and its colour dialog.
      expect(await shownTexts(appBar(page).bar)).toEqual([m.edit]);
      await appBar(page).bar.getByRole('button', { name: m.edit, exact: true }).tap();
      expect(await shownTexts(appBar(page).bar)).toEqual([m.done]);
      await appBar(page).delete.tap();
      expect(await shownTexts(top())).toEqual(cancelOk);
      await cancel();
      await addButton(page).tap();
      const sheet = page.getByRole('presentation').filter({ hasText: m.addCategory });
      // The colour tiles are buttons as well, but they show no text, so shownTexts drops them and
      // one entry remains.
      expect(await shownTexts(sheet)).toEqual([m.add]);
      await page.getByRole('button', { name: m.selectColor, exact: true }).tap();
      expect(await shownTexts(top())).toEqual(cancelOk);
      await cancel();
      await closeSheet(page);

      // The note menu, the move screen's way back, a sort dialog.
      await openTab(page, m.list);
      await longPress(page, noteCells(page).first());
      // The menu's close button is missing from this list because it shows no text; the next step
      // finds it by its name.
      expect(await shownTexts(top())).toEqual([m.moveToCategory, m.delete]);
      await top().getByRole('button', { name: m.close, exact: true }).tap();
      await openTab(page, m.setting);
      await page.getByRole('button', { name: m.orderOfNotes, exact: true }).tap();
      expect(await shownTexts(top())).toEqual(cancelOk);
      await cancel();

      // The editor: clear, screenshot, custom colour.
      await openTab(page, m.list);
      await addButton(page).tap();
      const editor = new EditorPage(page);
      await editor.waitForNoteLoaded();
      // Rows hold the button that opens a dialog, the texts expected in it and the button that
      // closes it. The screenshot dialog has no cancel button, hence its own closer. `as const`
      // keeps the rows as tuples, so the three parts keep their separate types.
      for (const [button, texts, closer] of [
        [m.clear, cancelOk, m.cancel],
        [
          m.screenshot,
          [m.saveScreenshot, m.shareScreenshot, m.savePdf, m.sharePdf, m.saveSvg, m.shareSvg],
          m.close,
        ],
        [m.selectColor, cancelOk, m.cancel],
      ] as const) {
        await editor.button(button).tap();
        expect(await shownTexts(top())).toEqual(texts);
        await top().getByRole('button', { name: closer, exact: true }).tap();
        await expect(top()).toHaveCount(0);
      }

      // The backup screen's confirmation, and the screen of a second tab.
      await openBackupScreen(page);
      // The language is part of the address, which keeps the two runs on separate accounts.
      await signIn(page, uniqueEmail(`texts-${lang}`));
      await page.getByRole('button', { name: m.backup, exact: true }).tap();
      expect(await shownTexts(top())).toEqual(cancelOk);
      await cancel();
      // A page of the same context shares the first one's storage, which is what makes it a second
      // tab of the same notebook.
      const second = await context.newPage();
      await second.goto(appUrl());
      await expect(second.getByRole('button', { name: m.useHere })).toBeVisible();
      // Read over the whole body: no other button with text may stand beside this one.
      expect(await shownTexts(second.locator('body'))).toEqual([m.useHere]);
    });

    test('the page language, icon buttons, colour tiles and note cells are named in it', async ({
      page,
    }) => {
      const texts = new Set(Object.values(m));
      const unnamed: string[] = [];
      // Gathers misnamed buttons instead of failing at the first, so the last assertion lists them
      // all with their screens. A button without an aria-label comes through as an empty name and
      // is looked up like the others.
      const check = async (screen: string) => {
        for (const name of await iconButtonNames(page)) {
          if (!texts.has(name)) unnamed.push(`${screen}: ${JSON.stringify(name)}`);
        }
      };
      await seeded(page);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);

      await check('categories');
      await appBar(page).search.tap();
      await check('categories, searching');
      await appBar(page).closeSearch.tap();
      await appBar(page).bar.getByRole('button', { name: m.edit, exact: true }).tap();
      await check('categories, editing');
      await addButton(page).tap();
      await check('category form');
      const sheet = page.getByRole('presentation');
      // The label comes first and the text is the fallback, so tiles and the text button land in
      // one list, in document order.
      const names = await sheet
        .getByRole('button')
        .evaluateAll((buttons) =>
          buttons.map(
            (button) => button.getAttribute('aria-label') ?? (button as HTMLElement).innerText,
          ),
        );
      // The add button, twenty colours and the custom colour button: 22 names, whose order must
      // match the form's.
      expect(names).toEqual([
        m.add,
        ...[m.colorWhite, m.colorBlack, m.colorGrey, m.colorBlueGrey, m.colorRed, m.colorPink],
        ...[m.colorPurple, m.colorDeepPurple, m.colorIndigo, m.colorBlue, m.colorLightBlue],
        ...[m.colorCyan, m.colorTeal, m.colorGreen, m.colorLightGreen, m.colorLime, m.colorYellow],
        ...[m.colorAmber, m.colorOrange, m.colorBrown, m.selectColor],
      ]);
      await closeSheet(page);
      await appBar(page).bar.getByRole('button', { name: m.done, exact: true }).tap();

      await categoryRow(page, 'Work').tap();
      await expect(noteCells(page)).toHaveCount(2);
      await check('notes of a category');
      // iconButtonNames leaves note cells out, as their names come from the notes and not from the
      // messages; they are checked here instead.
      const cellNames = await noteCells(page).evaluateAll((cells) =>
        cells.map((cell) => cell.getAttribute('aria-label')),
      );
      expect(cellNames).toContain('plan');
      // With two cells, the one not called plan is the untitled note. Its name must start with the
      // untitled text and a comma, then hold 2024 and a time such as 10:00; the rest of the date
      // format is left open, as it may differ by language.
      expect(cellNames.find((name) => name !== 'plan')).toMatch(
        new RegExp(`^${m.untitled}, .*2024.*\\d\\d:\\d\\d`),
      );
      await longPress(page, noteCells(page).first());
      await check('note menu');
      await dialog(page).top.getByRole('button', { name: m.moveToAnotherCategory }).tap();
      await check('move screen');
      // Back to the category's notes, where the add button opens the editor.
      await appBar(page).back.tap();

      await addButton(page).tap();
      await new EditorPage(page).waitForNoteLoaded();
      await check('editor');
      await openBackupScreen(page);
      await check('backup screen');
      expect(unnamed).toEqual([]);
    });
  });
}
