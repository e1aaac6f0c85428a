export interface FirebaseUser {
  readonly uid: string;
  readonly email: string | null;
}

/** Firebase Authentication, as far as the app uses it. */
export interface FirebaseAuthentication {
  /** Signs in with a Google credential made of the two tokens; null when Firebase yields no user. */
  signInWithGoogleCredential(idToken: string, accessToken: string): Promise<FirebaseUser | null>;
  signOut(): Promise<void>;
  currentUser(): FirebaseUser | null;
}
