/** The one Drive scope the app asks for: its own hidden application-data folder. */
export const DRIVE_APPDATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';

export interface GoogleSignInAuthentication {
  readonly accessToken: string;
  readonly idToken: string;
}

/** A signed-in Google account, as the sign-in component hands it out. */
export interface GoogleSignInAccount {
  /** Google's stable account id. */
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  /** The scopes the user granted, which can be fewer than those asked for. */
  readonly grantedScopes: readonly string[];
  /** Epoch milliseconds at which the access token stops working. */
  readonly expiresAt: number;
  authentication(): Promise<GoogleSignInAuthentication>;
  /** The headers that authorise a Google API request for this account. */
  authHeaders(): Promise<Record<string, string>>;
}

export interface InteractiveSignIn {
  /** Google's prompt: the account chooser, the consent screen again, or what Google finds needed. */
  readonly prompt: 'select_account' | 'consent' | null;
  readonly loginHint: string | null;
  /** Kept across a full-page redirect and handed back with its result. */
  readonly resume: string | null;
}

export interface RedirectResult {
  /** Null when the user declined on Google's page. */
  readonly account: GoogleSignInAccount | null;
  readonly resume: string | null;
}

/** Google Sign-In. */
export interface GoogleSignIn {
  /**
   * Shows Google's account chooser and consent; null when the user cancels there or with
   * `cancel`, or gives no answer for minutes. Where a popup cannot be used the page leaves for
   * Google's instead: the promise then never settles, and the next start takes the result with
   * `takeRedirectResult`.
   */
  signIn(options: InteractiveSignIn): Promise<GoogleSignInAccount | null>;
  /** Signs in without showing anything; null when that needs the user. */
  signInSilently(loginHint: string | null): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
  /** Ends a waiting interactive sign-in as cancelled. */
  cancel(): void;
  /** Whether the page was started by the return from a full-page sign-in. */
  readonly isReturning: boolean;
  /** The result of that sign-in, once; null when there is none. */
  takeRedirectResult(): Promise<RedirectResult | null>;
}
