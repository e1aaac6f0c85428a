/*
 * Works the settings screen and checks both the stored value and its effect elsewhere in the app:
 * sort orders in the grids, the wake lock, outgoing links and the way to the backup screen. Stored
 * values are read straight from localStorage, where a missing key tells "nothing saved yet" from a
 * saved default. Platform features that would leave the page or depend on the device are replaced
 * by recorders. These are installed by init scripts, so they must be set up before the app is
 * opened.
 */
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import {
  categoryRow,
  dialog,
  listedCategories,
  listedNoteTitles,
  openTab,
  waitForList,
} from './support/screens.ts';
import { openAppWith } from './support/seed.ts';

/**
 * Entries are JSON objects, of which just the value is returned. A key that was never written
 * gives null, which the sort dialog test uses to show that Cancel saves nothing.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
  }, key);

/** Records the links the app hands to the platform instead of following them. */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    // Replaces click for all anchors of the page, so a link opened from script is noted and not
    // followed. It records href, the resolved and encoded address, rather than the attribute as
    // written.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/**
 * Waits for the dialog to be gone after OK, so the next tap cannot land on it.
 */
async function chooseOrder(page: Page, row: string, choice: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).tap();
  await dialog(page).top.getByRole('radio', { name: choice, exact: true }).tap();
  await dialog(page).ok.tap();
  await expect(dialog(page).top).toHaveCount(0);
}

// Notes and categories, oldest first, with names whose four orders all differ.
const sortable = {
  categories: [
    { name: 'Work', color: 0xffffffff },
    { name: 'home', color: 0xffffffff },
    { name: 'Errands', color: 0xffffffff },
  ],
  notes: [
    { title: 'banana', categoryId: 1 },
    { title: 'Apple', categoryId: 1 },
    { title: 'cherry', categoryId: 1 },
  ],
};

/**
 * The position in this array is the number the app stores: 'Newest to oldest' is 2. Capitals sort
 * before small letters, hence Errands, Work, home; ignoring case would give Errands, home, Work,
 * which is also the newest-first order. The names thus tell these rules apart.
 */
const orders = [
  {
    notes: 'Alphabetical : by Title',
    categories: 'Alphabetical',
    noteTitles: ['Apple', 'banana', 'cherry'],
    categoryNames: ['Errands', 'Work', 'home'],
  },
  {
    notes: 'Reverse Alphabetical : By Title',
    categories: 'Reverse Alphabetical',
    noteTitles: ['cherry', 'banana', 'Apple'],
    categoryNames: ['home', 'Work', 'Errands'],
  },
  {
    notes: 'Newest to oldest',
    categories: 'Newest to oldest',
    noteTitles: ['cherry', 'Apple', 'banana'],
    categoryNames: ['Errands', 'home', 'Work'],
  },
  {
    notes: 'Oldest to Newest',
    categories: 'Oldest to Newest',
    noteTitles: ['banana', 'Apple', 'cherry'],
    categoryNames: ['Work', 'home', 'Errands'],
  },
];

// entries() supplies the index as value, so moving an item in the array changes the number
// expected in storage.
for (const [value, order] of orders.entries()) {
  test(`sort order ${value} ("${order.notes}") orders the note grids and the categories`, async ({
    page,
  }) => {
    await openAppWith(page, sortable);
    await openTab(page, 'Settings');
    await chooseOrder(page, 'Order of notes', order.notes);
    await chooseOrder(page, 'Order of categories', order.categories);
    // Read while the settings are still open: the choice has to be saved by OK, not on leaving the
    // tab.
    expect([await stored(page, 'sortType'), await stored(page, 'categorySortType')]).toEqual([
      value,
      value,
    ]);

    await openTab(page, 'List');
    await waitForList(page);
    await expect.poll(() => listedNoteTitles(page)).toEqual(order.noteTitles);
    await openTab(page, 'Category');
    await expect
      .poll(async () => (await listedCategories(page)).map(([name]) => name))
      .toEqual(order.categoryNames);
    // All three notes belong to Work, so its grid must show the same order as the list of all
    // notes. This proves that both grids follow the one setting.
    await categoryRow(page, 'Work').tap();
    await waitForList(page);
    await expect.poll(() => listedNoteTitles(page)).toEqual(order.noteTitles);
  });
}

test('a sort dialog remembers the last tapped choice until the tab is left', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Settings');
  const orderOfNotes = page.getByRole('button', { name: 'Order of notes', exact: true });
  const radio = (name: string) => dialog(page).top.getByRole('radio', { name, exact: true });

  await orderOfNotes.tap();
  await expect(dialog(page).top.getByText('Sort by')).toBeVisible();
  await expect(radio('Newest to oldest')).toBeChecked();
  await radio('Oldest to Newest').tap();
  // A tap outside does not close it.
  await page.touchscreen.tap(5, 5);
  // Cancel can be tapped just because the dialog survived the tap in the corner. The tapped choice
  // is not saved, yet the next opening still shows it.
  await dialog(page).cancel.tap();
  expect(await stored(page, 'sortType')).toBeNull();

  await orderOfNotes.tap();
  await expect(radio('Oldest to Newest')).toBeChecked();
  await dialog(page).cancel.tap();

  // Leaving the tab drops the unsaved choice, so the dialog falls back to the order in force,
  // newest first.
  await openTab(page, 'List');
  await openTab(page, 'Settings');
  await orderOfNotes.tap();
  await expect(radio('Newest to oldest')).toBeChecked();
  await dialog(page).cancel.tap();

  // OK without a tap saves the remembered choice again.
  await page.getByRole('button', { name: 'Order of categories', exact: true }).tap();
  await dialog(page).ok.tap();
  // Nothing had been stored for categories, so the 2 written here is the preselected 'Newest to
  // oldest', saved although no radio was tapped.
  await expect.poll(() => stored(page, 'categorySortType')).toBe(2);
});

test('"Prevent sleep" keeps the screen awake at once and again after a restart', async ({
  page,
}) => {
  // Init scripts run again on each load, so the reload below starts with an empty list of calls.
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { wakeLockCalls: calls });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: (type: string) => {
          calls.push(type);
          const sentinel = {
            released: false,
            release: () => {
              sentinel.released = true;
              calls.push('release');
              return Promise.resolve();
            },
          };
          // Grants at once, so the order of the calls shows the app's own doing: 'screen' for the
          // request, then 'release'.
          return Promise.resolve(sentinel);
        },
      },
    });
  });
  const calls = () =>
    page.evaluate(() => (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls);
  await openApp(page);
  await openTab(page, 'Settings');
  const preventSleep = page.getByRole('switch', { name: 'Prevent sleep' });
  await expect(preventSleep).not.toBeChecked();
  await preventSleep.tap();
  await expect(preventSleep).toBeChecked();
  await expect.poll(calls).toEqual(['screen']);
  expect(await stored(page, 'isSleepLock')).toBe(true);

  await page.reload();
  // A single entry in the fresh list means that the app asked for the lock by itself from the
  // stored setting, without a visit to the settings.
  await expect.poll(calls).toEqual(['screen']);
  await openTab(page, 'Settings');
  await preventSleep.tap();
  await expect(preventSleep).not.toBeChecked();
  await expect.poll(calls).toEqual(['screen', 'release']);
  expect(await stored(page, 'isSleepLock')).toBe(false);
});

test('"Auto save" is stored at once', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Settings');
  await page.getByRole('switch', { name: 'Auto save' }).tap();
  await expect(page.getByRole('switch', { name: 'Auto save' })).not.toBeChecked();
  expect(await stored(page, 'isAutoSave')).toBe(false);
});

test.describe('feedback and review', () => {
  test.beforeEach(async ({ page }) => recordOpenedLinks(page));

  test('the feedback row hands the mail composer the support address, subject and body', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'Settings');
    await page.getByRole('button', { name: 'Comments or suggestions' }).tap();
    await page.getByRole('button', { name: 'Write a review' }).tap();
    // Compared as raw text, so the encoding counts too: spaces must be %20, because a mail program
    // may show a '+' literally.
    expect(await openedLinks(page)).toEqual([
      'mailto:support@quillnest.test?subject=Questions%20or%20Suggestions%20about%20the%20Quillnest' +
        '&body=Please%20write%20down%20your%20questions%20or%20suggestions.',
      'http://127.0.0.1:9/store/quillnest?action=write-review',
    ]);
  });

  test.describe('under a Japanese browser language', () => {
    test.use({ locale: 'ja-JP' });

    test('the feedback mail is in Japanese', async ({ page }) => {
      await openApp(page);
      await openTab(page, '設定');
      await page.getByRole('button', { name: 'ご意見・ご要望' }).tap();
      const [link] = await openedLinks(page);
      const url = new URL(link!);
      // In a mailto URL the address is the pathname. The query is compared decoded, for readable
      // Japanese text.
      expect(url.pathname).toBe('support@quillnest.test');
      expect(url.searchParams.get('subject')).toBe('「Quillnestアプリ」に関するお問い合わせ');
      expect(url.searchParams.get('body')).toBe('ご意見、ご要望をこちらにご記入ください。');
      // searchParams would decode a raw character just the same, so the link itself is checked for
      // its UTF-8 percent encoding: %E3%80%8C is the opening bracket 「.
      expect(link).toContain('subject=%E3%80%8CQuillnest');
    });
  });
});

test('the Backup row opens the backup screen; going back returns to the settings', async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Backup', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Backup', exact: true })).toBeVisible();
  // The settings heading must be gone, otherwise its return after goBack would prove nothing.
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
});
