import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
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

test.beforeEach(() => {
  test.skip(
    test.info().project.name !== 'phone',
    'The backup flows are tried on the phone profile',
  );
});

// Large arrays are compared by digest: a deep comparison of 6 MB takes seconds.
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function noteDbBytes(page: Page): Promise<Uint8Array> {
  const db = await readNoteDb(page);
  db.close();
  return db.bytes;
}

test('an upload that fails half-way leaves the previous backup in Drive', async ({ page }) => {
  const email = uniqueEmail('half-way');
  const previous = new Uint8Array(512).fill(7);
  await drive.seed(email, previous, '2024-01-01T00:00:00.000Z');
  await openBackupScreen(page);
  await signIn(page, email);
  // More broken connections than the upload tries, the browser's own second tries included.
  await drive.fault(email, { kind: 'failUploadChunk', mode: 'reset', times: 30 });

  await runConfirmed(page, 'Backup');

  await expect(page.getByText('The backup could not be created.')).toBeVisible({ timeout: 90_000 });
  await expect(busyLayer(page)).toHaveCount(0);
  await expect(page.getByText('Backup data has been created.')).toHaveCount(0);
  const files = await drive.files(email);
  expect(files).toHaveLength(1);
  expect(await drive.content(email, files[0]!.id)).toEqual(previous);
});

for (const bad of ['a download cut short', 'a backup that is not SQLite'] as const) {
  test(`a restore from ${bad} leaves note.db unchanged`, async ({ page }) => {
    const email = uniqueEmail('bad-restore');
    if (bad === 'a backup that is not SQLite') {
      await drive.seed(
        email,
        new TextEncoder().encode('PK\u0003\u0004 not a database'),
        '2024-01-01T00:00:00Z',
      );
    }
    await openBackupScreen(page);
    await signIn(page, email);
    if (bad === 'a download cut short') {
      await runConfirmed(page, 'Backup');
      await page.getByTestId('transient-message').click();
      await drive.fault(email, { kind: 'reset', operation: 'download', times: 30 });
    }
    await page.evaluate(() => window.quillnestTest.addNote(3));
    const before = await noteDbBytes(page);

    await runConfirmed(page, 'Restore');

    await seenRequest(email, `GET /drive/v3/files/${(await drive.files(email))[0]!.id}`);
    await expect(
      page.getByText(
        bad === 'a download cut short'
          ? 'The backup could not be restored. Your notes were left as they were.'
          : 'This backup cannot be used, so nothing was restored. Your notes were left as they were.',
      ),
    ).toBeVisible({ timeout: 90_000 });
    await expect(busyLayer(page)).toHaveCount(0);
    await expect(page.getByText('Restored.')).toHaveCount(0);
    expect(await noteDbBytes(page)).toEqual(before);
    expect(
      await page.evaluate(() => window.quillnestTest.query('SELECT categoryId FROM notes')),
    ).toEqual([{ categoryId: 3 }]);
  });
}

test('a token that Drive refuses is renewed without the user, and the backup is made', async ({
  page,
}) => {
  const email = uniqueEmail('refused');
  await openBackupScreen(page);
  await signIn(page, email);
  await drive.expireTokens(email);

  await runConfirmed(page, 'Backup');

  await expect(page.getByText('Backup data has been created.')).toBeVisible();
  expect(await drive.files(email)).toHaveLength(1);
  expect(await drive.tokens(email)).toHaveLength(2);
});

test('a 6 MB database goes up resumably and comes back byte-exact', async ({ page }) => {
  const email = uniqueEmail('large');
  await openBackupScreen(page);
  await signIn(page, email);
  await page.evaluate(async () => {
    for (let i = 0; i < 6; i++) {
      const image = new Uint8Array(1_048_576).map((_, j) => (j * 31 + i * 7) % 251);
      await window.quillnestTest.query('INSERT INTO notes (noteImage, orderNum) VALUES (?, 0)', [
        image,
      ]);
    }
  });
  const content = await noteDbBytes(page);
  expect(content.length).toBeGreaterThan(6_000_000);
  await drive.fault(email, { kind: 'failUploadChunk', mode: '503', times: 1 });

  await runConfirmed(page, 'Backup');
  await expect(page.getByText('Backup data has been created.')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('transient-message').click();

  const requests = await drive.requests(email);
  expect(requests.filter((r) => r.query['uploadType'] === 'resumable').length).toBeGreaterThan(3);
  const [file] = await drive.files(email);
  expect(sha256(await drive.content(email, file!.id))).toBe(sha256(content));
  await page.evaluate(() => window.quillnestTest.query('DELETE FROM notes'));
  await runConfirmed(page, 'Restore');
  await expect(page.getByText('Restored.')).toBeVisible();
  expect(sha256(await noteDbBytes(page))).toBe(sha256(content));
});
