import { expect, phoneOnly, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import {
  busyLayer,
  drive,
  englishDate,
  openBackupScreen,
  profileTest,
  runConfirmed,
  seenRequest,
  signIn,
  uniqueEmail,
} from './support/backup.ts';
import { readNoteDb } from './support/note_db.ts';

phoneOnly('The backup flows are tried on the phone profile');

// Faults of the transfers, through the real screen and the stand-in's switches. Each case ends
// in a stated state of Drive, of note.db and of the screen.

// Large arrays are compared by digest: a deep comparison of 6 MB takes seconds.
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The database handle is closed before the bytes are handed over, so callers hold a plain array
 * and have nothing to release.
 */
async function noteDbBytes(page: Page): Promise<Uint8Array> {
  const db = await readNoteDb(page);
  db.close();
  return db.bytes;
}

/** Grows note.db past the 5 MB of a one-request upload, so that it goes up resumably. */
async function fillSixMegabytes(page: Page): Promise<Uint8Array> {
  // This callback runs inside the page and cannot see variables of the test. Six rows of 1,048,576
  // bytes add 6,291,456 bytes of image data, which clears the 6,000,000 checked below.
  await page.evaluate(async () => {
    for (let i = 0; i < 6; i++) {
      // The remainder stays within 0 to 250, so each value fits a byte, and i shifts the pattern:
      // the images start with 0, 7, 14 and so on. It repeats after 251 bytes, so a piece stored at
      // an offset wrong by a power of two would change the digest.
      const image = new Uint8Array(1_048_576).map((_, j) => (j * 31 + i * 7) % 251);
      await window.quillnestTest.query('INSERT INTO notes (noteImage, orderNum) VALUES (?, 0)', [
        image,
      ]);
    }
  });
  // Read back only after the inserts, so that it is the file a following backup is expected to
  // store.
  const content = await noteDbBytes(page);
  // Guards the premise of the callers: with a smaller file the resumable path would not be taken
  // and its faults would not be met.
  expect(content.length).toBeGreaterThan(6_000_000);
  return content;
}

/**
 * Not a database, just bytes that no real note.db equals. Finding them in Drive afterwards proves
 * that the old file itself survived, and 512 bytes are few enough to compare directly.
 */
const PREVIOUS = new Uint8Array(512).fill(7);

/**
 * The old backup is seeded before the screen opens and the user signs in, so the app meets an
 * account that already has one. Its fixed 2024 date also lets a test tell it from a file made
 * during the run.
 */
async function signedInWithPreviousBackup(page: Page, name: string): Promise<string> {
  const email = uniqueEmail(name);
  await drive.seed(email, PREVIOUS, '2024-01-01T00:00:00.000Z');
  await openBackupScreen(page);
  await signIn(page, email);
  return email;
}

const created = (page: Page) => page.getByText('Backup data has been created.');

/** A backup or restore of 6 MB takes seconds here, and several times as long on a loaded machine. */
const TRANSFER_WAIT = 90_000;

test.describe('a resumable upload', () => {
  // Each backs up 6 MB.
  test.slow();

  // The token is renewed in Google's hidden frame, which has Google's session only where
  // third-party cookies reach it.
  profileTest(
    'with a 401 in the middle renews the token once and stores every byte',
    async ({ page }) => {
      const email = await signedInWithPreviousBackup(page, 'upload-401');
      const content = await fillSixMegabytes(page);
      // With times at 1 only one chunk is refused, so the upload can go on once it has a new
      // token.
      await drive.fault(email, { kind: 'status', status: 401, operation: 'uploadChunk', times: 1 });

      await runConfirmed(page, 'Backup');

      await expect(created(page)).toBeVisible({ timeout: TRANSFER_WAIT });
      const [file, ...others] = await drive.files(email);
      // A single file means that the new backup took the place of the seeded one, and that the
      // interrupted upload left no second copy.
      expect(others).toEqual([]);
      expect(sha256(await drive.content(email, file!.id))).toBe(sha256(content));
      // One token comes from the sign-in and one from the renewal. A third would mean that the
      // single 401 caused more than one renewal.
      expect(await drive.tokens(email)).toHaveLength(2);
      expect(sha256(await noteDbBytes(page))).toBe(sha256(content));
    },
  );

  test('whose 308 answers carry no Range the page can read ends, keeping the previous backup', async ({
    page,
  }) => {
    const email = await signedInWithPreviousBackup(page, 'hidden-range');
    const content = await fillSixMegabytes(page);
    // In a resumable upload the Range header of a 308 answer tells how many bytes have arrived.
    // Without it the page cannot know where the next chunk should begin.
    await drive.switches(email, { hideHeaders: ['Range'] });

    await runConfirmed(page, 'Backup');

    await expect(page.getByText('The backup could not be created.')).toBeVisible({
      timeout: TRANSFER_WAIT,
    });
    await expect(busyLayer(page)).toHaveCount(0);
    const chunks = (await drive.requests(email)).filter((r) => r.method === 'PUT');
    // The bound shows that the upload gives up after a few chunk requests, and does not send the
    // same bytes over and over.
    expect(chunks.length).toBeLessThanOrEqual(4);
    const files = await drive.files(email);
    expect(files).toHaveLength(1);
    expect(await drive.content(email, files[0]!.id)).toEqual(PREVIOUS);
    expect(sha256(await noteDbBytes(page))).toBe(sha256(content));
  });

  test('whose session Drive lost starts a new one and stores every byte', async ({ page }) => {
    const email = await signedInWithPreviousBackup(page, 'session-404');
    const content = await fillSixMegabytes(page);
    await drive.fault(email, { kind: 'loseSession', times: 1 });

    await runConfirmed(page, 'Backup');

    await expect(created(page)).toBeVisible({ timeout: TRANSFER_WAIT });
    const sessions = (await drive.requests(email)).filter(
      (r) => r.method === 'POST' && r.query['uploadType'] === 'resumable',
    );
    // Each resumable POST opens a session: the first is the one that gets lost, the second its
    // replacement. Chunks go by PUT and are not counted here.
    expect(sessions).toHaveLength(2);
    const [file, ...others] = await drive.files(email);
    expect(others).toEqual([]);
    expect(sha256(await drive.content(email, file!.id))).toBe(sha256(content));
  });
});

test('a note written while a backup goes up stays out of it, and stays in note.db', async ({
  page,
  testApi,
}) => {
  // It backs up 6 MB, as the resumable upload test does.
  test.slow();
  const email = await signedInWithPreviousBackup(page, 'snapshot');
  const content = await fillSixMegabytes(page);
  // Drive asks the upload to wait after its first chunk: the note is written meanwhile.
  await drive.fault(email, {
    kind: 'status',
    status: 429,
    operation: 'uploadChunk',
    times: 1,
    retryAfter: 3,
  });

  await runConfirmed(page, 'Backup');
  // The write has to come after the upload has begun. Made any earlier, it could be part of the
  // bytes being backed up, and the comparison with content would fail for the wrong reason.
  await seenRequest(email, 'PUT /upload/drive/v3/files');
  await testApi.addCategory('Written during the backup', 0);

  await expect(created(page)).toBeVisible({ timeout: TRANSFER_WAIT });
  const [file, ...others] = await drive.files(email);
  expect(others).toEqual([]);
  expect(sha256(await drive.content(email, file!.id))).toBe(sha256(content));
  // The live database must hold the new row although the stored copy equals the content read
  // before it. Together the two checks show that the upload worked from a fixed copy and did not
  // block or undo the write.
  expect(await testApi.query('SELECT name FROM categories')).toEqual([
    { name: 'Written during the backup' },
  ]);
});

const FAILED = 'The backup could not be created.';
// The first two faults strike once, so a second attempt would succeed. Their failure message
// therefore also shows that the app does not try again when Drive is full or the wait is long. The
// dropped connection repeats ten times to outlast retries.
for (const c of [
  {
    drive: 'is full',
    fault: {
      kind: 'status',
      status: 403,
      reason: 'storageQuotaExceeded',
      operation: 'create',
      times: 1,
    },
    advice: 'Your Google Drive is full. Free up space in Drive, then try again.',
  },
  {
    drive: 'asks to wait ten minutes',
    fault: { kind: 'status', status: 429, operation: 'create', times: 1, retryAfter: 600 },
    advice: 'Google Drive has had too many requests. Please try again in 10 minutes.',
  },
  {
    drive: 'cannot be reached',
    fault: { kind: 'dropConnection', operation: 'create', times: 10 },
    advice: 'There is no connection to Google Drive. Check the Internet connection and try again.',
  },
] as const) {
  test(`a backup when Drive ${c.drive} says so and what to do, keeping the previous backup`, async ({
    page,
  }) => {
    const email = await signedInWithPreviousBackup(page, 'says-why');
    await drive.fault(email, c.fault);

    await runConfirmed(page, 'Backup');

    // A string given to toHaveText must match the whole message, so the failure and the advice
    // have to appear together and alone. For the second case, 600 seconds become 10 minutes, and
    // the timeout of 30 seconds leaves no room for really waiting that long.
    await expect(page.getByTestId('transient-message')).toHaveText(`${FAILED} ${c.advice}`, {
      timeout: 30_000,
    });
    await expect(busyLayer(page)).toHaveCount(0);
    const files = await drive.files(email);
    expect(files).toHaveLength(1);
    expect(await drive.content(email, files[0]!.id)).toEqual(PREVIOUS);
  });
}

test.describe('under a Japanese browser language', () => {
  test.use({ locale: 'ja-JP' });

  test('a backup when Drive asks to wait says so in Japanese, with the wait', async ({ page }) => {
    const email = await signedInWithPreviousBackup(page, 'says-why-ja');
    // A 403 can also mean a full Drive, so here the reason has to select the advice about too many
    // requests. The wait of 7200 seconds is shown as 2 hours, not as 120 minutes.
    await drive.fault(email, {
      kind: 'status',
      status: 403,
      reason: 'userRateLimitExceeded',
      operation: 'create',
      times: 1,
      retryAfter: 7200,
    });

    await runConfirmed(page, 'バックアップ');

    await expect(page.getByTestId('transient-message')).toHaveText(
      'バックアップを作成できませんでした。' +
        'Google Driveへのリクエストが多すぎます。2 時間後にもう一度お試しください。',
    );
  });
});

test('a 429 with Retry-After is waited for and tried again', async ({ page }) => {
  const email = await signedInWithPreviousBackup(page, 'rate-limit');
  await drive.fault(email, {
    kind: 'status',
    status: 429,
    operation: 'create',
    times: 1,
    retryAfter: 2,
  });
  // The clock starts before the tap, so the measured time includes the whole wait. Retry-After is
  // 2 seconds, hence the lower bound of 2000 ms.
  const start = Date.now();

  await runConfirmed(page, 'Backup');

  await expect(created(page)).toBeVisible();
  expect(Date.now() - start).toBeGreaterThanOrEqual(2000);
  const uploads = (await drive.requests(email)).filter((r) => r.path === '/upload/drive/v3/files');
  // Exactly two requests are expected, the refused one and the one that succeeded. A further entry
  // would mean a needless retry.
  expect(uploads.map((r) => r.status)).toEqual([429, 200]);
  const [file, ...others] = await drive.files(email);
  expect(others).toEqual([]);
  expect(await drive.content(email, file!.id)).toEqual(await noteDbBytes(page));
});

test.describe('in UTC', () => {
  // The time zone of the browser is fixed so that the date on the screen can be compared with one
  // formatted for UTC.
  test.use({ timezoneId: 'UTC' });
  test('a backup whose older copy cannot be deleted is made, shown and restored from', async ({
    page,
    testApi,
  }) => {
    const email = await signedInWithPreviousBackup(page, 'failed-delete');
    await drive.fault(email, { kind: 'status', status: 500, operation: 'delete', times: 10 });
    await testApi.addCategory('In the new backup', 0xff2196f3);
    const content = await noteDbBytes(page);

    await runConfirmed(page, 'Backup');

    await expect(created(page)).toBeVisible({ timeout: TRANSFER_WAIT });
    await page.getByTestId('transient-message').click();
    const files = await drive.files(email);
    // Both copies remain because each attempt to delete the old one is answered with 500. The
    // backup still counts as made, since the new file was stored.
    expect(files).toHaveLength(2);
    const newest = files.find((f) => !f.modifiedTime.startsWith('2024-01-01'))!;
    await expect(page.getByTestId('backup-date')).toHaveText(
      `Backup Date : ${englishDate(newest.modifiedTime, 'UTC')}`,
    );
    // Emptying the table makes the restore visible: without it note.db would already equal the
    // backup and the check below would prove nothing.
    await testApi.query('DELETE FROM categories');

    await runConfirmed(page, 'Restore');

    await expect(page.getByText('Restored.')).toBeVisible();
    expect(await noteDbBytes(page)).toEqual(content);
    expect(await drive.content(email, newest.id)).toEqual(content);
  });
});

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
  // Success must not be claimed at any point that is still on the screen, next to the failure
  // found above.
  await expect(page.getByText('Backup data has been created.')).toHaveCount(0);
  const files = await drive.files(email);
  expect(files).toHaveLength(1);
  expect(await drive.content(email, files[0]!.id)).toEqual(previous);
});

// The two cases fail at different stages: one cannot fetch the file, the other fetches it and then
// has to reject what it holds. Hence the two different messages further down.
for (const bad of ['a download that keeps failing', 'a backup that is not SQLite'] as const) {
  test(`a restore from ${bad} leaves note.db unchanged`, async ({ page, testApi }) => {
    const email = uniqueEmail('bad-restore');
    if (bad === 'a backup that is not SQLite') {
      // A SQLite file begins with the text "SQLite format 3", which these bytes lack. They are
      // seeded before sign-in, so that the screen has a backup to offer.
      await drive.seed(
        email,
        new TextEncoder().encode('PK\u0003\u0004 not a database'),
        '2024-01-01T00:00:00Z',
      );
    }
    await openBackupScreen(page);
    await signIn(page, email);
    if (bad === 'a download that keeps failing') {
      // A real backup is needed first, so that there is something to download. The fault is armed
      // only afterwards.
      await runConfirmed(page, 'Backup');
      await page.getByTestId('transient-message').click();
      await drive.fault(email, { kind: 'dropConnection', operation: 'download', times: 30 });
    }
    // This note is in neither backup, so a restore that replaced the data would lose it and be
    // noticed.
    await testApi.addNote(3);
    const before = await noteDbBytes(page);

    await runConfirmed(page, 'Restore');

    // Proves that the restore did ask Drive for the file. Otherwise an unchanged note.db could
    // simply mean that nothing had been tried.
    await seenRequest(email, `GET /drive/v3/files/${(await drive.files(email))[0]!.id}`);
    await expect(
      page.getByText(
        bad === 'a download that keeps failing'
          ? 'The backup could not be restored. Your notes were left as they were.'
          : 'This backup cannot be used, so nothing was restored. Your notes were left as they were.',
      ),
    ).toBeVisible({ timeout: 90_000 });
    await expect(busyLayer(page)).toHaveCount(0);
    await expect(page.getByText('Restored.')).toHaveCount(0);
    expect(await noteDbBytes(page)).toEqual(before);
    expect(await testApi.query('SELECT categoryId FROM notes')).toEqual([{ categoryId: 3 }]);
  });
}

profileTest(
  'a token that Drive refuses is renewed without the user, and the backup is made',
  async ({ page }) => {
    const email = uniqueEmail('refused');
    await openBackupScreen(page);
    await signIn(page, email);
    // The tokens end after the sign-in, so the app still holds one that it has no reason to doubt
    // and learns of its end from the refusal.
    await drive.expireTokens(email);

    await runConfirmed(page, 'Backup');

    await expect(page.getByText('Backup data has been created.')).toBeVisible();
    expect(await drive.files(email)).toHaveLength(1);
    expect(await drive.tokens(email)).toHaveLength(2);
  },
);

test('a 6 MB database goes up resumably and comes back byte-exact', async ({ page, testApi }) => {
  // Two transfers of 6 MB and the checks of a restore: slow on a loaded machine.
  test.slow();
  const email = uniqueEmail('large');
  await openBackupScreen(page);
  await signIn(page, email);
  const content = await fillSixMegabytes(page);
  await drive.fault(email, { kind: 'failUploadChunk', mode: '503', times: 1 });

  await runConfirmed(page, 'Backup');
  await expect(page.getByText('Backup data has been created.')).toBeVisible({
    timeout: TRANSFER_WAIT,
  });
  await page.getByTestId('transient-message').click();

  const requests = await drive.requests(email);
  // At least four requests must carry the resumable query, which a one-request upload would not
  // have. The method is not filtered here, unlike in the lost-session case.
  expect(requests.filter((r) => r.query['uploadType'] === 'resumable').length).toBeGreaterThan(3);
  const [file] = await drive.files(email);
  expect(sha256(await drive.content(email, file!.id))).toBe(sha256(content));
  // The deletion makes note.db differ from the backup, so the equal digest at the end can only
  // come from the restore.
  await testApi.query('DELETE FROM notes');
  await runConfirmed(page, 'Restore');
  await expect(page.getByText('Restored.')).toBeVisible({ timeout: TRANSFER_WAIT });
  expect(sha256(await noteDbBytes(page))).toBe(sha256(content));
});
