/*
 * Stands in for Google sign-in with answers that a test sets beforehand. The test fills the public
 * fields, runs the code that signs in, then looks at `calls` and `interactive` to see what was
 * asked and in which order.
 */
import { DRIVE_APPDATA_SCOPE } from './contract';
import type {
  GoogleSignIn,
  GoogleSignInAccount,
  InteractiveSignIn,
  RedirectResult,
} from './contract';

export function fakeAccount(
  email: string,
  options: { accessToken?: string; expiresAt?: number; scopes?: readonly string[] } = {},
): GoogleSignInAccount {
  const accessToken = options.accessToken ?? `token-${email}`;
  return {
    id: `id-${email}`,
    email,
    displayName: null,
    grantedScopes: options.scopes ?? ['openid', 'email', 'profile', DRIVE_APPDATA_SCOPE],
    expiresAt: options.expiresAt ?? Number.MAX_SAFE_INTEGER,
    authentication: () => Promise.resolve({ accessToken, idToken: `id-token-${email}` }),
    authHeaders: () =>
      Promise.resolve({ Authorization: `Bearer ${accessToken}`, 'X-Goog-AuthUser': '0' }),
  };
}

type Answer = GoogleSignInAccount | null | Error;

/**
 * Google Sign-In for tests: the chooser answers with `nextAccount` (null: cancelled), a silent
 * sign-in with `silentAccount`; an Error is thrown instead. `holdChooser` keeps the chooser open
 * until `cancel`.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  nextAccount: Answer = null;
  silentAccount: Answer = null;
  /**
   * Read when `signIn` starts; clearing it later does not release a chooser already held.
   */
  holdChooser = false;
  redirectResult: RedirectResult | null = null;
  readonly calls: string[] = [];
  readonly interactive: InteractiveSignIn[] = [];
  private release: (() => void) | null = null;

  /**
   * Turns false once the result is taken, whereas `WebGoogleSignIn` fixes its value at
   * construction.
   */
  get isReturning(): boolean {
    return this.redirectResult !== null;
  }

  async signIn(options: InteractiveSignIn): Promise<GoogleSignInAccount | null> {
    this.calls.push('signIn');
    this.interactive.push(options);
    if (this.holdChooser) {
      // The resolver is stored before `signIn` hands back its promise, so `cancel` works straight
      // after the call.
      await new Promise<void>((resolve) => (this.release = resolve));
      return null;
    }
    return this.answer(this.nextAccount);
  }

  signInSilently(): Promise<GoogleSignInAccount | null> {
    this.calls.push('signInSilently');
    // Answering inside `then` turns a thrown Error into a rejection instead of a synchronous
    // throw.
    return Promise.resolve().then(() => this.answer(this.silentAccount));
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return Promise.resolve();
  }

  cancel(): void {
    this.calls.push('cancel');
    this.release?.();
    this.release = null;
  }

  takeRedirectResult(): Promise<RedirectResult | null> {
    const result = this.redirectResult;
    this.redirectResult = null;
    return Promise.resolve(result);
  }

  private answer(answer: Answer): GoogleSignInAccount | null {
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
