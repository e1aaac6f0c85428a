/** The backup page: Google sign-in and the Drive backup of the note database. */
export function BackupScreen() {
  return null;
}
