/**
 * Runs work as a separate task, after the current build and the start-up work it awaits (the
 * settings are in place by then); returns the cancel, for an effect's clean-up.
 */
export function scheduleTask(work: () => void): () => void {
  const timer = window.setTimeout(work, 0);
  return () => window.clearTimeout(timer);
}
