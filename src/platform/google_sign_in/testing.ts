import type { AccountListener, GoogleSignIn, GoogleSignInAccount } from './contract';

export function fakeAccount(email: string, accessToken = `token-${email}`): GoogleSignInAccount {
  return {
    id: `id-${email}`,
    email,
    displayName: null,
    authentication: () => Promise.resolve({ accessToken, idToken: `id-token-${email}` }),
    authHeaders: () =>
      Promise.resolve({ Authorization: `Bearer ${accessToken}`, 'X-Goog-AuthUser': '0' }),
  };
}

/** Google Sign-In for tests: the chooser answers with `nextAccount` (null: cancelled). */
export class FakeGoogleSignIn implements GoogleSignIn {
  nextAccount: GoogleSignInAccount | null = null;
  silentFailure: Error | null = null;
  current: GoogleSignInAccount | null = null;
  readonly calls: string[] = [];
  private readonly listeners = new Set<AccountListener>();

  signIn(): Promise<GoogleSignInAccount | null> {
    this.calls.push('signIn');
    if (this.nextAccount !== null) this.change(this.nextAccount);
    return Promise.resolve(this.nextAccount);
  }

  signInSilently(): Promise<GoogleSignInAccount | null> {
    this.calls.push('signInSilently');
    if (this.silentFailure !== null) return Promise.reject(this.silentFailure);
    if (this.current !== null) this.change(this.current);
    return Promise.resolve(this.current);
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    this.change(null);
    return Promise.resolve();
  }

  onCurrentUserChanged(listener: AccountListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(account: GoogleSignInAccount | null): void {
    this.current = account;
    for (const listener of [...this.listeners]) listener(account);
  }
}
