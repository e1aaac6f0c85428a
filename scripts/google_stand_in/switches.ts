/**
 * How an account's Google session answers a sign-in without a prompt: granted while it is live,
 * otherwise the error Google sends when it cannot answer without showing a page.
 */
export type SessionState = 'live' | 'login_required' | 'interaction_required' | 'consent_required';

/** Settings of one account that stay until changed or reset (counted faults live in the store). */
export interface AccountSwitches {
  /** Response headers left out of Access-Control-Expose-Headers, e.g. ["Range", "Location"]. */
  hideHeaders: string[];
  /** Lifetime of the access tokens handed out from now on; null for Google's 3599 s. */
  tokenSeconds: number | null;
  session: SessionState;
  /** Scopes the user unticks on the consent screen, e.g. the drive.appdata scope. */
  withhold: string[];
}

const SESSION_STATES: readonly SessionState[] = [
  'live',
  'login_required',
  'interaction_required',
  'consent_required',
];

const defaults = (): AccountSwitches => ({
  hideHeaders: [],
  tokenSeconds: null,
  session: 'live',
  withhold: [],
});

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/** Every account's switches, in memory. */
export class Switches {
  private readonly byEmail = new Map<string, AccountSwitches>();

  of(email: string): AccountSwitches {
    return this.byEmail.get(email) ?? defaults();
  }

  /** Merges the settings given; anything malformed is refused as a whole. */
  set(email: string, changes: Partial<AccountSwitches>): AccountSwitches {
    const { hideHeaders, tokenSeconds, session, withhold } = changes;
    if (hideHeaders !== undefined && !isTextList(hideHeaders)) throw new Error('hideHeaders');
    if (withhold !== undefined && !isTextList(withhold)) throw new Error('withhold');
    if (
      tokenSeconds !== undefined &&
      tokenSeconds !== null &&
      !(Number.isInteger(tokenSeconds) && tokenSeconds >= 0)
    ) {
      throw new Error('tokenSeconds');
    }
    if (session !== undefined && !SESSION_STATES.includes(session)) throw new Error('session');
    const next = { ...this.of(email) };
    if (hideHeaders !== undefined) next.hideHeaders = hideHeaders;
    if (tokenSeconds !== undefined) next.tokenSeconds = tokenSeconds;
    if (session !== undefined) next.session = session;
    if (withhold !== undefined) next.withhold = withhold;
    this.byEmail.set(email, next);
    return next;
  }

  reset(email: string): void {
    this.byEmail.delete(email);
  }
}
