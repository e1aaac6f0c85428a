/*
 * Runs sign-in and sign-out of the backup view model against fakes for Google, Firebase, the key
 * store and the backup store. Each test builds its own fixture, acts through the model and then
 * compares the visible state, the stored "signedIn" flag and the calls that reached Google.
 */
import { describe, expect, it, vi } from 'vitest';
import { googleBackupFixture as backupFixture } from '../../tests/support/backup_fixture';

describe('signInWithGoogle', () => {
  it.each([
    {
      case: 'first use: the account is mirrored into Firebase and remembered',
      stored: undefined,
      chooser: 'account',
      firebase: 'user',
      signedIn: true,
      flag: 'true',
    },
    {
      case: 'the user cancels the chooser on first use',
      stored: undefined,
      chooser: 'cancel',
      firebase: 'user',
      signedIn: false,
      flag: undefined,
    },
    {
      case: 'Firebase yields no user: nothing is stored',
      stored: undefined,
      chooser: 'account',
      firebase: 'none',
      signedIn: false,
      flag: undefined,
    },
    {
      case: 'Firebase fails: the request ends signed out',
      stored: undefined,
      chooser: 'account',
      firebase: 'error',
      signedIn: false,
      flag: undefined,
    },
    {
      case: 'a previous run ended signed in and the user cancels: the signed-in layout stays',
      stored: 'true',
      chooser: 'cancel',
      firebase: 'user',
      signedIn: true,
      flag: 'true',
    },
    {
      case: 'a previous run ended signed in: the interactive way runs again',
      stored: 'true',
      chooser: 'account',
      firebase: 'user',
      signedIn: true,
      flag: 'true',
    },
  ] as const)('$case', async ({ stored, chooser, firebase, signedIn, flag }) => {
    const f = backupFixture(stored);
    // A null account stands for a cancelled chooser.
    if (chooser === 'cancel') f.google.nextAccount = null;
    f.firebaseAuth.answer = firebase === 'error' ? new Error('offline') : firebase;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    await f.model.signInWithGoogle();

    expect(f.model.appUser.isSignIn).toBe(signedIn);
    expect(f.keys.get('signedIn')).toBe(flag);
    expect(f.model.isLoading).toBe(false);
    expect(f.notifications[0]).toBe(true);
    // A stored "true" alone does not lead to the silent way: a new fixture knows no account yet,
    // so every row expects the interactive call.
    expect(f.google.calls).toEqual(['signIn']);
    // The cancelled row that stays signed in is left out, because the model lists only after a
    // completed sign-in.
    if (signedIn && chooser === 'account') {
      // The model starts the listing without awaiting it, so the files can still be null here; an
      // empty array shows that the listing has arrived.
      await vi.waitFor(() => expect(f.model.backupFiles.files).toEqual([]));
      expect(f.firebaseAuth.user).not.toBeNull();
    }
    vi.restoreAllMocks();
  });

  it('shows the stored flag at once, before the chooser answers', async () => {
    const f = backupFixture('true');
    const seen: boolean[] = [];
    f.model.addListener(() => seen.push(f.model.appUser.isSignIn));
    await f.model.signInWithGoogle();
    // The first value comes from the busy flag, raised before the sign-in starts; the second is
    // the stored flag, reported through the change listener.
    expect(seen.slice(0, 2)).toEqual([false, true]);
  });

  it('after a failed silent sign-in stores "false" and returns to signed out', async () => {
    const f = backupFixture();
    await f.model.signInWithGoogle();
    f.google.silentAccount = new Error('login_required');
    // The stored flag says signed in and the account is known: the silent way.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await f.model.signInWithGoogle();
    vi.restoreAllMocks();
    expect(f.google.calls).toEqual(['signIn', 'signInSilently']);
    expect(f.keys.get('signedIn')).toBe('false');
    expect(f.model.appUser.isSignIn).toBe(false);
    expect(f.model.isLoading).toBe(false);
  });

  it('signs in to Firebase once per account although both paths report it', async () => {
    const f = backupFixture();
    await f.model.signInWithGoogle();
    await vi.waitFor(() => expect(f.model.backupFiles.files).toEqual([]));
    // A second credential would mean that the same account had been passed to Firebase twice.
    expect(f.firebaseAuth.credentials).toHaveLength(1);
  });
});

describe('signoutFromGoogle', () => {
  it('signs out of both, stores "false" and keeps the listing in memory', async () => {
    const f = backupFixture();
    f.store.seed(new Uint8Array(512), null);
    await f.model.signInWithGoogle();
    await vi.waitFor(() => expect(f.model.backupFiles.files).toHaveLength(1));

    await f.model.signoutFromGoogle();

    expect(f.google.calls).toEqual(['signIn', 'signOut']);
    expect(f.keys.get('signedIn')).toBe('false');
    expect(f.model.appUser.isSignIn).toBe(false);
    expect(f.firebaseAuth.user).toBeNull();
    // Signing out drops a waiting operation but does not touch `backupFiles`.
    expect(f.model.backupFiles.files).toHaveLength(1);
    expect(f.model.isLoading).toBe(false);
  });

  it('then a sign-in takes the interactive way again and lists afresh', async () => {
    const f = backupFixture();
    await f.model.signInWithGoogle();
    await f.model.signoutFromGoogle();
    // Added only now, so the copy shows up through the listing that the second sign-in starts.
    f.store.seed(new Uint8Array(512), null);
    await f.model.signInWithGoogle();
    await vi.waitFor(() => expect(f.model.backupFiles.files).toHaveLength(1));
    // The last call is "signIn" and not "signInSilently", since signing out stored "false".
    expect(f.google.calls).toEqual(['signIn', 'signOut', 'signIn']);
    expect(f.model.appUser.isSignIn).toBe(true);
  });
});
