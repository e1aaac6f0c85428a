import { PermissionMissing, SignInRequired } from '../backup_store/contract';
import type { AccessTokens } from '../backup_store/contract';
import type { Clock } from '../clock/contract';
import type { FirebaseAuthentication } from '../firebase_auth/contract';
import { DRIVE_APPDATA_SCOPE } from '../google_sign_in/contract';
import type {
  GoogleSignIn,
  GoogleSignInAccount,
  InteractiveSignIn,
} from '../google_sign_in/contract';
import type { KeyStore } from '../key_store/contract';
import type { BackupSignIn, ResumableOperation, SignInOutcome, SignInState } from './contract';

/** The key store entry that remembers across runs that the user was signed in. */
export const SIGNED_IN_KEY = 'signedIn';
/** A token this close to its end is renewed before it is used. */
export const RENEWAL_MARGIN_MS = 5 * 60_000;

const RESUMABLE: readonly string[] = ['backup', 'restore', 'delete'];

/**
 * Reads back the text made by `signInAgain`. Malformed JSON, an operation outside the list or a
 * missing id gives null instead of an error, so a completed sign-in still counts and merely has
 * nothing to resume.
 */
function readResume(text: string | null) {
  try {
    // A null text is parsed as 'null', and the `?? {}` below turns that into two undefined fields
    // instead of a failed destructuring.
    const parsed = JSON.parse(text ?? 'null') as Record<string, unknown> | null;
    const { operation, accountId } = parsed ?? {};
    if (typeof operation !== 'string' || !RESUMABLE.includes(operation)) return null;
    if (typeof accountId !== 'string') return null;
    return { operation: operation as ResumableOperation, accountId };
  } catch {
    return null;
  }
}

/**
 * An error as text for the log: only its name and message, since the error objects of the
 * sign-in may carry the tokens in their other fields.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const hasDrivePermission = (account: GoogleSignInAccount) =>
  account.grantedScopes.includes(DRIVE_APPDATA_SCOPE);

const failed: SignInOutcome = { kind: 'failed' };
const cancelled: SignInOutcome = { kind: 'cancelled' };

/**
 * Google sign-in for the Drive backup, mirrored into Firebase Authentication and remembered
 * in the key store; and the Drive requests' authorisation, renewed without the user while
 * Google allows it.
 */
export class GoogleBackupSignIn implements BackupSignIn, AccessTokens {
  state: SignInState = { isSignIn: false, account: null, need: 'nothing', waitingForWindow: false };
  private current: GoogleSignInAccount | null = null;
  /**
   * The renewal under way, or null when there is none.
   */
  private renewal: Promise<GoogleSignInAccount> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly google: GoogleSignIn,
    private readonly firebaseAuth: FirebaseAuthentication,
    private readonly keyStore: KeyStore,
    private readonly clock: Clock,
  ) {}

  get hasReturningSignIn(): boolean {
    return this.google.isReturning;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setIsSignIn(): Promise<void> {
    // Only the exact text 'true' counts, so a missing entry reads as signed out. `current` is left
    // alone.
    this.change({ isSignIn: (await this.keyStore.read(SIGNED_IN_KEY)) === 'true' });
  }

  async signIn(): Promise<SignInOutcome> {
    await this.setIsSignIn();
    const current = this.current;
    // After a restart the flag may be set with no account in memory; there is then no email to
    // sign in silently with, so the user chooses an account.
    if (this.state.isSignIn && current !== null) {
      try {
        const account = await this.google.signInSilently(current.email);
        // Thrown so that a null answer takes the same path as an error: the flag is cleared, and
        // the next call opens the account chooser.
        if (account === null) throw new Error('Google asks the user to sign in');
        return await this.afterGoogleSignIn(account);
      } catch (error) {
        console.error('Silent Google sign-in failed:', errorText(error));
        await this.keyStore.write(SIGNED_IN_KEY, 'false');
        this.change({ isSignIn: false });
        return failed;
      }
    }
    return this.interactive({ prompt: 'select_account', loginHint: null, resume: null });
  }

  async signInAgain(resume: ResumableOperation | null): Promise<SignInOutcome> {
    const current = this.current;
    // No prompt: where Google's session holds, its window answers and closes at once.
    const outcome = await this.interactive({
      prompt: null,
      loginHint: current?.email ?? null,
      // Kept across a full-page sign-in: the operation goes on only for the same account.
      resume:
        resume === null || current === null
          ? null
          : JSON.stringify({ operation: resume, accountId: current.id }),
    });
    if (outcome.kind !== 'signedIn' && this.state.need === 'window') {
      this.change({ need: 'signInAgain' });
    }
    return outcome;
  }

  grantPermission(): Promise<SignInOutcome> {
    return this.interactive({
      prompt: 'consent',
      loginHint: this.current?.email ?? null,
      resume: null,
    });
  }

  cancel(): void {
    this.google.cancel();
  }

  async signOut(): Promise<void> {
    await this.google.signOut();
    // Cleared before listeners run, so one that asks for headers gets `SignInRequired`. It also
    // keeps a renewal still under way from storing its account afterwards.
    this.current = null;
    await this.keyStore.write(SIGNED_IN_KEY, 'false');
    this.change({ isSignIn: false, account: null, need: 'nothing' });
    await this.firebaseAuth.signOut();
  }

  async finishReturningSignIn(): Promise<{
    outcome: SignInOutcome;
    resume: ResumableOperation | null;
  } | null> {
    let result;
    try {
      result = await this.google.takeRedirectResult();
    } catch (error) {
      console.error('Google sign-in failed:', errorText(error));
      return { outcome: failed, resume: null };
    }
    // No redirect was waiting, which differs from a result without an account: that one is a
    // cancelled sign-in.
    if (result === null) return null;
    const resume = readResume(result.resume);
    await this.setIsSignIn();
    if (result.account === null) return { outcome: cancelled, resume: null };
    const outcome = await this.afterGoogleSignIn(result.account);
    // With an operation saved for account 'a' and a sign-in as 'b', the outcome is still
    // `signedIn` but nothing is resumed.
    const resumeHere = outcome.kind === 'signedIn' && resume?.accountId === outcome.account.id;
    return { outcome, resume: resumeHere ? resume.operation : null };
  }

  async authorization(): Promise<Readonly<Record<string, string>>> {
    const current = this.current;
    if (current === null) throw new SignInRequired('No Google account is signed in');
    if (!hasDrivePermission(current)) throw new PermissionMissing();
    const now = this.nowMs();
    if (current.expiresAt - RENEWAL_MARGIN_MS > now) return current.authHeaders();
    // Near its end, a token is renewed ahead where the frame can, and else serves until it ends.
    if (current.expiresAt > now) {
      return (await this.renew(current).catch(() => current)).authHeaders();
    }
    return (await this.renewOrAsk(current)).authHeaders();
  }

  async refused(
    headers: Readonly<Record<string, string>>,
  ): Promise<Readonly<Record<string, string>>> {
    const current = this.current;
    if (current === null) throw new SignInRequired('No Google account is signed in');
    const stillCurrent =
      (await current.authHeaders())['Authorization'] === headers['Authorization'];
    return stillCurrent ? (await this.renewOrAsk(current)).authHeaders() : this.authorization();
  }

  private nowMs(): number {
    return this.clock.now().epochMicros / 1000;
  }

  /** One renewal at a time: requests that find the token old together share it. */
  private renew(expiring: GoogleSignInAccount): Promise<GoogleSignInAccount> {
    // `finally` clears the field after success and failure alike, so a failed renewal does not
    // block the next one.
    this.renewal ??= this.renewSilently(expiring).finally(() => (this.renewal = null));
    return this.renewal;
  }

  /**
   * Renews a token that no longer works. A browser that keeps third-party cookies from the
   * hidden frame gives it no Google session: Google's own window, opened by the user's next
   * tap, may still answer at once.
   */
  private async renewOrAsk(expiring: GoogleSignInAccount): Promise<GoogleSignInAccount> {
    try {
      return await this.renew(expiring);
    } catch (error) {
      if (error instanceof SignInRequired && this.current === expiring) {
        this.change({ need: 'window' });
      }
      throw error;
    }
  }

  private async renewSilently(expiring: GoogleSignInAccount): Promise<GoogleSignInAccount> {
    let renewed: GoogleSignInAccount | null = null;
    try {
      renewed = await this.google.signInSilently(expiring.email);
    } catch (error) {
      console.error('Renewing the Google sign-in failed:', errorText(error));
    }
    if (renewed === null || renewed.id !== expiring.id || renewed.expiresAt <= this.nowMs()) {
      throw new SignInRequired();
    }
    if (this.current !== expiring) return renewed;
    this.current = renewed;
    if (!hasDrivePermission(renewed)) {
      this.change({ need: 'permission' });
      throw new PermissionMissing();
    }
    if (this.state.need !== 'nothing') this.change({ need: 'nothing' });
    return renewed;
  }

  private async interactive(options: InteractiveSignIn): Promise<SignInOutcome> {
    this.change({ waitingForWindow: true });
    let account: GoogleSignInAccount | null;
    try {
      account = await this.google.signIn(options);
    } catch (error) {
      console.error('Google sign-in failed:', errorText(error));
      return failed;
    } finally {
      // Runs before the Firebase step, so the flag covers only the wait for Google, however that
      // ends.
      this.change({ waitingForWindow: false });
    }
    if (account === null) return cancelled;
    return this.afterGoogleSignIn(account);
  }

  private async afterGoogleSignIn(account: GoogleSignInAccount): Promise<SignInOutcome> {
    try {
      // The `await` matters: without it a rejection would pass by this catch and reach the caller.
      return await this.mirror(account);
    } catch (error) {
      console.error('Signing in to Firebase failed:', errorText(error));
      return failed;
    }
  }

  /** Mirrors the Google sign-in into Firebase and remembers it. */
  private async mirror(account: GoogleSignInAccount): Promise<SignInOutcome> {
    const { accessToken, idToken } = await account.authentication();
    const user = await this.firebaseAuth.signInWithGoogleCredential(idToken, accessToken);
    if (user == null) {
      console.warn('Firebase yielded no user for the Google account');
      return failed;
    }
    // Nothing is remembered until Firebase has yielded a user. `current` is then set before
    // `change`, so listeners can ask for headers at once.
    await this.keyStore.write(SIGNED_IN_KEY, 'true');
    this.current = account;
    const signedIn = { id: account.id, email: account.email };
    this.change({
      isSignIn: true,
      account: signedIn,
      need: hasDrivePermission(account) ? 'nothing' : 'permission',
    });
    return { kind: 'signedIn', account: signedIn };
  }

  private change(changes: Partial<SignInState>): void {
    // A new object each time, so a snapshot taken earlier stays unchanged. The listeners are
    // copied below because one may unsubscribe or add another while being called.
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
