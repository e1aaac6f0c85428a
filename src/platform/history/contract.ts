/**
 * The platform's back action. While the app has pages or dialogs open it keeps one entry of
 * its own in the history, so that the browser's back (the phone's back gesture) comes to the
 * app instead of leaving it.
 */
export interface BackAction {
  /** Makes sure the app's entry is in place, so the next back comes to the app. */
  arm(): void;
  /** Removes the app's entry once nothing is left to close. */
  disarm(): void;
  /** Hears each back action; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
}
