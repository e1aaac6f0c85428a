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
  authentication(): Promise<GoogleSignInAuthentication>;
  /** The headers that authorise a Google API request for this account. */
  authHeaders(): Promise<Record<string, string>>;
}

export type AccountListener = (account: GoogleSignInAccount | null) => void;

/** Google Sign-In. */
export interface GoogleSignIn {
  /** Shows Google's account chooser and consent; null when the user cancels. */
  signIn(): Promise<GoogleSignInAccount | null>;
  /** Signs in without showing anything; fails when that is not possible. */
  signInSilently(): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
  /** Reports every change of the current account; returns the unsubscribe. */
  onCurrentUserChanged(listener: AccountListener): () => void;
}
