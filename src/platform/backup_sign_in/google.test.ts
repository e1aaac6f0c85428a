/*
 * Checks how the Google backup sign-in hands out, renews and refuses Drive authorisation, and how
 * interactive, returning and cancelled sign-ins change its state. Each test builds its own fixture
 * of fakes, signs in where it needs an account, then moves the fake clock or swaps the account
 * Google will answer with. Results are read from the returned headers or outcomes, from `state`,
 * from the key store texts and from the calls the Google fake recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionMissing, SignInRequired } from '../backup_store/contract';
import { FakeClock } from '../clock/testing';
import { FakeFirebaseAuthentication } from '../firebase_auth/testing';
import { FakeGoogleSignIn, fakeAccount } from '../google_sign_in/testing';
import { memoryKeyStore } from '../key_store/testing';
import { GoogleBackupSignIn, RENEWAL_MARGIN_MS } from './google';

// Failed renewals and sign-ins log through the console, so both methods are muted; Vitest runs the
// returned function as cleanup after each test.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

const EMAIL = 'user@example.com';

/**
 * The first token lasts one hour from the clock's start. The clock counts microseconds while
 * `expiresAt` is in milliseconds, hence the division by 1000.
 */
function fixture() {
  const clock = new FakeClock();
  const now = clock.now().epochMicros / 1000;
  const google = new FakeGoogleSignIn();
  google.nextAccount = fakeAccount(EMAIL, { accessToken: 'first', expiresAt: now + 3_600_000 });
  const keys = memoryKeyStore();
  const signIn = new GoogleBackupSignIn(
    google,
    new FakeFirebaseAuthentication(),
    keys.store,
    clock,
  );
  return { clock, now, google, keys: keys.texts, signIn };
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}`, 'X-Goog-AuthUser': '0' });

describe('the Drive authorisation', () => {
  // Ages are minutes since sign-in, against a 60-minute token and a 5-minute margin. At 0 the
  // token is used untouched; at 55.5 only 4.5 minutes remain, so renewal is tried but the old
  // token still serves if it fails; at 61 the token has ended, so a failed renewal rejects. A
  // `uses` of null means that rejection.
  it.each([
    { case: 'a fresh token is used as it is', age: 0, silent: 'second', uses: 'first' },
    { case: 'a token near its end is renewed first', age: 55.5, silent: 'second', uses: 'second' },
    {
      case: 'one the frame cannot renew serves until it ends',
      age: 55.5,
      silent: null,
      uses: 'first',
    },
    { case: 'an expired one is renewed', age: 61, silent: 'second', uses: 'second' },
    { case: 'one the frame cannot renew asks for the window', age: 61, silent: null, uses: null },
    { case: 'a renewal for another account asks too', age: 61, silent: 'other', uses: null },
  ])('$case', async (c) => {
    const f = fixture();
    await f.signIn.signIn();
    // Minutes to microseconds: 55.5 becomes 3,330,000,000.
    f.clock.advance(c.age * 60_000_000);
    const now = f.clock.now().epochMicros / 1000;
    // A null silent account stands for a frame that gets no answer; the other address yields a
    // different account id, which the renewal rejects just like no answer.
    f.google.silentAccount =
      c.silent === null
        ? null
        : fakeAccount(c.silent === 'other' ? 'other@example.com' : EMAIL, {
            accessToken: c.silent,
            expiresAt: now + 3_600_000,
          });

    const authorization = f.signIn.authorization();

    if (c.uses === null) {
      await expect(authorization).rejects.toBeInstanceOf(SignInRequired);
      expect(f.signIn.state.need).toBe('window');
      // Needing the window does not sign the user out: only `need` changes.
      expect(f.signIn.state.isSignIn).toBe(true);
    } else {
      expect(await authorization).toEqual(bearer(c.uses));
      expect(f.signIn.state.need).toBe('nothing');
    }
    // The first sign-in is interactive, since nothing is remembered yet, so a silent call can only
    // come from a renewal.
    expect(f.google.calls.includes('signInSilently')).toBe(c.age > 0);
  });

  it('renews once for requests that find the token old together', async () => {
    const f = fixture();
    await f.signIn.signIn();
    // Thirteen margins of 5 minutes make 65 minutes, past the token's hour. Both calls start
    // before either is awaited, so the second finds the first one's pending renewal and shares it.
    f.clock.advance(RENEWAL_MARGIN_MS * 1000 * 13);
    f.google.silentAccount = fakeAccount(EMAIL, { accessToken: 'second' });
    const both = await Promise.all([f.signIn.authorization(), f.signIn.authorization()]);
    expect(both).toEqual([bearer('second'), bearer('second')]);
    expect(f.google.calls.filter((call) => call === 'signInSilently')).toHaveLength(1);
  });

  it('renews a refused token, and after that refusal of an older one uses the new one', async () => {
    const f = fixture();
    await f.signIn.signIn();
    f.google.silentAccount = fakeAccount(EMAIL, { accessToken: 'second' });
    expect(await f.signIn.refused(bearer('first'))).toEqual(bearer('second'));
    // The refused header no longer matches the current token, so this call goes through
    // `authorization()` and gets the renewed token without a second silent sign-in.
    expect(await f.signIn.refused(bearer('first'))).toEqual(bearer('second'));
    expect(f.google.calls.filter((call) => call === 'signInSilently')).toHaveLength(1);
  });

  it('without an account asks for a sign-in', async () => {
    await expect(fixture().signIn.authorization()).rejects.toBeInstanceOf(SignInRequired);
  });
});

describe('a grant without the Drive permission', () => {
  it('signs in but refuses Drive requests until the user grants it', async () => {
    const f = fixture();
    // These scopes lack the Drive one. Sign-in still completes and is remembered, but
    // `authorization()` checks the permission before it looks at the token's age.
    f.google.nextAccount = fakeAccount(EMAIL, { scopes: ['openid', 'email', 'profile'] });

    expect((await f.signIn.signIn()).kind).toBe('signedIn');

    expect(f.signIn.state).toMatchObject({ isSignIn: true, need: 'permission' });
    expect(f.keys.get('signedIn')).toBe('true');
    await expect(f.signIn.authorization()).rejects.toBeInstanceOf(PermissionMissing);

    f.google.nextAccount = fakeAccount(EMAIL);
    await f.signIn.grantPermission();

    expect(f.google.interactive.at(-1)).toEqual({
      prompt: 'consent',
      loginHint: EMAIL,
      resume: null,
    });
    expect(f.signIn.state.need).toBe('nothing');
    expect(await f.signIn.authorization()).toEqual(bearer(`token-${EMAIL}`));
  });
});

describe('signing in again', () => {
  it('asks for the same account and keeps the waiting operation for it', async () => {
    const f = fixture();
    await f.signIn.signIn();
    await f.signIn.signInAgain('restore');
    // The operation travels as text together with the account id, so that after a full-page
    // sign-in it can be matched against whoever comes back.
    expect(f.google.interactive.at(-1)).toEqual({
      prompt: null,
      loginHint: EMAIL,
      resume: JSON.stringify({ operation: 'restore', accountId: `id-${EMAIL}` }),
    });
  });

  it.each([
    { case: 'Google answers at once', answer: 'account', need: 'nothing' },
    { case: 'the user cancels', answer: 'cancel', need: 'signInAgain' },
  ] as const)(
    'after the frame failed, opens the window at once; when $case, needs $need',
    async (c) => {
      const f = fixture();
      await f.signIn.signIn();
      f.clock.advance(61 * 60_000_000);
      // This rejection is a needed step: it sets `need` to "window", and only from there does a
      // sign-in that ends without an account move it to "signInAgain".
      await expect(f.signIn.authorization()).rejects.toBeInstanceOf(SignInRequired);
      f.google.nextAccount =
        c.answer === 'account' ? fakeAccount(EMAIL, { accessToken: 'second' }) : null;
      const opened = f.google.interactive.length;

      // Deliberately not awaited yet: the count below must already have grown when the call
      // returns, since a browser may block a window opened outside the user's tap. An await placed
      // before the Google call in `signInAgain` would fail this.
      const signingIn = f.signIn.signInAgain('backup');

      expect(f.google.interactive).toHaveLength(opened + 1);
      expect((await signingIn).kind).toBe(c.answer === 'account' ? 'signedIn' : 'cancelled');
      expect(f.signIn.state.need).toBe(c.need);
      if (c.answer === 'account') expect(await f.signIn.authorization()).toEqual(bearer('second'));
    },
  );

  it.each([
    { case: 'the same account', email: EMAIL, resume: 'restore' },
    { case: 'another account', email: 'other@example.com', resume: null },
  ])('that comes back from a full page for $case resumes: $resume', async (c) => {
    // The waiting operation belongs to the first account. When another one returns, the sign-in
    // still succeeds, but the operation is dropped so that it does not run on the wrong account's
    // backups.
    const resume = JSON.stringify({ operation: 'restore', accountId: `id-${EMAIL}` });
    const f = fixture();
    f.google.redirectResult = { account: fakeAccount(c.email), resume };
    expect(f.signIn.hasReturningSignIn).toBe(true);

    const result = await f.signIn.finishReturningSignIn();

    expect(result).toEqual({
      outcome: { kind: 'signedIn', account: { id: `id-${c.email}`, email: c.email } },
      resume: c.resume,
    });
    expect(f.keys.get('signedIn')).toBe('true');
    // The redirect result is taken once; a second call finds none and cannot resume the operation
    // again.
    expect(await f.signIn.finishReturningSignIn()).toBeNull();
  });

  it('is cancelled from the page while the window is open', async () => {
    const f = fixture();
    f.google.holdChooser = true;
    const seen: boolean[] = [];
    f.signIn.onChange(() => seen.push(f.signIn.state.waitingForWindow));

    const signingIn = f.signIn.signIn();
    // `signIn` reads the key store before it opens the window, so the flag is not yet set when the
    // call returns; the test waits for it before cancelling.
    await vi.waitFor(() => expect(f.signIn.state.waitingForWindow).toBe(true));
    f.signIn.cancel();

    expect(await signingIn).toEqual({ kind: 'cancelled' });
    expect(f.signIn.state).toMatchObject({ isSignIn: false, waitingForWindow: false });
    // Listeners also hear changes to other fields, so only the last recorded value is checked: the
    // flag must end up cleared.
    expect(seen.at(-1)).toBe(false);
  });
});

describe('signing out', () => {
  it('forgets the account and its token', async () => {
    const f = fixture();
    await f.signIn.signIn();
    await f.signIn.signOut();
    expect(f.signIn.state).toMatchObject({ isSignIn: false, account: null });
    // With no current account the first check in `authorization()` rejects, so the token from
    // before cannot be handed out although it has not expired.
    await expect(f.signIn.authorization()).rejects.toBeInstanceOf(SignInRequired);
  });
});
