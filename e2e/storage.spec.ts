import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, phoneOnly, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { exportBytes, openBytes, runExecute } from '../src/platform/sqlite/engine.ts';
import { appUrl, openApp } from './support/app.ts';
import {
  busyLayer,
  drive,
  openBackupScreen,
  runConfirmed,
  seenRequest,
  signIn,
  uniqueEmail,
} from './support/backup.ts';
import { readNoteDb } from './support/note_db.ts';
import { addButton, listedCategories } from './support/screens.ts';
import {
  damageNoteDb,
  inDatabaseWorker,
  keptAsideFiles,
  leaveApp,
  storageFaults,
} from './support/storage_faults.ts';

phoneOnly('Storage faults are tried on the phone profile');

// Every load fetches the database worker's script, so that a fault set up for it applies.
test.use({ serviceWorkers: 'block' });

const home = (page: Page) => page.getByRole('button', { name: /^(Category|カテゴリー)$/ });
const failureScreen = (page: Page) => page.getByTestId('storage-failure');

/**
 * Reads the stored rows rather than the screen. The category id serves as a note's mark: a test
 * that calls addNote(4) expects [4] here, and an empty notebook gives [].
 */
async function noteCategories(page: Page): Promise<unknown[]> {
  const db = await readNoteDb(page);
  const rows = db.rows('SELECT categoryId FROM notes ORDER BY id');
  db.close();
  return rows.map((row) => row['categoryId']);
}

test('an open that fails once is tried again: the app starts with its notes', async ({
  page,
  testApi,
}) => {
  await openApp(page);
  await testApi.addCategory('Kept', 0xff2196f3);
  await testApi.addNote(1);
  // Set once the note is stored and before the reload, whose worker then meets one failing open.
  // The app has to succeed on its own second attempt, as no button is pressed.
  await inDatabaseWorker(page, storageFaults.fileOpensFail(1));

  await page.reload();

  // The home screen shows while the notes open; the list comes once they have (an empty list
  // would show as soon as a first read had failed).
  await expect.poll(() => listedCategories(page)).toEqual([['Kept', 1]]);
  await expect(failureScreen(page)).toHaveCount(0);
  expect(await noteCategories(page)).toEqual([1]);
});

test.describe('while the notes are still opening', () => {
  /** Holds the database engine's download until `release` lets it through or fails it. */
  async function holdEngine(page: Page): Promise<(load: boolean) => void> {
    // The Promise constructor runs its callback at once, so this placeholder has been replaced by
    // resolve before the function returns.
    let release = (_load: boolean) => {};
    const released = new Promise<boolean>((resolve) => (release = resolve));
    // Each matching request waits on the same promise, so the first call of release decides for
    // them all: after release(false) a repeated download is aborted too.
    await page.route(/sqlite3-[^/]*\.wasm$/, async (route) =>
      (await released) ? route.continue() : route.abort('failed'),
    );
    return release;
  }

  async function addCategory(page: Page, name: string): Promise<void> {
    await addButton(page).tap();
    await page.getByRole('textbox', { name: 'Add Category' }).pressSequentially(name);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Add Category' })).toHaveCount(0);
  }

  test('the home screen shows, and a category added then is stored once they open', async ({
    page,
  }) => {
    const release = await holdEngine(page);
    await page.goto(appUrl());
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();

    await addCategory(page, 'Early');
    release(true);

    await expect.poll(() => listedCategories(page)).toEqual([['Early', 0]]);
    const db = await readNoteDb(page);
    expect(db.rows('SELECT name FROM categories')).toEqual([{ name: 'Early' }]);
    db.close();
  });

  test('notes that then cannot open are explained, and a change made meanwhile is not taken as saved', async ({
    page,
  }) => {
    const release = await holdEngine(page);
    await page.goto(appUrl());
    await expect(home(page)).toBeVisible();

    await addCategory(page, 'Lost');
    // Fails the download after the change was made, so the app has two things to report: notes
    // that cannot open and a category that was not stored.
    release(false);

    await expect(failureScreen(page).getByText('Your notes could not be opened')).toBeVisible();
    await expect(page.getByText('Your change could not be saved.')).toBeVisible();
    await expect(home(page)).toHaveCount(0);
  });
});

test('a database worker that could not start is started again', async ({ page, testApi }) => {
  await inDatabaseWorker(page, storageFaults.workerFails(), 1);

  await page.goto(appUrl());

  // No button is pressed, so the app has to start a second worker by itself. The note added next
  // shows that this worker reads and writes.
  await expect(home(page)).toBeVisible();
  await testApi.addNote(5);
  expect(await noteCategories(page)).toEqual([5]);
});

test('an open that fails twice says why, and "Try again" opens the notes', async ({
  page,
  testApi,
}) => {
  await openApp(page);
  await testApi.addNote(4);
  // Two failures use up the first attempt and the app's own repeat, which the test with
  // fileOpensFail(1) relies on; the third open, started by the button below, succeeds.
  await inDatabaseWorker(page, storageFaults.fileOpensFail(2));

  await page.reload();

  await expect(failureScreen(page).getByText('Your notes could not be opened')).toBeVisible();
  await expect(failureScreen(page).getByText('The file could not be opened.')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(home(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Try again' }).click();

  await expect(home(page)).toBeVisible();
  expect(await noteCategories(page)).toEqual([4]);
});

const IN_A_NORMAL_WINDOW = /open Quillnest in a normal browser window, or install/;
const IN_ANOTHER_BROWSER = /open Quillnest in another browser/;
const NO_STORAGE = [
  {
    case: 'the file system is refused (a private window)',
    fault: storageFaults.privateWindow(),
    advice: IN_A_NORMAL_WINDOW,
  },
  {
    case: 'there is no synchronous file access',
    fault: storageFaults.noSyncAccess(),
    advice: IN_ANOTHER_BROWSER,
  },
  {
    case: 'synchronous file access is not supported',
    fault: storageFaults.syncAccessNotSupported(),
    advice: IN_ANOTHER_BROWSER,
  },
];

for (const { case: name, fault, advice } of NO_STORAGE) {
  test(`where ${name}, the window says it cannot keep notes and what to do`, async ({ page }) => {
    await inDatabaseWorker(page, fault);

    await page.goto(appUrl());

    const screen = failureScreen(page);
    await expect(screen.getByText('This browser window cannot keep notes')).toBeVisible();
    await expect(screen.getByText(advice)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(home(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.getByText('This browser window cannot keep notes')).toBeVisible();
    await expect(page.getByText('Your change could not be saved.')).toHaveCount(0);
  });
}

test.describe('under a Japanese browser language', () => {
  test.use({ locale: 'ja-JP' });

  test('a private window is told in Japanese', async ({ page }) => {
    await inDatabaseWorker(page, storageFaults.privateWindow());
    await page.goto(appUrl());
    await expect(
      failureScreen(page).getByText('このブラウザーのウィンドウではメモを保存できません'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'もう一度試す' })).toBeVisible();
  });
});

test('a damaged note.db is kept aside, the user is told once, and a new notebook works', async ({
  page,
  testApi,
}) => {
  await openApp(page);
  await testApi.addNote(4);
  // The app is left before its file is altered, because an open synchronous access handle locks
  // the file.
  await leaveApp(page);
  // Gives the SHA-256 digest of the damaged file; the kept file must have the same one, which
  // shows it was set aside byte for byte.
  const damaged = await damageNoteDb(page);

  await page.goto(appUrl());

  const notice = page.getByRole('dialog');
  await expect(notice.getByText('Your notes could not be read')).toBeVisible();
  await expect(notice.getByText(/kept aside unchanged/)).toBeVisible();
  const kept = await keptAsideFiles(page);
  // Exactly one file is expected, with a name that starts like note.db-damaged-20240101T; kept[0]
  // below relies on there being one.
  expect(kept).toEqual([
    { name: expect.stringMatching(/^note\.db-damaged-\d{8}T/), sha256: damaged },
  ]);
  await expect(notice.getByText(kept[0]!.name)).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(home(page)).toBeVisible();
  expect(await noteCategories(page)).toEqual([]);
  await testApi.addNote(9);

  await page.reload();

  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await noteCategories(page)).toEqual([9]);
  // The second load must neither add another kept file nor alter the first: names and digests are
  // compared with the earlier list.
  expect(await keptAsideFiles(page)).toEqual(kept);
});

test.describe('a second tab', () => {
  test('is told the app is open elsewhere while the first cannot open its notes', async ({
    context,
  }) => {
    const first = await context.newPage();
    // With no end to the failures, the app's own repeat cannot succeed and the first tab stays on
    // its failure screen. Both tabs come from one context and so share the origin's storage and
    // locks.
    await inDatabaseWorker(first, storageFaults.fileOpensFail(Infinity));
    await first.goto(appUrl());
    await expect(failureScreen(first)).toBeVisible();

    const second = await context.newPage();
    await second.goto(appUrl());

    await expect(second.getByText('Quillnest is open elsewhere')).toBeVisible();
    await expect(home(second)).toHaveCount(0);
  });

  test('whose preferences fail to load is told the app is open elsewhere', async ({ context }) => {
    const first = await context.newPage();
    await openApp(first);
    const second = await context.newPage();
    // As where a browser blocks the site's storage: reaching localStorage throws.
    await second.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });

    await second.goto(appUrl());

    await expect(second.getByText('Quillnest is open elsewhere')).toBeVisible();
    await expect(home(second)).toHaveCount(0);
    await second.getByRole('button', { name: 'Use here' }).click();
    await first.close();
    await expect(home(second)).toBeVisible();
  });
});

/** A database built in Node by the given statements. */
async function databaseOf(statements: string[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = openBytes(sqlite3, new Uint8Array());
  for (const statement of statements) runExecute(db, statement);
  const bytes = exportBytes(sqlite3, db);
  db.close();
  return bytes;
}

const APP_TABLES = [
  'CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, ' +
    'categoryColor INTEGER, orderNum INTEGER, createDate TEXT, updateDate TEXT)',
  'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, categoryId INTEGER, name TEXT, ' +
    'noteImage BLOB, orderNum INTEGER, createDate TEXT, updateDate TEXT)',
  'PRAGMA user_version = 1',
];

const UNREADABLE_BACKUPS = [
  {
    case: 'the right table names but other columns',
    statements: [
      'CREATE TABLE categories (id INTEGER PRIMARY KEY, title TEXT)',
      'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)',
      "INSERT INTO notes (body) VALUES ('from elsewhere')",
      'PRAGMA user_version = 1',
    ],
  },
  {
    // Every check of the tables passes; the next note added would wipe every note.
    case: 'a trigger that deletes every note',
    statements: [
      ...APP_TABLES,
      "INSERT INTO notes (name) VALUES ('from elsewhere')",
      'CREATE TRIGGER wipe AFTER INSERT ON notes BEGIN DELETE FROM notes; END',
    ],
  },
  {
    // Every column is there, but sorting categories by name needs a collation this engine lacks:
    // the file is refused once the app's own list reads have run on it.
    case: 'every column but a list read that fails',
    statements: [
      ...APP_TABLES,
      "INSERT INTO categories (name) VALUES ('from elsewhere')",
      'PRAGMA writable_schema = ON',
      "UPDATE sqlite_master SET sql = replace(sql, 'name TEXT', 'name TEXT COLLATE other') " +
        "WHERE name = 'categories'",
    ],
  },
];

for (const backup of UNREADABLE_BACKUPS) {
  test(`a restore of a file with ${backup.case} is refused and the notes stay`, async ({
    page,
    testApi,
  }) => {
    const email = uniqueEmail('unreadable');
    await drive.seed(email, await databaseOf(backup.statements), '2024-01-01T00:00:00Z');
    await openBackupScreen(page);
    await signIn(page, email);
    await testApi.addNote(3);
    // Taken after the note is added and before the restore, so it holds exactly what must survive.
    // Its bytes are still used after the close.
    const before = await readNoteDb(page);
    before.close();

    await runConfirmed(page, 'Restore');

    // Without this wait the checks below could pass before the restore had begun; the request
    // shows that the app went for the seeded file, the account's only one.
    await seenRequest(email, `GET /drive/v3/files/${(await drive.files(email))[0]!.id}`);
    await expect(busyLayer(page)).toHaveCount(0);
    await expect(page.getByText('Restored.')).toHaveCount(0);
    const after = await readNoteDb(page);
    after.close();
    // Stricter than comparing rows: a notebook replaced and then refilled with equal rows could
    // still differ in its bytes.
    expect(after.bytes).toEqual(before.bytes);
    expect(await noteCategories(page)).toEqual([3]);
  });
}
