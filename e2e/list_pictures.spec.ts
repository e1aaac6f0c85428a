import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { decode } from 'fast-png';
import {
  drive,
  localCloudEnvironment,
  runConfirmed,
  signIn,
  uniqueEmail,
} from './support/backup.ts';
import { EditorPage, line } from './support/editor.ts';
import { handwritingPng } from './support/handwriting.ts';
import { readNoteDb } from './support/note_db.ts';
import { olderNoteDb, solidPng } from './support/older_note_db.ts';
import {
  categoryRow,
  listedCategories,
  listedNoteTitles,
  noteCell,
  noteCells,
  openTab,
  thumbnailPixels,
  waitForList,
} from './support/screens.ts';
import { openAppWith } from './support/seed.ts';
import { drag, line as path } from './support/touch.ts';

// The grid reads its rows without pictures; each cell reads its own picture when it is built.

/** The size of the picture stored in a note's row, and how many of its pixels are ink. */
async function storedPicture(page: Page, noteId: number) {
  const db = await readNoteDb(page);
  const [row] = db.rows('SELECT noteImage FROM notes WHERE id = ?', [noteId]);
  db.close();
  const png = decode(row!['noteImage'] as Uint8Array);
  let dark = 0;
  for (let i = 0; i < png.data.length; i += png.channels) {
    if (png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 300) dark++;
  }
  return { width: png.width, height: png.height, dark };
}

test('a cell far down the grid shows its picture once it is scrolled into view', async ({
  page,
}) => {
  await openAppWith(page, {});
  // More notes than the grid builds at once; one page of handwriting for all of them.
  const image = await handwritingPng(page, 1, { width: 200, height: 300, lines: 3 });
  const notes = Array.from({ length: 40 }, (_, i) => ({
    name: `note ${i + 1}`,
    imageBase64: image,
    updateDate: `2024-05-01T10:${String(i).padStart(2, '0')}:00.000`,
  }));
  await page.evaluate(async (notes) => {
    await window.quillnestTest.execute('BEGIN');
    await window.quillnestTest.insertNotes(notes);
    await window.quillnestTest.execute('COMMIT');
  }, notes);
  await page.reload();
  await openTab(page, 'List');
  await waitForList(page);
  const oldest = noteCell(page, 'note 1');
  await expect(noteCell(page, 'note 40').locator('canvas[data-drawn="true"]')).toHaveCount(1);
  await expect(oldest).toHaveCount(0);

  const grid = page.getByTestId('note-grid');
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  for (let i = 0; i < 12 && (await oldest.count()) === 0; i++) {
    await drag(page, path({ x, y: box.y + box.height - 40 }, { x, y: box.y + 40 }));
  }

  expect((await thumbnailPixels(oldest)).dark).toBeGreaterThan(100);
  // The first screen's cells were let go, and with them their pictures.
  await expect(noteCell(page, 'note 40')).toHaveCount(0);
  const built = await noteCells(page).count();
  expect(await page.locator('[data-testid="note-thumbnail"]').count()).toBeLessThanOrEqual(built);
});

test('a fling past hundreds of notes reads the pictures it comes to rest on, not those it passes', async ({
  page,
}) => {
  // It makes hundreds of notes first, which on a loaded machine outlasts the usual time.
  test.slow();
  await openAppWith(page, {});
  const image = await handwritingPng(page, 2, { width: 200, height: 300, lines: 3 });
  const notes = Array.from({ length: 600 }, (_, i) => ({
    name: `note ${i + 1}`,
    imageBase64: image,
    updateDate: new Date(Date.UTC(2024, 4, 1) + i * 60_000).toISOString().slice(0, 23),
  }));
  await page.evaluate(async (notes) => {
    await window.quillnestTest.execute('BEGIN');
    await window.quillnestTest.insertNotes(notes);
    await window.quillnestTest.execute('COMMIT');
  }, notes);
  // Counts the pictures handed to the image decoder, message by message.
  await page.addInitScript(() => {
    const counted = window as unknown as { picturesDecoded: number };
    counted.picturesDecoded = 0;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer: never) {
      if (message !== null && typeof message === 'object' && 'bytes' in message) {
        counted.picturesDecoded++;
      }
      post.call(this, message, transfer);
    };
  });
  await page.reload();
  await openTab(page, 'List');
  await waitForList(page);
  await expect(noteCell(page, 'note 600').locator('canvas[data-drawn="true"]')).toHaveCount(1);
  const decoded = () =>
    page.evaluate(() => (window as unknown as { picturesDecoded: number }).picturesDecoded);
  const beforeFling = await decoded();

  const box = (await page.getByTestId('note-grid').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    yDistance: -20_000,
    speed: 15_000,
    gestureSourceType: 'touch',
  });

  // At rest, every cell in view shows its picture.
  await expect
    .poll(() =>
      page.getByTestId('note-grid').evaluate((grid) => {
        const view = grid.getBoundingClientRect();
        const inView = [...grid.querySelectorAll('[data-testid="note-cell"]')].filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        return (
          inView.length > 0 && inView.every((cell) => cell.querySelector('canvas[data-drawn]'))
        );
      }),
    )
    .toBe(true);
  // The fling passed about 150 rows of 3 notes; the pictures read are about a screen's worth.
  const built = await noteCells(page).count();
  expect(await decoded()).toBeLessThan(beforeFling + 2 * built);
});

test('a note drawn over in the editor shows its new picture in the grid, the old ink kept', async ({
  page,
}) => {
  await openAppWith(page, { notes: [{ title: 'alpha' }] });
  await openTab(page, 'List');
  await waitForList(page);
  const before = await storedPicture(page, 1);
  const shown = await thumbnailPixels(noteCell(page, 'alpha'));
  expect(shown.width / shown.height).toBeCloseTo(before.width / before.height, 1);

  await noteCell(page, 'alpha').tap();
  const editor = new EditorPage(page);
  await expect(page.getByTestId('stored-image')).toBeVisible();
  await editor.drawTouch(line(400, 60, 120));
  await editor.back();

  // The save captured the stored picture, which the editor had read by the note's id, and
  // one short stroke: the old ink alone is more than the stroke.
  const after = await storedPicture(page, 1);
  expect(after.dark).toBeGreaterThan(before.dark);
  expect(after.width / after.height).not.toBeCloseTo(before.width / before.height, 1);
  await waitForList(page);
  await expect
    .poll(async () => {
      const thumbnail = await thumbnailPixels(noteCell(page, 'alpha'));
      return thumbnail.width / thumbnail.height;
    })
    .toBeCloseTo(after.width / after.height, 1);
});

test('a restored backup made before the indexes lists its notes, with its own pictures', async ({
  page,
}) => {
  test.skip(
    test.info().project.name !== 'phone',
    'The backup flows are tried on the phone profile',
  );
  const red = solidPng([200, 40, 40]);
  const green = solidPng([40, 200, 40]);
  const blue = solidPng([40, 40, 200]);
  expect(red.length).toBe(green.length);
  const date = '2024-05-01T10:00:00.000';
  const backup = await olderNoteDb(
    ['Work'],
    [
      { categoryId: 1, name: 'first', image: red, updateDate: date },
      { categoryId: null, name: 'second', image: blue, updateDate: '2024-05-02T10:00:00.000' },
    ],
  );
  const email = uniqueEmail('older-backup');
  await drive.seed(email, backup, '2024-06-01T00:00:00.000Z');

  await page.addInitScript((env) => {
    Object.assign(window, { quillnestTestEnvironment: env });
  }, localCloudEnvironment());
  await openAppWith(page, {});
  // Note 1 here has another picture, of the same date and size as note 1 of the backup.
  await page.evaluate(
    async ({ image, date }) =>
      window.quillnestTest.insertNotes([{ name: 'first', imageBase64: image, updateDate: date }]),
    { image: Buffer.from(green).toString('base64'), date },
  );
  await openTab(page, 'List');
  await waitForList(page);
  expect((await thumbnailPixels(noteCell(page, 'first'))).mean).toEqual([40, 200, 40]);

  await openTab(page, 'Settings');
  await page.getByText('Backup', { exact: true }).tap();
  await signIn(page, email);
  await runConfirmed(page, 'Restore');
  await expect(page.getByText('Restored.')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  await openTab(page, 'List');
  await waitForList(page);
  await expect.poll(() => listedNoteTitles(page)).toEqual(['second', 'first']);
  expect((await thumbnailPixels(noteCell(page, 'first'))).mean).toEqual([200, 40, 40]);
  expect((await thumbnailPixels(noteCell(page, 'second'))).mean).toEqual([40, 40, 200]);
  await openTab(page, 'Category');
  await expect.poll(() => listedCategories(page)).toEqual([['Work', 1]]);
  await categoryRow(page, 'Work').tap();
  await expect.poll(() => listedNoteTitles(page)).toEqual(['first']);

  const db = await readNoteDb(page);
  const indexes = db.rows(
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
  );
  const version = db.rows('PRAGMA user_version');
  db.close();
  expect(indexes).toEqual([{ n: 12 }]);
  expect(version).toEqual([{ user_version: 1 }]);
});
