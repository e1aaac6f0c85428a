/** The account that the backup store belongs to. */
export interface BackupAccount {
  /** The provider's stable account id. */
  readonly id: string;
  readonly email: string;
}

/**
 * What the store needs before it can be used: nothing; the provider's window, since the
 * authorisation could not be renewed without one (it closes again at once where the
 * provider's own session still holds, so the next operation the user taps opens it); the user
 * to sign in again; or the user to grant the permission.
 */
export type SignInNeed = 'nothing' | 'window' | 'signInAgain' | 'permission';

export interface SignInState {
  /** True while the backup screen is to show the signed-in layout. */
  readonly isSignIn: boolean;
  /** The account signed in during this run; null until one is. */
  readonly account: BackupAccount | null;
  readonly need: SignInNeed;
  /** An interactive sign-in waits for the provider's window; `cancel` ends it. */
  readonly waitingForWindow: boolean;
}

/** An operation the user asked for that waits for a sign-in, and runs once it completes. */
export type ResumableOperation = 'backup' | 'restore' | 'delete';

export type SignInOutcome =
  | { readonly kind: 'signedIn'; readonly account: BackupAccount }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed' };

/**
 * Signing in to the provider that holds the backups, remembering across runs that the user was
 * signed in, and keeping the store's authorisation fresh. A sign-in may leave the page for the
 * provider's (a full-page redirect): its promise then never settles, and the next start of the
 * app completes it with `finishReturningSignIn`.
 */
export interface BackupSignIn {
  readonly state: SignInState;
  /** Hears every change of `state`; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Sets `isSignIn` from what the last run remembered. */
  setIsSignIn(): Promise<void>;
  /** Signs in, interactively or silently, as the remembered state asks. */
  signIn(): Promise<SignInOutcome>;
  /**
   * Signs in interactively again, for the same account where the user keeps it. The window
   * opens before the call returns, so that it is opened within the user's tap. When it ends
   * without an account where `need` was "window", `need` becomes "signInAgain".
   */
  signInAgain(resume: ResumableOperation | null): Promise<SignInOutcome>;
  /** Asks the user again for the permission the store needs. */
  grantPermission(): Promise<SignInOutcome>;
  /** Ends a sign-in that waits for the provider's window, as cancelled. */
  cancel(): void;
  signOut(): Promise<void>;
  /** Whether a sign-in that left the page has come back and waits to be completed. */
  readonly hasReturningSignIn: boolean;
  /** Completes it; null when there is none. */
  finishReturningSignIn(): Promise<{
    readonly outcome: SignInOutcome;
    readonly resume: ResumableOperation | null;
  } | null>;
}
