import { encode } from 'fast-png';
import { randomBytes } from 'node:crypto';
import { LIST_INDEXES } from '../src/helpers/list_indexes.ts';
import { openApp } from './support/app.ts';
import { expect, phoneOnly, test } from './support/fixtures.ts';
import { listedCategories, noteCells, openTab } from './support/screens.ts';
import { inDatabaseWorker } from './support/storage_faults.ts';

// The first start of this version on a notebook made before the list indexes: every index
// reads each note's row through its picture, so a notebook of many pictures takes a while to
// gain them, and its lists must not wait for that. The file is read as slow storage reads it
// (a quarter of a millisecond a page at least), so that each index over these 99 notes takes
// longer than one over 10,000 notes on this machine's own storage.

phoneOnly('The first start after an update is the same on every screen size');
// Every load fetches the database worker's script, which the slow storage goes in front of.
test.use({ serviceWorkers: 'block' });

/** Each read of the file takes a quarter of a millisecond at least, as a phone's storage. */
const SLOW_READS = `{
  const read = FileSystemSyncAccessHandle.prototype.read;
  FileSystemSyncAccessHandle.prototype.read = function (...args) {
    const end = performance.now() + 0.25;
    while (performance.now() < end);
    return read.apply(this, args);
  };
}`;

const NOTES = 99;
const LIST_INDEX_NAMES = LIST_INDEXES.map((statement) => statement.split(' ')[5]!);
const INDEXES_MADE =
  "SELECT count(*) AS n FROM sqlite_master WHERE type = 'index' AND name IN " +
  `(${LIST_INDEX_NAMES.map((name) => `'${name}'`).join(', ')})`;

/** A picture of noise, which PNG cannot shrink: about 200 KB, as a page of handwriting. */
function noisePng(): string {
  const side = 260;
  const data = new Uint8Array(randomBytes(side * side * 3));
  const png = encode({ width: side, height: side, data, channels: 3, depth: 8 });
  return Buffer.from(png).toString('base64');
}

test('a notebook made before the list indexes lists its notes while it gains them', async ({
  page,
  testApi,
}) => {
  await inDatabaseWorker(page, SLOW_READS);
  await openApp(page);
  for (const name of ['Work', 'Home', 'Travel']) await testApi.addCategory(name, 0xff2196f3);
  await testApi.insertNotes([{ name: 'picture', imageBase64: noisePng() }]);
  // Two notes in three go to Work and Home in turn, the others to no category.
  await testApi.execute(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO notes (categoryId, name, noteImage, orderNum, createDate, updateDate) ' +
      "SELECT nullif(i % 3, 0), 'note ' || i, (SELECT noteImage FROM notes WHERE id = 1), 0, " +
      "'2024-05-01T10:00:00.000', printf('2024-05-01T10:%02d:00.000', i % 60) FROM n",
    [NOTES],
  );
  await testApi.execute('DELETE FROM notes WHERE id = 1');
  for (const name of LIST_INDEX_NAMES) await testApi.execute(`DROP INDEX ${name}`);
  expect(await testApi.query(INDEXES_MADE)).toEqual([{ n: 0 }]);
  // The all-notes tab by title, Z to A: its index is among the last to be made.
  await page.evaluate(() => localStorage.setItem('sortType', '{"type":"int","value":1}'));

  await page.reload();
  const perCategory = NOTES / 3;
  await expect
    .poll(() => listedCategories(page))
    .toEqual([
      ['Travel', 0],
      ['Home', perCategory],
      ['Work', perCategory],
    ]);
  const [made] = await testApi.query(INDEXES_MADE);
  expect(made?.['n']).toBeLessThan(LIST_INDEXES.length);

  // Its read, without its index and behind the index being made, takes over a second.
  await openTab(page, 'List');
  const notice = page.getByRole('status').filter({
    hasText: 'Getting your notes ready for faster lists. This happens once.',
  });
  await expect(notice).toBeVisible();
  await expect(noteCells(page)).not.toHaveCount(0);
  expect(await noteCells(page).first().textContent()).toBe('note 99');
  const [listed] = await testApi.query(INDEXES_MADE);
  expect(listed?.['n']).toBeLessThan(LIST_INDEXES.length);
  await expect(notice).toBeHidden();

  await expect
    .poll(async () => (await testApi.query(INDEXES_MADE))[0]?.['n'], { timeout: 60_000 })
    .toBe(LIST_INDEXES.length);
});
