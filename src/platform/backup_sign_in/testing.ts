/*
 * Plays a sign-in entirely in memory, so that a test steers outcomes through plain fields and
 * reads back what was called. The interactive methods end in `choose`, which turns `chooser` into
 * an outcome and, on success, hands the account to `signedIn`. `authorization` then answers from
 * the resulting state together with `grants` and `token`. The methods alter `state` through
 * `change`, which also tells the listeners.
 */
import { PermissionMissing, SignInRequired } from '../backup_store/contract';
import type { AccessTokens } from '../backup_store/contract';
import type {
  BackupAccount,
  BackupSignIn,
  ResumableOperation,
  SignInOutcome,
  SignInState,
} from './contract';

/**
 * A sign-in for tests. Interactive sign-ins answer with `chooser` (an account, a cancel or a
 * failure); `token` says whether the authorisation is fresh, expired but renewable without a
 * window, or renewable only in the provider's window; `grants` whether the account granted the
 * store's permission.
 */
export class FakeBackupSignIn implements BackupSignIn, AccessTokens {
  state: SignInState = { isSignIn: false, account: null, need: 'nothing', waitingForWindow: false };
  storedFlag = false;
  chooser: BackupAccount | 'cancel' | 'fail';
  token: 'fresh' | 'renewable' | 'ended' = 'fresh';
  grants = true;
  returning: { outcome: SignInOutcome; resume: ResumableOperation | null } | null = null;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly account: BackupAccount = { id: 'id-1', email: 'user@example.com' }) {
    this.chooser = account;
  }

  get hasReturningSignIn(): boolean {
    return this.returning !== null;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setIsSignIn(): Promise<void> {
    // Copies the flag alone: with a stored flag but no account yet, `authorization` still rejects
    // with `SignInRequired`.
    this.change({ isSignIn: this.storedFlag });
    return Promise.resolve();
  }

  async signIn(): Promise<SignInOutcome> {
    this.calls.push('signIn');
    await this.setIsSignIn();
    return this.choose();
  }

  signInAgain(resume: ResumableOperation | null): Promise<SignInOutcome> {
    this.calls.push(`signInAgain ${resume}`);
    const outcome = this.choose();
    // A cancelled or failed attempt turns only 'window' into 'signInAgain'; another need, such as
    // 'permission', stays as it was.
    if (outcome.kind !== 'signedIn' && this.state.need === 'window') {
      this.change({ need: 'signInAgain' });
    }
    return Promise.resolve(outcome);
  }

  grantPermission(): Promise<SignInOutcome> {
    this.calls.push('grantPermission');
    // Set before `choose`, because `signedIn` derives `need` from it. It stays true even when the
    // chooser then cancels.
    this.grants = true;
    return Promise.resolve(this.choose());
  }

  cancel(): void {
    this.calls.push('cancel');
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    this.storedFlag = false;
    this.change({ isSignIn: false, account: null, need: 'nothing' });
    return Promise.resolve();
  }

  finishReturningSignIn() {
    const returning = this.returning;
    // Cleared before listeners run, so they already see `hasReturningSignIn` as false, and a
    // second call resolves with null.
    this.returning = null;
    if (returning?.outcome.kind === 'signedIn') this.signedIn(returning.outcome.account);
    return Promise.resolve(returning);
  }

  authorization(): Promise<Readonly<Record<string, string>>> {
    // The order decides the error: a missing account hides a missing permission, which in turn
    // hides an ended token.
    if (this.state.account === null) return Promise.reject(new SignInRequired());
    if (!this.grants) return Promise.reject(new PermissionMissing());
    if (this.token === 'ended') {
      this.change({ need: 'window' });
      return Promise.reject(new SignInRequired());
    }
    if (this.token === 'renewable') this.calls.push('renew');
    this.token = 'fresh';
    return Promise.resolve({ Authorization: 'Bearer fresh' });
  }

  refused(): Promise<Readonly<Record<string, string>>> {
    // Ending the token first makes `authorization` reject, so a refusal here is never renewed.
    this.token = 'ended';
    return this.authorization();
  }

  private choose(): SignInOutcome {
    const chooser = this.chooser;
    if (chooser === 'cancel') return { kind: 'cancelled' };
    if (chooser === 'fail') return { kind: 'failed' };
    this.signedIn(chooser);
    return { kind: 'signedIn', account: chooser };
  }

  private signedIn(account: BackupAccount): void {
    this.storedFlag = true;
    this.token = 'fresh';
    this.change({ isSignIn: true, account, need: this.grants ? 'nothing' : 'permission' });
  }

  private change(changes: Partial<SignInState>): void {
    this.state = { ...this.state, ...changes };
    // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const listener of [...this.listeners]) listener();
  }
}
