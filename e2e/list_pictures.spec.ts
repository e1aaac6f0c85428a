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

test('a fling past hundreds of notes builds and reads the cells it comes to rest on, not those it passes', async ({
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
  // Notes whose cells were built from now on.
  await page.getByTestId('note-grid').evaluate((grid) => {
    const built = new Set<string>();
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.dataset['testid'] === 'note-cell') {
            built.add(node.dataset['noteId'] ?? '');
          }
        }
      }
    }).observe(grid, { childList: true, subtree: true });
    Object.assign(window, { notesBuilt: () => built.size });
  });
  const notesBuilt = () =>
    page.evaluate(() => (window as unknown as { notesBuilt: () => number }).notesBuilt());

  // A fling 15,000 px a second, frame by frame through the browser's input. (Chromium's own
  // touch gesture leaves this scroller where it is in the emulated phone; its wheel gesture
  // moves it at the pace asked for.)
  const box = (await page.getByTestId('note-grid').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    yDistance: -20_000,
    speed: 15_000,
    gestureSourceType: 'mouse',
  });
  const passed = await page.getByTestId('note-grid').evaluate((grid) => grid.scrollTop);
  expect(passed).toBeGreaterThan(15_000);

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
  // The fling passed over a hundred rows; the cells built and the pictures read are about a
  // screen's worth.
  const built = await noteCells(page).count();
  expect(await notesBuilt()).toBeLessThan(2 * built);
  expect(await decoded()).toBeLessThan(beforeFling + 2 * built);
});

test('the empty cells beneath the grid end at its last note', async ({ page }) => {
  await openAppWith(page, {
    notes: [{ title: 'a' }, { title: 'b' }, { title: 'c' }, { title: 'd' }],
  });
  await openTab(page, 'List');
  await waitForList(page);
  const grid = (await page.getByTestId('note-grid').boundingBox())!;
  const boxes = await Promise.all((await noteCells(page).all()).map((cell) => cell.boundingBox()));
  const last = boxes.reduce((a, b) => (b!.y > a!.y || (b!.y === a!.y && b!.x > a!.x) ? b : a))!;
  // Beside the last note, where its row has no more notes, the page shows as it does below the
  // grid's last row: neither a cell's face nor its edges.
  const colours = async (clip: { x: number; y: number; width: number; height: number }) => {
    const pixels = decode(await page.screenshot({ clip }));
    const seen = new Set<string>();
    for (let i = 0; i < pixels.data.length; i += pixels.channels) {
      seen.add(`${pixels.data[i]},${pixels.data[i + 1]},${pixels.data[i + 2]}`);
    }
    return [...seen];
  };
  const x = last.x + last.width + 2;
  const width = grid.x + grid.width - x - 2;
  const below = await colours({ x, y: last.y + last.height + 20, width, height: 20 });
  expect(below).toHaveLength(1);
  expect(await colours({ x, y: last.y + 2, width, height: last.height - 4 })).toEqual(below);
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
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL " +
      "AND tbl_name IN ('notes', 'categories')",
  );
  const version = db.rows('PRAGMA user_version');
  db.close();
  expect(indexes).toEqual([{ n: 12 }]);
  expect(version).toEqual([{ user_version: 1 }]);
});
