import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { newId } from './drive_store.ts';
import { authorizationPage } from './oauth_page.ts';
import { DRIVE_APPDATA } from './scopes.ts';
import type { Switches } from './switches.ts';

export interface Account {
  readonly email: string;
  readonly name: string;
  /** Google's stable account id: the same e-mail always gets the same one. */
  readonly sub: string;
}

interface IssuedToken {
  readonly account: Account;
  readonly scopes: ReadonlySet<string>;
  expiresAt: number;
}

/** The credential a Drive request carries. */
export type Credential =
  | { readonly kind: 'none' }
  | { readonly kind: 'unknown' }
  | {
      readonly kind: 'token';
      readonly account: Account;
      readonly scopes: ReadonlySet<string>;
      readonly valid: boolean;
    };

/** Google's lifetime of an access token, as its answers give it. */
export const TOKEN_SECONDS = 3599;
/** What the app asks for, and what a token made without a sign-in carries. */
export const APP_SCOPES = ['openid', 'email', 'profile', DRIVE_APPDATA];

export const accountFor = (email: string, name = email.split('@')[0] ?? email): Account => ({
  email,
  name,
  sub: String(BigInt('0x' + createHash('sha256').update(email).digest('hex').slice(0, 15))),
});

/**
 * Google's OAuth side: the registered clients, the accounts and what each granted, the access
 * tokens handed out. The authorisation page itself is in oauth_page.ts.
 */
export class OAuthStandIn {
  private readonly tokens = new Map<string, IssuedToken>();
  readonly accounts = new Map<string, Account>();
  /** Client id to its exact redirect URIs, as registered in Google's console. */
  readonly clients = new Map<string, Set<string>>();
  /** What each account has granted so far, for answers with include_granted_scopes. */
  readonly grants = new Map<string, Set<string>>();

  readonly switches: Switches;

  constructor(switches: Switches) {
    this.switches = switches;
  }

  register(email: string, name?: string): Account {
    const account = accountFor(email, name);
    this.accounts.set(email, account);
    return account;
  }

  registerClient(clientId: string, redirectUris: readonly string[]): void {
    const uris = this.clients.get(clientId) ?? new Set<string>();
    for (const uri of redirectUris) uris.add(uri);
    this.clients.set(clientId, uris);
  }

  /** An access token for the account, as a completed sign-in would hand out. */
  issueToken(email: string, scopes: Iterable<string> = APP_SCOPES): string {
    const account = this.accounts.get(email) ?? this.register(email);
    const accessToken = `ya29.stand-in-${newId(24)}`;
    const seconds = this.lifetimeOf(email);
    this.tokens.set(accessToken, {
      account,
      scopes: new Set(scopes),
      expiresAt: Date.now() + seconds * 1000,
    });
    return accessToken;
  }

  lifetimeOf(email: string): number {
    return this.switches.of(email).tokenSeconds ?? TOKEN_SECONDS;
  }

  credentialOf(request: IncomingMessage): Credential {
    const header = request.headers.authorization;
    if (header === undefined) return { kind: 'none' };
    const match = /^Bearer (.+)$/.exec(header);
    const token = match === null ? undefined : this.tokens.get(match[1]!);
    if (token === undefined) return { kind: 'unknown' };
    return {
      kind: 'token',
      account: token.account,
      scopes: token.scopes,
      valid: token.expiresAt > Date.now(),
    };
  }

  tokensOf(email: string): string[] {
    return [...this.tokens].filter(([, t]) => t.account.email === email).map(([token]) => token);
  }

  expireTokensOf(email: string): void {
    for (const token of this.tokens.values()) {
      if (token.account.email === email) token.expiresAt = 0;
    }
  }

  handle(url: URL, request: IncomingMessage, response: ServerResponse): void {
    authorizationPage(this, url, request, response);
  }
}
