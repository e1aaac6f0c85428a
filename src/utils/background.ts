/**
 * Starts work that nobody waits for. Its failure has no caller to reach, so it is logged
 * (database write failures also reach the app's write-failure listener).
 */
export function background(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.error(`${what} failed:`, error));
}
