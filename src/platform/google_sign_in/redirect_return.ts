// A sign-in that leaves the page for Google's: the request is kept in the tab's session
// storage, and the callback page puts Google's answer beside it before it returns to the app.

const PENDING_KEY = 'quillnest.oauth.pending';
const ANSWER_KEY = 'quillnest.oauth.answer';

export interface PendingRedirect {
  readonly state: string;
  readonly nonce: string;
  readonly resume: string | null;
}

export function keepPendingRedirect(pending: PendingRedirect): void {
  sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
}

/** Whether the callback page has put an answer here for the app. */
export function hasRedirectAnswer(): boolean {
  return sessionStorage.getItem(ANSWER_KEY) !== null;
}

/**
 * The pending request and its answer, taken out of storage at once so that the tokens stay
 * in memory only; null when either is missing.
 */
export function takeRedirectAnswer(): { pending: PendingRedirect; fragment: string } | null {
  const fragment = sessionStorage.getItem(ANSWER_KEY);
  const pending = sessionStorage.getItem(PENDING_KEY);
  sessionStorage.removeItem(ANSWER_KEY);
  sessionStorage.removeItem(PENDING_KEY);
  if (fragment === null || pending === null) return null;
  const parsed = JSON.parse(pending) as Partial<PendingRedirect>;
  if (typeof parsed.state !== 'string' || typeof parsed.nonce !== 'string') return null;
  return {
    pending: {
      state: parsed.state,
      nonce: parsed.nonce,
      resume: typeof parsed.resume === 'string' ? parsed.resume : null,
    },
    fragment,
  };
}
