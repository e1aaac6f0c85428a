/*
 * Starts the app on notebook files that were changed while it was left, and checks what the user
 * sees and what remains in storage. The tests share one order: open the app and store something,
 * leave it, write or damage a pool file, then load the app again. Files are compared by their
 * SHA-256, so a saved copy or an old backup counts as equal only when every byte is. The last test
 * adds a backup drive, whose earlier content must outlive a refused backup.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { walPair } from '../src/testing/sqlite_fixtures.ts';
import { appUrl, openApp } from './support/app.ts';
import { drive, openBackupScreen, runConfirmed, signIn, uniqueEmail } from './support/backup.ts';
import { expect, phoneOnly, test } from './support/fixtures.ts';
import { readNoteDb } from './support/note_db.ts';
import { POOL_FILE_KIND, writePoolFile } from './support/pool_files.ts';
import { appBar, listedCategories, openTab } from './support/screens.ts';
import { damageNoteDb, keptAsideFiles, leaveApp } from './support/storage_faults.ts';

phoneOnly('Files that cannot open are tried on the phone profile');

// Notebook files that the app cannot use as they are: one in write-ahead-log mode, an empty
// one, one with a damaged page; and the damaged files kept aside, which the user takes away or
// deletes.

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Takes the promise and not the finished download, because the waiting has to begin before the tap
 * that causes it. path() resolves once the download has ended, so the hash covers the whole file.
 */
const downloaded = async (download: Promise<Download>) =>
  sha256(await readFile((await (await download).path())!));

/**
 * Matches whatever dialog is open, so the same locator finds the notice and the confirmation that
 * follows it, and a count of zero means that no dialog is left.
 */
const notice = (page: Page) => page.getByRole('dialog');
const home = (page: Page) => page.getByRole('button', { name: /^(Category|カテゴリー)$/ });

test('a note.db in write-ahead-log mode opens with the changes of its log', async ({
  page,
  testApi,
}) => {
  await openApp(page);
  await testApi.addCategory('In the file', 0xff2196f3);
  // Only the bytes are needed from this reading. They stay usable after close and become the base
  // of the pair built below.
  const start = await readNoteDb(page);
  start.close();
  // The added row is expected to reach the screen through the log, so it would be missing if the
  // app opened the main file alone. Its colour 4280391411 is 0xff2196f3 in decimal, the same as
  // that of the first category.
  const { main, wal } = walPair(await sqlite3InitModule(), start.bytes, [
    "INSERT INTO categories (name, categoryColor, createDate, updateDate) VALUES ('In the log', " +
      "4280391411, '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000')",
  ]);
  await leaveApp(page);
  // Both files are put in place between leaving the app and loading it again, so that the next
  // start meets them together.
  await writePoolFile(page, '/note.db', { content: main, kind: POOL_FILE_KIND.database });
  await writePoolFile(page, '/note.db-wal', { content: wal, kind: POOL_FILE_KIND.wal });

  await page.goto(appUrl());

  // Sorting takes the list's own order out of the comparison: the row from the log carries a date
  // in 2024, the other one the time of the run.
  await expect
    .poll(async () => (await listedCategories(page)).sort())
    .toEqual([
      ['In the file', 0],
      ['In the log', 0],
    ]);
  // No notice and nothing kept aside: the file was taken as healthy, not replaced by a new one.
  await expect(notice(page)).toHaveCount(0);
  expect(await keptAsideFiles(page)).toEqual([]);
  // A further write shows that the notebook can still be changed after the log was taken in. The
  // new row comes after both others in id order.
  await testApi.addCategory('After', 0xff2196f3);
  const after = await readNoteDb(page);
  expect(after.rows('SELECT name FROM categories ORDER BY id')).toEqual([
    { name: 'In the file' },
    { name: 'In the log' },
    { name: 'After' },
  ]);
  after.close();
});

test('an emptied note.db is told like a damaged one, and kept aside', async ({ page, testApi }) => {
  await openApp(page);
  await testApi.addNote(4);
  await leaveApp(page);
  await writePoolFile(page, '/note.db', { empty: true });

  await page.goto(appUrl());

  await expect(notice(page).getByText('Your notes could not be read')).toBeVisible();
  // The name is matched only by its beginning, since the rest varies. The expected hash is that of
  // zero bytes, so the file must have been kept as empty as it was found.
  const kept = [
    { name: expect.stringMatching(/^note\.db-damaged-/), sha256: sha256(new Uint8Array()) },
  ];
  expect(await keptAsideFiles(page)).toEqual(kept);

  // Escape answers the delete confirmation as Cancel does, then the notice as OK does.
  await notice(page).getByRole('button', { name: 'Delete' }).tap();
  await expect(notice(page).getByText(/Delete this damaged file/)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(notice(page).getByText('Your notes could not be read')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(notice(page)).toHaveCount(0);
  expect(await keptAsideFiles(page)).toEqual(kept);
});

test('a kept-aside file is saved from the notice, then saved and deleted from the settings', async ({
  page,
  testApi,
}) => {
  await openApp(page);
  await testApi.addNote(4);
  await leaveApp(page);
  // Returns the hash of the damaged file, which both downloads below must equal.
  const damaged = await damageNoteDb(page);
  await page.goto(appUrl());
  await expect(notice(page).getByText('Your notes could not be read')).toBeVisible();
  const [kept] = await keptAsideFiles(page);

  // Waiting starts before the tap; a download that began earlier than the wait would be missed.
  // The variable is assigned again for the second download.
  let download = page.waitForEvent('download');
  await notice(page).getByRole('button', { name: 'Save', exact: true }).tap();
  expect(await downloaded(download)).toBe(damaged);
  await notice(page).getByRole('button', { name: 'OK' }).tap();
  await expect(notice(page)).toHaveCount(0);

  await openTab(page, 'Settings');
  // The pattern asks for a digit after the title here. Further down the title alone is matched, so
  // that the heading must be gone whatever follows it.
  await expect(page.getByRole('heading', { name: /^Damaged files kept aside · \d/ })).toBeVisible();
  const row = page.getByRole('button', { name: kept!.name, exact: true });
  await row.tap();
  download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  expect(await downloaded(download)).toBe(damaged);

  // The row is tapped again to bring up its actions, as it was before Save.
  await row.tap();
  await page.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(page.getByText('Delete this damaged file from this device?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).tap();

  await expect(row).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /^Damaged files kept aside/ })).toHaveCount(0);
  expect(await keptAsideFiles(page)).toEqual([]);
  await expect(home(page)).toBeVisible();
});

test.describe('a notebook with one damaged page', () => {
  // 10 MiB are written to the browser's storage, and checked whole before the backup.
  test.slow();

  test('is not backed up over the good backup; the user is told and can save a copy', async ({
    page,
  }) => {
    const email = uniqueEmail('damaged-notebook');
    // The earlier backup need not be a real notebook: 512 equal bytes are enough to recognise it
    // by its hash.
    const previous = new Uint8Array(512).fill(7);
    await drive.seed(email, previous, '2024-01-01T00:00:00.000Z');
    await openApp(page);
    // Larger than what is checked at every start: it opens without a word.
    await page.evaluate(async () => {
      // Ten pictures of 1,048,576 bytes make the 10 MiB. The remainder by 251 keeps each value
      // between 0 and 250, and i shifts the pattern from note to note: note 1 begins with 7, 38,
      // 69. Pictures fill nearly the whole file, so its middle page holds picture data.
      for (let i = 0; i < 10; i++) {
        const image = new Uint8Array(1_048_576).map((_, j) => (j * 31 + i * 7) % 251);
        await window.quillnestTest.query(
          'INSERT INTO notes (name, noteImage, orderNum, createDate, updateDate) ' +
            "VALUES (?, ?, 0, '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000')",
          [`Note ${i}`, image],
        );
      }
    });
    await leaveApp(page);
    // The returned hash describes the file after the damage, and the copy saved from the card must
    // match it.
    const damaged = await writePoolFile(page, '/note.db', { damageMiddlePage: true });
    await openBackupScreen(page);
    await signIn(page, email);

    await runConfirmed(page, 'Backup');

    const card = page.getByRole('alert').filter({ hasText: 'is damaged, so no backup was made' });
    await expect(card).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText('Backup data has been created.')).toHaveCount(0);
    const files = await drive.files(email);
    // One file with the old hash means that the backup neither added a file nor wrote over the
    // good one.
    expect(files).toHaveLength(1);
    expect(sha256(await drive.content(email, files[0]!.id))).toBe(sha256(previous));

    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Save a copy' }).tap();
    expect(await downloaded(download)).toBe(damaged);

    // The note whose picture lies on the damaged page: its read fails, and the user is told.
    await appBar(page).back.tap();
    await openTab(page, 'List');
    await expect(
      notice(page).getByText(/Part of the file that holds your notes is damaged/),
    ).toBeVisible();
    await notice(page).getByRole('button', { name: 'OK' }).tap();
    await expect(notice(page)).toHaveCount(0);
  });
});
