/*
 * Drives the app by keyboard and checks what a keyboard or screen reader user depends on: focus
 * that can be reached and seen, Escape that closes just the dialog on top, and names in the
 * interface language. Most tests start from the same seeded categories and notes. The repeated
 * cases are tables whose entries supply the steps to reach a screen, while one shared body presses
 * the keys and checks the outcome. Where the DOM cannot answer, at the end, screenshots are
 * decoded and their pixels compared.
 */
import { expect, test } from './support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { decode } from 'fast-png';
import { openApp } from './support/app.ts';
import { EditorPage } from './support/editor.ts';
import { expectFocusRing, tabTo } from './support/keyboard.ts';
import {
  addButton,
  appBar,
  categoryRow,
  noteCell,
  noteCells,
  openTab,
  waitForList,
} from './support/screens.ts';
import { openAppWith } from './support/seed.ts';
import { longPress, swipeLeft } from './support/touch.ts';

/**
 * Alpha comes first, then red, green and blue: 0xfff44336 is an opaque 244, 67, 54.
 */
const RED = 0xfff44336;
const WHITE = 0xffffffff;
/** The focus ring's own dark blue, and the white it takes on a dark category row. */
const RING_BLUE = 'rgb(13, 71, 161)';
const RING_WHITE = 'rgb(255, 255, 255)';

/** Work (red) with three notes, Home (white) with one. */
const SEED = {
  categories: [
    { name: 'Work', color: RED },
    { name: 'Home', color: WHITE },
  ],
  notes: [
    { title: 'plan', categoryId: 1 },
    { title: 'budget', categoryId: 1 },
    { title: 'memo', categoryId: 1 },
    { title: 'groceries', categoryId: 2 },
  ],
};

/**
 * The categoryId values count the seeded categories from 1, which puts three notes in Work and one
 * in Home. The row names with their counts and the total of four cells below depend on this.
 */
const seeded = (page: Page) => openAppWith(page, SEED);

/** An action of the row that a swipe has opened. */
const openRowAction = (page: Page, name: string) =>
  page.locator('[data-swipe-open="true"]').getByRole('button', { name, exact: true });

test.describe('a note cell from the keyboard', () => {
  // Both ways must lead to a grid holding "plan" and "budget", because the shared body looks for
  // those two; the category is therefore Work.
  const GRIDS: { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'the all-notes tab', open: (page) => openTab(page, 'List') },
    { name: "a category's notes", open: (page) => categoryRow(page, 'Work').tap() },
  ];
  for (const grid of GRIDS) {
    test(`in ${grid.name}: Tab reaches it, Enter opens it, Space and Enter mark it in edit mode`, async ({
      page,
    }) => {
      await seeded(page);
      await grid.open(page);
      await waitForList(page);
      await tabTo(page, noteCell(page, 'plan'));
      await expectFocusRing(page, RING_BLUE);
      await page.keyboard.press('Enter');
      // Enter has already opened the editor, so this only wraps the page and opens nothing itself.
      const editor = new EditorPage(page);
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('plan');
      await editor.back();

      await waitForList(page);
      await appBar(page).edit.tap();
      await waitForList(page);
      const budget = noteCell(page, 'budget');
      await tabTo(page, budget);
      // In edit mode both keys toggle the mark: Space sets it here and Enter takes it off again.
      // The count of zero at the end shows that Enter did not open the note as well.
      await page.keyboard.press('Space');
      await expect(budget).toHaveAttribute('data-marked', 'true');
      await page.keyboard.press('Enter');
      await expect(budget).toHaveAttribute('data-marked', 'false');
      await expect(editor.area).toHaveCount(0);
    });
  }
});

test.describe('Escape closes', () => {
  const openEditor = async (page: Page) => {
    await EditorPage.openNew(page);
  };
  const openSettings = async (page: Page) => {
    await openApp(page);
    await openTab(page, 'Settings');
  };
  // The role alone is not enough when one dialog lies over another, so the text picks the one
  // meant. The locator is looked up anew at each use, which lets the same one later show that the
  // dialog is gone.
  const withText = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
  const tapButton = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).tap();

  const DIALOGS: {
    name: string;
    start: (page: Page) => Promise<void>;
    /** Opens the dialog and finds it. */
    open: (page: Page) => Promise<Locator>;
    /** What is still there once it has closed. */
    after?: (page: Page) => Promise<void>;
  }[] = [
    {
      name: "the editor's Clear confirmation",
      start: openEditor,
      open: async (page) => {
        await tapButton(page, 'Clear');
        return withText(page, 'Are you sure you want to clear this note?');
      },
    },
    {
      name: "the editor's custom colour dialog",
      start: openEditor,
      open: async (page) => {
        await tapButton(page, 'Select a color');
        return withText(page, 'Select a color');
      },
    },
    {
      name: "the editor's screenshot dialog",
      start: openEditor,
      open: async (page) => {
        await tapButton(page, 'Screenshot');
        return withText(page, 'Save a screenshot');
      },
    },
    {
      name: '"Order of categories"',
      start: openSettings,
      open: async (page) => {
        await tapButton(page, 'Order of categories');
        return withText(page, 'Sort by');
      },
    },
    {
      name: '"Order of notes"',
      start: openSettings,
      open: async (page) => {
        await tapButton(page, 'Order of notes');
        return withText(page, 'Sort by');
      },
    },
    {
      name: 'the category form',
      start: seeded,
      open: async (page) => {
        await addButton(page).tap();
        return page.getByRole('dialog', { name: 'Add Category' });
      },
    },
    {
      name: "the category form's custom colour dialog, and only it",
      start: seeded,
      open: async (page) => {
        await addButton(page).tap();
        await tapButton(page, 'Select a color');
        return withText(page, 'Select a color');
      },
      // One Escape must take away the colour dialog alone; the form beneath it has to stay.
      after: (page) => expect(page.getByRole('dialog', { name: 'Add Category' })).toBeVisible(),
    },
    {
      name: "a category's delete confirmation, deleting nothing",
      start: seeded,
      open: async (page) => {
        await swipeLeft(page, categoryRow(page, 'Work'));
        await openRowAction(page, 'Delete').tap();
        return withText(page, 'Are you sure you want to delete this category?');
      },
      // The exact name carries the count, so this shows that both the category and its three notes
      // survived.
      after: (page) =>
        expect(page.getByRole('button', { name: 'Work, 3 notes', exact: true })).toBeVisible(),
    },
    {
      name: "the marked categories' delete confirmation",
      start: seeded,
      open: async (page) => {
        await appBar(page).edit.tap();
        await appBar(page).delete.tap();
        return withText(page, 'Are you sure you want to delete the selected categories?');
      },
    },
    {
      name: 'the note menu',
      start: seeded,
      open: async (page) => {
        await openTab(page, 'List');
        await waitForList(page);
        await longPress(page, noteCell(page, 'plan'));
        return withText(page, 'Menu');
      },
      // Four is the number of all seeded notes, so closing the menu removed none.
      after: (page) => expect(noteCells(page)).toHaveCount(4),
    },
    {
      name: "the marked notes' delete confirmation",
      start: seeded,
      open: async (page) => {
        await openTab(page, 'List');
        await appBar(page).edit.tap();
        await appBar(page).delete.tap();
        return withText(page, 'Are you sure you want to delete the selected notes?');
      },
    },
  ];

  for (const shown of DIALOGS) {
    test(shown.name, async ({ page }) => {
      await shown.start(page);
      const dialog = await shown.open(page);
      // Without this check a dialog that never opened would pass the count of zero below.
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // Entries without an "after" step skip this, and awaiting undefined does no harm.
      await shown.after?.(page);
    });
  }
});

test.describe('the focus ring', () => {
  const RINGED: {
    name: string;
    start: (page: Page) => Promise<void>;
    control: (page: Page) => Locator;
    color: string;
  }[] = [
    {
      name: 'a category row, in the colour of its name',
      start: seeded,
      // Work is seeded red, so its row is expected to take the white ring, unlike the other
      // entries, which expect the blue one.
      control: (page) => categoryRow(page, 'Work'),
      color: RING_WHITE,
    },
    {
      name: 'a settings row',
      start: async (page) => {
        await openApp(page);
        await openTab(page, 'Settings');
      },
      control: (page) => page.getByRole('button', { name: 'Order of notes', exact: true }),
      color: RING_BLUE,
    },
    {
      name: 'a colour tile of the category form',
      start: async (page) => {
        await openApp(page);
        await addButton(page).tap();
      },
      control: (page) => page.getByRole('button', { name: 'Red', exact: true }),
      color: RING_BLUE,
    },
    {
      name: 'a colour tile of the pen palette',
      start: async (page) => {
        await EditorPage.openNew(page);
      },
      // The category form has a button of the same name. The two do not clash, since each entry
      // opens only its own screen.
      control: (page) => page.getByRole('button', { name: 'Red', exact: true }),
      color: RING_BLUE,
    },
  ];
  for (const ringed of RINGED) {
    test(`shows on ${ringed.name} reached with Tab`, async ({ page }) => {
      await ringed.start(page);
      await tabTo(page, ringed.control(page));
      await expectFocusRing(page, ringed.color);
    });
  }
});

test('the thickness slider steps by 1 from the keyboard, and a tap on it lands between the steps', async ({
  page,
}) => {
  await EditorPage.openNew(page);
  const slider = page.getByRole('slider', { name: 'Pen thickness' });
  // The attribute is text, so it is turned into a number for the comparisons and sums below.
  const value = async () => Number(await slider.getAttribute('aria-valuenow'));
  await tabTo(page, slider);
  expect(await value()).toBe(5);
  // Each key starts from the value the one before it left: 5, 6, 7, 6, 5, then 30 and 1. The
  // arrows pressed after End and Home show that the value stops at either end instead of passing
  // it or wrapping round.
  for (const [key, expected] of [
    ['ArrowRight', 6],
    ['ArrowUp', 7],
    ['ArrowLeft', 6],
    ['ArrowDown', 5],
    ['End', 30],
    ['ArrowRight', 30],
    ['Home', 1],
    ['ArrowLeft', 1],
  ] as const) {
    await page.keyboard.press(key);
    await expect.poll(value, `after ${key}`).toBe(expected);
  }

  const track = (await page.locator('.MuiSlider-root').boundingBox())!;
  // The spot is chosen to miss a whole step: on a track from 1 to 30, 0.37 of the way is 1 + 0.37
  // × 29, about 11.73.
  await page.touchscreen.tap(track.x + track.width * 0.37, track.y + track.height / 2);
  // The loop ended on 1, so any other value means the tap has taken effect and can be read.
  await expect.poll(value).not.toBe(1);
  const tapped = await value();
  expect(tapped % 1).not.toBe(0);
  await page.keyboard.press('ArrowRight');
  // The key adds 1 to the fractional value without rounding it first: about 11.73 becomes 12.73,
  // not 12. The comparison is to six decimals because such sums are not exact in floating point.
  expect(await value()).toBeCloseTo(tapped + 1, 6);
});

test.describe('names in the interface language', () => {
  const LANGUAGES = [
    {
      locale: 'en-US',
      rows: ['Work, 3 notes', 'Home, 1 note'],
      edit: 'Edit',
      forms: ['Add Category', 'Update Category'],
      title: 'Title',
    },
    {
      locale: 'ja-JP',
      rows: ['Work、メモ3件', 'Home、メモ1件'],
      edit: '編集',
      forms: ['カテゴリー追加', 'カテゴリー更新'],
      title: 'タイトル',
    },
  ];
  for (const { locale, rows, edit, forms, title } of LANGUAGES) {
    test.describe(locale, () => {
      // The locale applies to the tests of this describe block only, so each language gets a page
      // of its own.
      test.use({ locale });

      test('of the category rows with their counts, the form sheet and the title field', async ({
        page,
      }) => {
        await seeded(page);
        // The names are matched whole, so the count and its wording matter: English has "3 notes"
        // but "1 note", while the Japanese names use one form for both.
        for (const row of rows) {
          await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
        }
        await addButton(page).tap();
        await expect(page.getByRole('dialog', { name: forms[0], exact: true })).toBeVisible();
        await page.keyboard.press('Escape');
        // While it slides away, the sheet takes the touches.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await swipeLeft(page, categoryRow(page, 'Work'));
        // The swipe action is found by its translated name, so this step also fails if that label
        // is not in the page's language.
        await openRowAction(page, edit).tap();
        await expect(page.getByRole('dialog', { name: forms[1], exact: true })).toBeVisible();
        // The tap's own mouse-down leaves the focus on the page a moment before the sheet takes it.
        await expect(page.locator('[role="dialog"]:focus, [role="dialog"] :focus')).toHaveCount(1);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await categoryRow(page, 'Work').tap();
        await noteCell(page, 'plan').tap();
        const field = page.getByRole('textbox', { name: title, exact: true });
        await expect(field).toHaveValue('plan');
        // The placeholder is expected to be the same word in both locales. Only the accessible
        // name follows the language, which is why the field is looked up by that.
        await expect(field).toHaveAttribute('placeholder', 'Title');
      });
    });
  }
});

/** The colour of a pixel of a screenshot, in its own pixels. */
function pixelAt(png: ReturnType<typeof decode>, x: number, y: number): number[] {
  // Pixels lie row by row with their channels side by side. In an image 100 wide with 4 channels,
  // the pixel at (10, 20) starts at (20 × 100 + 10) × 4 = 8040. Both coordinates must be whole
  // numbers inside the image. The slice takes three values, which leaves out any alpha.
  const at = (y * png.width + x) * png.channels;
  return Array.from(png.data.slice(at, at + 3));
}

test('a white category shows its edge on the white list, and its mark in edit mode', async ({
  page,
}) => {
  await seeded(page);
  // Both samples come from the row's middle height, one pixel in from the left and ten pixels in.
  // The floor keeps the height a whole number, as the pixel index needs.
  const edgeAndInside = async (name: string) => {
    const png = decode(await categoryRow(page, name).screenshot());
    const middle = Math.floor(png.height / 2);
    return { edge: pixelAt(png, 1, middle), inside: pixelAt(png, 10, middle) };
  };
  const home = await edgeAndInside('Home');
  expect(home.inside).toEqual([255, 255, 255]);
  // The largest channel is below 230 only if all three are, so the edge must be visibly darker
  // than the white of 255 inside.
  expect(Math.max(...home.edge)).toBeLessThan(230);
  // Any other row is drawn as before: its edge is its colour.
  const work = await edgeAndInside('Work');
  expect(work.edge).toEqual(work.inside);

  await appBar(page).edit.tap();
  const mark = categoryRow(page, 'Home').getByRole('checkbox');
  await expect(mark).not.toBeChecked();
  // The page is captured at the checkbox's box, rather than the element alone, so the picture
  // holds whatever is drawn in that place.
  const png = decode(await page.screenshot({ clip: (await mark.boundingBox())! }));
  let grey = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (Math.max(...pixelAt(png, x, y)) < 230) grey++;
    }
  }
  // The limit grows with the picture: a capture 72 pixels wide needs more than 288 darker pixels,
  // about a one-pixel frame around it. A few stray pixels therefore do not count as a visible
  // mark.
  expect(grey).toBeGreaterThan(4 * png.width);
});
