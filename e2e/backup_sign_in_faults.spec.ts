/*
 * Takes the app through Google sign-in and token renewal under conditions that get in the way, and
 * checks that the wanted operation still ends correctly. Sign-in is tried through a popup, on the
 * whole page and with a permission withheld. The renewal cases run Backup, Restore and Delete from
 * one table: a helper signs in, makes a backup, adds a note and lets the token end, then
 * expectOutcome compares Drive and note.db with copies taken earlier. Those copies have to be read
 * before the operation runs, because it may replace the database.
 */
import { expect, phoneOnly, test, testApiOf } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import {
  busyLayer,
  chooseAccount,
  drive,
  openBackupScreen,
  profileTest,
  runConfirmed,
  sendOpenerPolicy,
  signIn,
  uniqueEmail,
} from './support/backup.ts';
import { readNoteDb } from './support/note_db.ts';

// Faults of the sign-in, through the real screen and the stand-in's switches. Each case ends in
// a stated state of Drive, of note.db and of the screen.

phoneOnly('The backup flows are tried on the phone profile');

/**
 * The exact match is needed because role names otherwise match any part of the text regardless of
 * case: "Backup" would also find "Delete backup data".
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const SIGN_IN_AGAIN = 'Your Google sign-in has expired. Sign in again to continue.';
/**
 * Shown when a renewal without the user has failed. A browser lets a page open a window in
 * response to a tap, so the second tap is what makes Google's window possible. SIGN_IN_AGAIN is a
 * later state, reached when that window is cancelled.
 */
const TAP_AGAIN = 'Your Google sign-in has to be renewed: tap the same button again to go on.';

async function noteDbBytes(page: Page): Promise<Uint8Array> {
  const db = await readNoteDb(page);
  db.close();
  return db.bytes;
}

/**
 * Writes straight to note.db without using the screen. The helpers below use it to make the
 * database differ from the backup just made.
 */
const addNote = (page: Page, title: string) =>
  testApiOf(page).query('INSERT INTO notes (name, orderNum) VALUES (?, 0)', [title]);

/** Every Drive request the stand-in refused for its token: none may carry a known-old one. */
async function refusedRequests(email: string): Promise<number> {
  // Counts over the whole request log of the account, so refusals during the preparation of a test
  // are included.
  return (await drive.requests(email)).filter((r) => r.status === 401).length;
}

for (const policy of ['same-origin', 'same-origin-allow-popups'] as const) {
  test(`a sign-in page that sends COOP ${policy} still signs in`, async ({ page, testApi }) => {
    const email = uniqueEmail('coop');
    // Set before the popup opens, since the policy takes effect when the sign-in page is loaded.
    await sendOpenerPolicy(page, policy);
    await openBackupScreen(page);
    const before = await noteDbBytes(page);

    // The wait is registered before the click. Started afterwards, it could miss a popup that
    // opens at once.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const chooser = await popupOpened;
    // Shows that the policy really cut the link between the two windows. It is polled because the
    // popup needs time to load the page that carries the header.
    await expect.poll(() => chooser.evaluate(() => window.opener === null)).toBe(true);
    // The page cut off from its popup keeps waiting, and takes the answer when it comes.
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('sign-in-wait')).toBeVisible();
    await chooseAccount(chooser, email);

    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    // The label stands without a date because this new account has no backup yet.
    await expect(page.getByTestId('backup-date')).toHaveText('Backup Date :');
    expect(await testApi.firebaseUser()).toBe(email);
    expect(await drive.files(email)).toEqual([]);
    expect(await noteDbBytes(page)).toEqual(before);
  });
}

test('a popup the browser blocks gives way to a sign-in on the whole page', async ({
  page,
  testApi,
}) => {
  const email = uniqueEmail('blocked');
  // Init scripts run before the page's own scripts on every load, so the app sees window.open
  // return null, which is what a blocked popup gives.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openBackupScreen(page);

  await page.getByRole('button', { name: 'Sign In' }).click();
  // The account is chosen in the same page and not in a popup: the app has left its own screen and
  // has to find its way back to it.
  await chooseAccount(page, email);

  await expect(page.getByRole('heading', { name: 'Backup' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(busyLayer(page)).toHaveCount(0);
  expect(await testApi.firebaseUser()).toBe(email);
  // After the return the token must not remain in the address, where history and copied addresses
  // would keep it.
  expect(page.url()).not.toContain('access_token');
  // Spreading sessionStorage copies its entries into a plain object, so that one string covers
  // them all and can be searched for the issued token.
  expect(await page.evaluate(() => JSON.stringify({ ...sessionStorage }))).not.toContain(
    (await drive.tokens(email))[0],
  );
});

test('a grant without the Drive permission signs in, asks for it, and then backs up', async ({
  page,
}) => {
  const email = uniqueEmail('partial');
  await openBackupScreen(page);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await chooseAccount(await popupOpened, email, { grantDrive: false });

  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(
    page.getByText('Backup needs permission to keep its data in your Google Drive.'),
  ).toBeVisible();
  await expect(row(page, 'Backup')).toHaveCount(0);
  // Signing in without the permission must not lead to a single Drive request, not even one to
  // look for a backup.
  expect(await drive.requests(email)).toEqual([]);

  const consent = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Grant permission' }).click();
  await chooseAccount(await consent, email);
  await expect(row(page, 'Backup')).toBeVisible();
  await runConfirmed(page, 'Backup');
  await expect(page.getByText('Backup data has been created.')).toBeVisible();
  const [file] = await drive.files(email);
  expect(await drive.content(email, file!.id)).toEqual(await noteDbBytes(page));
  // Each pass through Google's window issued one token: the first without Drive access, the second
  // with it.
  expect(await drive.tokens(email)).toHaveLength(2);
});

/**
 * A null in done means that no message is awaited; expectOutcome then watches for the Restore row
 * to vanish. The drive text is used only in test titles.
 */
const operations = [
  { name: 'Backup', done: 'Backup data has been created.', drive: 'a new backup' },
  { name: 'Restore', done: 'Restored.', drive: 'the backup' },
  { name: 'Delete backup data', done: null, drive: 'nothing' },
] as const;

/** Signs in with tokens that last two seconds, makes a backup, adds a note after it. */
async function signedInWithShortTokens(page: Page, email: string): Promise<Uint8Array> {
  // The lifetime is set before signing in, so the first token already has it. It stays in force
  // for later tokens until a test sets tokenSeconds to null.
  await drive.switches(email, { tokenSeconds: 2 });
  await openBackupScreen(page);
  await signIn(page, email);
  await runConfirmed(page, 'Backup');
  await page.getByTestId('transient-message').click();
  // Taken before the extra note, so it equals the stored backup, and a restore has to bring back
  // exactly these bytes.
  const backup = await noteDbBytes(page);
  await addNote(page, 'After the backup');
  // The token the app holds is past its end: it knows, since Google said how long it lasts.
  await page.waitForTimeout(2500);
  return backup;
}

/** Signs in, makes a backup, adds a note after it; then Drive takes every token for ended. */
async function signedInWithEndedTokens(page: Page, email: string): Promise<Uint8Array> {
  await openBackupScreen(page);
  await signIn(page, email);
  await runConfirmed(page, 'Backup');
  await expect(page.getByText('Backup data has been created.')).toBeVisible();
  await page.getByTestId('transient-message').click();
  const backup = await noteDbBytes(page);
  await addNote(page, 'After the backup');
  // Ended last, so that the backup above still goes through. The app is not told, so its next
  // request is refused with 401, which is why the caller expects one refusal.
  await drive.expireTokens(email);
  return backup;
}

/**
 * Decides by operation which earlier copy note.db must equal: backup, without the extra note,
 * after a restore, and before, with the note, otherwise. Drive must hold no file after a deletion
 * and exactly one after the other two. Backup is also checked for having stored the current
 * database, extra note included.
 */
async function expectOutcome(
  page: Page,
  email: string,
  op: (typeof operations)[number],
  backup: Uint8Array,
  before: Uint8Array,
  /** Requests Drive refused for an ended token: none, unless Drive alone knew it had ended. */
  refused = 0,
) {
  if (op.done !== null) await expect(page.getByText(op.done)).toBeVisible();
  // The rows under the progress layer are hidden from the accessibility tree as well.
  await expect(busyLayer(page)).toHaveCount(0);
  // Waiting for this row to go lets the deletion finish before Drive is read below.
  if (op.done === null) await expect(row(page, 'Restore')).toHaveCount(0);
  const files = await drive.files(email);
  const after = await noteDbBytes(page);
  if (op.name === 'Delete backup data') expect(files).toEqual([]);
  else expect(files).toHaveLength(1);
  if (op.name === 'Backup') expect(await drive.content(email, files[0]!.id)).toEqual(after);
  if (op.name === 'Restore') expect(after).toEqual(backup);
  else expect(after).toEqual(before);
  // The exact count matters in both directions: a retry with the same ended token would raise it
  // above the expected number.
  expect(await refusedRequests(email)).toBe(refused);
}

profileTest.describe('where third-party cookies reach the hidden frame', () => {
  profileTest.use({ thirdPartyCookies: true });

  for (const op of operations) {
    profileTest(
      `a token expired before ${op.name} is renewed without the user, leaving ${op.drive}`,
      async ({ page }) => {
        const email = uniqueEmail('expired');
        const backup = await signedInWithShortTokens(page, email);
        const before = await noteDbBytes(page);
        const tokens = (await drive.tokens(email)).length;
        // Collected from before the tap, so that even a window that opens and closes again at once
        // is noticed.
        const popups: Page[] = [];
        page.on('popup', (popup) => popups.push(popup));

        await runConfirmed(page, op.name);

        await expectOutcome(page, email, op, backup, before);
        // More than before, not exactly one more: renewed tokens last two seconds as well, so a
        // slow operation may need another.
        expect((await drive.tokens(email)).length).toBeGreaterThan(tokens);
        await expect(page.getByText(SIGN_IN_AGAIN)).toHaveCount(0);
        expect(popups).toEqual([]);
      },
    );
  }
});

profileTest.describe('where third-party cookies are blocked', () => {
  profileTest.use({ thirdPartyCookies: false });

  for (const op of operations) {
    profileTest(
      `a token the frame cannot renew before ${op.name}: the next tap opens Google's window, which closes at once, and it runs`,
      async ({ page }) => {
        const email = uniqueEmail('no-frame');
        const backup = await signedInWithEndedTokens(page, email);
        const before = await noteDbBytes(page);
        // The length of the log marks where the operation starts. Slicing from it leaves out the
        // requests of the sign-in and the first backup.
        const requests = (await drive.requests(email)).length;

        await runConfirmed(page, op.name);

        await expect(page.getByText(TAP_AGAIN)).toBeVisible();
        await expect(busyLayer(page)).toHaveCount(0);
        // The one request that found the token ended, and nothing after it.
        expect((await drive.requests(email)).slice(requests)).toEqual([
          expect.objectContaining({ status: 401 }),
        ]);
        // The message is cleared by a tap before the operation is tried again.
        await page.getByTestId('transient-message').click();

        const popupOpened = page.waitForEvent('popup');
        await runConfirmed(page, op.name);
        const popup = await popupOpened;
        // Google's session is in the window's own cookie: it answers without showing anything.
        await expect.poll(() => popup.isClosed()).toBe(true);

        // The 1 is the refusal from the first tap. The second attempt must add none, so it may not
        // start with the ended token.
        await expectOutcome(page, email, op, backup, before, 1);
        await expect(page.getByText(SIGN_IN_AGAIN)).toHaveCount(0);
      },
    );
  }
});

// Google's own session has ended: the frame is refused even where third-party cookies reach it.
profileTest.describe('where Google needs the user', () => {
  profileTest.use({ thirdPartyCookies: true });

  for (const op of operations) {
    profileTest(
      `a token expired before ${op.name} that only the user can renew: the next tap asks in Google's window, and it runs`,
      async ({ page }) => {
        const email = uniqueEmail('ended');
        const backup = await signedInWithShortTokens(page, email);
        const before = await noteDbBytes(page);
        // Switched only after the sign-in and the first backup, so it affects the renewal and not
        // the preparation.
        await drive.switches(email, { session: 'login_required' });
        const requests = (await drive.requests(email)).length;

        await runConfirmed(page, op.name);

        await expect(page.getByText(TAP_AGAIN)).toBeVisible();
        await expect(busyLayer(page)).toHaveCount(0);
        // The app knew from the lifetime that its token had ended, so it sent nothing to Drive. In
        // the blocked-cookie cases it had to find out through one refused request.
        expect((await drive.requests(email)).length).toBe(requests);
        expect(await noteDbBytes(page)).toEqual(before);
        await page.getByTestId('transient-message').click();

        // Lifts the two-second limit before the window opens, so that the new token outlasts the
        // operation.
        await drive.switches(email, { tokenSeconds: null });
        const chooser = page.waitForEvent('popup');
        await runConfirmed(page, op.name);
        await chooseAccount(await chooser, email);

        await expectOutcome(page, email, op, backup, before);
        await expect(page.getByText(SIGN_IN_AGAIN)).toHaveCount(0);
      },
    );
  }

  profileTest(
    'a window that needs the user and is cancelled leaves Sign in again, which then runs the operation',
    async ({ page }) => {
      const email = uniqueEmail('dismissed');
      await signedInWithShortTokens(page, email);
      await drive.switches(email, { session: 'login_required' });
      await runConfirmed(page, 'Backup');
      await page.getByTestId('transient-message').click();
      // This second tap opens the window; the first one above only brought the request to tap
      // again.
      const window = page.waitForEvent('popup');
      await runConfirmed(page, 'Backup');
      await (await window).getByRole('link', { name: 'Cancel', exact: true }).click();

      await expect(page.getByText(SIGN_IN_AGAIN)).toBeVisible();
      await expect(busyLayer(page)).toHaveCount(0);

      await drive.switches(email, { tokenSeconds: null });
      const chooser = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Sign in again' }).click();
      await chooseAccount(await chooser, email);

      // No further tap on Backup is made: the app kept the operation through the cancelled window
      // and runs it after the new sign-in.
      await expect(page.getByText('Backup data has been created.')).toBeVisible();
      await expect(page.getByText(SIGN_IN_AGAIN)).toHaveCount(0);
      const [file, ...others] = await drive.files(email);
      expect(others).toEqual([]);
      expect(await drive.content(email, file!.id)).toEqual(await noteDbBytes(page));
    },
  );
});

test.describe('in an app installed on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 ' +
      '(KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
  });

  test('the next Backup leaves the page to sign in again, and runs when it comes back', async ({
    page,
  }) => {
    const email = uniqueEmail('ios');
    // Safari on iOS sets navigator.standalone to true in an app started from the home screen. It
    // is defined in an init script so that it is there again after each return from the sign-in
    // page.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'standalone', { value: true });
    });
    await drive.switches(email, { tokenSeconds: 2 });
    await openBackupScreen(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Here the sign-in takes over the page itself, so no popup is awaited.
    await chooseAccount(page, email);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    // A lifetime of null applies to tokens issued from now on. The one already held keeps its two
    // seconds and runs out during the wait of 2500 ms below.
    await drive.switches(email, { session: 'login_required', tokenSeconds: null });
    await page.waitForTimeout(2500);

    await runConfirmed(page, 'Backup');
    await expect(page.getByText(TAP_AGAIN)).toBeVisible();
    await page.getByTestId('transient-message').click();
    await runConfirmed(page, 'Backup');
    await chooseAccount(page, email);

    // Leaving for the sign-in unloads the app, so the wish to back up has to outlive the page: the
    // backup finishes without another tap.
    await expect(page.getByText('Backup data has been created.')).toBeVisible();
    const [file, ...others] = await drive.files(email);
    expect(others).toEqual([]);
    expect(await drive.content(email, file!.id)).toEqual(await noteDbBytes(page));
    expect(await refusedRequests(email)).toBe(0);
  });
});
