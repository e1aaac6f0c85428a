/*
 * Drives the backup screen in a browser through sign-in, backup, restore, deletion, sign-out and
 * loss of connection. Most tests check both ends: what the page shows, and which files the `drive`
 * helper holds for the account. Tests that sign in make up their own address with `uniqueEmail`,
 * so that one test's files do not show up in another. The note database is compared byte for byte
 * through `noteDbBytes`, which makes any stray change count.
 */
import { expect, phoneOnly, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import {
  busyLayer,
  drive,
  englishDate,
  openBackupScreen,
  runConfirmed,
  signIn,
  storedByThePage,
  uniqueEmail,
} from './support/backup.ts';
import { readNoteDb } from './support/note_db.ts';

/**
 * Used both for the browser and for the expected dates, so the results do not depend on the zone
 * of the machine that runs the tests.
 */
const TIME_ZONE = 'Asia/Tokyo';
test.use({ timezoneId: TIME_ZONE });
phoneOnly('The backup flows are tried on the phone profile');

const dateLine = (page: Page) => page.getByTestId('backup-date');
/**
 * The match has to be exact: by default a name matches as a part and in either case, so "Backup"
 * would also find "Delete backup data".
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Closes the opened database before handing over its bytes, so callers have nothing to release.
 */
async function noteDbBytes(page: Page): Promise<Uint8Array> {
  const db = await readNoteDb(page);
  db.close();
  return db.bytes;
}

/**
 * The note is tied to category 1, so this works only while the added category gets that id, as the
 * first one in an empty database does. Category and note share the name.
 */
async function seedCategoryWithNote(page: Page, name: string): Promise<void> {
  await page.evaluate(async (title) => {
    await window.quillnestTest.addCategory(title, 0xff2196f3);
    await window.quillnestTest.query(
      'INSERT INTO notes (categoryId, name, orderNum) VALUES (?, ?, 0)',
      [1, title],
    );
  }, name);
}

test('first sign-in and first backup: the date of the upload, then Restore and Delete', async ({
  page,
  testApi,
}) => {
  const email = uniqueEmail('first');
  await openBackupScreen(page);
  await expect(
    page.getByText('Sign in with your Google account to back up your category and note data'),
  ).toBeVisible();

  await signIn(page, email);
  expect(await testApi.firebaseUser()).toBe(email);
  const [accessToken] = await drive.tokens(email);
  // This also guards the storage check below: without a real token there, finding none in storage
  // would prove nothing.
  expect(accessToken).toMatch(/^ya29\./);
  // The page may keep the address and its signed-in mark, but the access token must not be stored.
  const stored = await storedByThePage(page);
  expect(stored).toContain(email);
  expect(stored).toContain('quillnest.keyStore.signedIn');
  expect(stored).not.toContain(accessToken);
  // The whole text has to match, so the bare label proves that no date follows it.
  await expect(dateLine(page)).toHaveText('Backup Date :');
  await expect(row(page, 'Backup')).toBeVisible();
  await expect(row(page, 'Restore')).toHaveCount(0);

  await seedCategoryWithNote(page, 'Groceries');
  // The two clock readings bracket the upload, and the file's time has to fall between them.
  const before = Date.now();
  await runConfirmed(page, 'Backup');
  await expect(page.getByText('Backup data has been created.')).toBeVisible();
  const after = Date.now();

  const [file, ...others] = await drive.files(email);
  // An empty rest means exactly one file; the name check below fails if there was none at all.
  expect(others).toEqual([]);
  expect(file?.name).toBe('note.db');
  // One second of slack allows for a time cut to whole seconds: an upload at 10.4 s recorded as
  // 10.0 s would otherwise seem to come before the click.
  expect(Date.parse(file!.modifiedTime)).toBeGreaterThanOrEqual(before - 1000);
  expect(Date.parse(file!.modifiedTime)).toBeLessThanOrEqual(after);
  expect(await drive.content(email, file!.id)).toEqual(await noteDbBytes(page));
  await page.getByTestId('transient-message').click();
  // The expected date comes from the file's own time, not from the test's clock, so the line has
  // to show what Drive recorded.
  await expect(dateLine(page)).toHaveText(
    `Backup Date : ${englishDate(file!.modifiedTime, TIME_ZONE)}`,
  );
  await expect(row(page, 'Restore')).toBeVisible();
  await expect(row(page, 'Delete backup data')).toBeVisible();
});

test('a backup while Drive holds two leaves exactly one, the new one', async ({ page }) => {
  const email = uniqueEmail('two');
  // The two files differ in content and date, so the date line tells which one the screen took:
  // the later.
  await drive.seed(email, new Uint8Array(512).fill(1), '2024-01-01T00:00:00.000Z');
  await drive.seed(email, new Uint8Array(512).fill(2), '2024-01-02T00:00:00.000Z');
  await openBackupScreen(page);
  await signIn(page, email);
  await expect(dateLine(page)).toHaveText(
    `Backup Date : ${englishDate('2024-01-02T00:00:00Z', TIME_ZONE)}`,
  );

  await runConfirmed(page, 'Backup');
  await expect(page.getByText('Backup data has been created.')).toBeVisible();

  const files = await drive.files(email);
  // One file with the page's own bytes rules out both seeded ones, which hold nothing but 1s or
  // 2s.
  expect(files).toHaveLength(1);
  expect(await drive.content(email, files[0]!.id)).toEqual(await noteDbBytes(page));
});

test('a restore brings back exactly the backup on the next load', async ({ page, testApi }) => {
  const email = uniqueEmail('restore');
  await openBackupScreen(page);
  await signIn(page, email);
  await seedCategoryWithNote(page, 'Kept in the backup');
  await runConfirmed(page, 'Backup');
  await page.getByTestId('transient-message').click();
  // Taken after the backup and before the changes below, so it is the state that the restore has
  // to bring back.
  const backup = await noteDbBytes(page);
  // One change adds and the other removes, so the restore has to drop the new category as well as
  // return the deleted note.
  await page.evaluate(async () => {
    await window.quillnestTest.addCategory('Written later', 0xffff0000);
    await window.quillnestTest.query('DELETE FROM notes');
  });

  await runConfirmed(page, 'Restore');
  await expect(page.getByText('Restored.')).toBeVisible();

  expect(await noteDbBytes(page)).toEqual(backup);
  // The left join keeps categories without notes, so a leftover "Written later" would appear as a
  // second row with a null note.
  const next = await testApi.query(
    'SELECT c.name AS category, m.name AS note FROM categories c LEFT JOIN notes m ON m.categoryId = c.id',
  );
  expect(next).toEqual([{ category: 'Kept in the backup', note: 'Kept in the backup' }]);
});

test('a deletion shows no message, the date line alone and only the Backup row', async ({
  page,
}) => {
  const email = uniqueEmail('delete');
  // The seeded file makes the delete row appear without a backup having to run first.
  await drive.seed(email, new Uint8Array(512), '2024-01-01T00:00:00.000Z');
  await openBackupScreen(page);
  await signIn(page, email);
  await expect(row(page, 'Delete backup data')).toBeVisible();

  await runConfirmed(page, 'Delete backup data');

  // The rows under the progress layer are hidden from the accessibility tree as well.
  await expect(busyLayer(page)).toHaveCount(0);
  await expect(row(page, 'Restore')).toHaveCount(0);
  await expect(row(page, 'Delete backup data')).toHaveCount(0);
  // The bare label again: the date has to go along with the file.
  await expect(dateLine(page)).toHaveText('Backup Date :');
  await expect(page.getByTestId('transient-message')).toHaveCount(0);
  expect(await drive.files(email)).toEqual([]);
});

test('a tap outside the backup confirmation closes it and uploads nothing', async ({ page }) => {
  const email = uniqueEmail('outside');
  await openBackupScreen(page);
  await signIn(page, email);
  await row(page, 'Backup').click();
  await expect(page.getByText('Are you sure you want to create a backup?')).toBeVisible();
  // A point in the corner of the window, away from the dialog.
  await page.mouse.click(5, 5);
  await expect(page.getByText('Are you sure you want to create a backup?')).toHaveCount(0);
  expect(await drive.files(email)).toEqual([]);
});

/**
 * `as const` keeps the literal texts as types, so a misspelt comparison in the branches below does
 * not compile.
 */
const WAYS = ['closes the chooser', 'cancels in the chooser', 'ends the wait with Escape'] as const;
for (const way of WAYS) {
  test(`the user who ${way} stays signed out`, async ({ page, testApi }) => {
    await openBackupScreen(page);
    const before = await noteDbBytes(page);
    // The wait starts before the click; a popup that opened before anyone listened would be
    // missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const chooser = await popupOpened;
    if (way === 'closes the chooser') {
      // A closed window says nothing, since the sign-in page may have cut it off: the user
      // ends the wait on the page.
      await chooser.close();
      await page.getByTestId('sign-in-wait').getByRole('button', { name: 'Cancel' }).click();
    } else if (way === 'ends the wait with Escape') {
      await chooser.close();
      // Escape is pressed only once the wait is on screen, or the key could come too early to end
      // it.
      await expect(page.getByTestId('sign-in-wait')).toBeVisible();
      await page.keyboard.press('Escape');
    } else {
      await chooser.getByRole('link', { name: 'Cancel' }).click();
    }
    await expect(page.getByTestId('sign-in-wait')).toHaveCount(0);
    await expect(busyLayer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await testApi.firebaseUser()).toBeNull();
    // No account was chosen, so no Drive request could be made.
    expect(await noteDbBytes(page)).toEqual(before);
  });
}

test('sign-out, then sign-in with another account shows that account’s backups', async ({
  page,
  testApi,
}) => {
  const first = uniqueEmail('first-account');
  const second = uniqueEmail('second-account');
  // Only the first account gets a file, so a date or a Restore row after the second sign-in could
  // only be left over from the first.
  await drive.seed(first, new Uint8Array(512), '2024-01-01T00:00:00.000Z');
  await openBackupScreen(page);
  await signIn(page, first);
  await expect(row(page, 'Restore')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  expect(await testApi.firebaseUser()).toBeNull();
  await signIn(page, second);

  await expect(dateLine(page)).toHaveText('Backup Date :');
  await expect(row(page, 'Restore')).toHaveCount(0);
  expect(await testApi.firebaseUser()).toBe(second);
});

test('after a restart the screen starts signed out, then shows the signed-in layout at once', async ({
  page,
  testApi,
}) => {
  const email = uniqueEmail('restart');
  await openBackupScreen(page);
  await signIn(page, email);
  await page.reload();
  // The home screen's button shows that the reloaded app is running before the test opens a page
  // in it.
  await expect(page.getByRole('button', { name: 'Category' })).toBeVisible();
  await testApi.openPage('backup');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const chooser = await popupOpened;
  // Checked while the chooser is still open and no account is picked, so the layout cannot have
  // waited for the answer. Being in the page is enough here; visibility is checked once the
  // progress layer has gone.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeAttached();
  // The link is found by the part of the address before the @, wherever it stands in the link's
  // name.
  await chooser.getByRole('link', { name: new RegExp(email.split('@')[0]!) }).click();
  await expect(busyLayer(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  expect(await testApi.firebaseUser()).toBe(email);
});

test('offline shows only the no-connection text, and the page comes back online', async ({
  page,
  context,
}) => {
  const lines: string[] = [];
  // Listening starts before the connection is cut, so the line logged at that moment is not
  // missed.
  page.on('console', (message) => lines.push(message.text()));
  await openBackupScreen(page);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

  await context.setOffline(true);
  await expect(
    page.getByText('You must be connected to the Internet to create a backup.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
  // Matches a part of the sentence, so the invitation to sign in must be gone whatever follows
  // these words.
  await expect(page.getByText('Sign in with your Google account', { exact: false })).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // An entry of the list has to equal this text in full; a longer line that contains it would not
  // count.
  expect(lines).toContain('Connectivity changed: [none]');
});

test.describe('under a Japanese browser language', () => {
  // Adds the language for this group alone; the time zone set for the whole file still holds.
  test.use({ locale: 'ja-JP' });

  test('the date line reads バックアップ日時： and the Japanese pattern', async ({ page }) => {
    const email = uniqueEmail('ja');
    await drive.seed(email, new Uint8Array(512), '2024-03-05T05:07:09.000Z');
    await openBackupScreen(page);
    await signIn(page, email);
    // Tokyo is nine hours ahead of UTC, so 05:07:09 becomes 14:07:09 on the same day.
    await expect(dateLine(page)).toHaveText('バックアップ日時：2024-03-05 14:07:09');
  });
});

// Both languages are tried, since the message has a text of its own in each.
for (const locale of ['en-US', 'ja-JP']) {
  test.describe(`without a Google or Firebase configuration (${locale})`, () => {
    test.use({ locale });

    test('the screen says backup is not configured in this build', async ({ page }) => {
      await openBackupScreen(page, false);
      await expect(
        page.getByText(
          locale === 'ja-JP'
            ? 'このビルドでは Google Drive へのバックアップが設定されていません。'
            : 'Backup to Google Drive is not configured in this build.',
        ),
      ).toBeVisible();
      // The pattern covers both languages' labels; looking for the English one alone would pass on
      // the Japanese screen even with the button there.
      await expect(page.getByRole('button', { name: /^(Sign In|ログイン)$/ })).toHaveCount(0);
    });
  });
}
