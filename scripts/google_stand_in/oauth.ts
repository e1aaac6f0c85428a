import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { newId } from './drive_store.ts';

export interface Account {
  readonly email: string;
  readonly name: string;
  /** Google's stable account id: the same e-mail always gets the same one. */
  readonly sub: string;
}

interface IssuedToken {
  readonly account: Account;
  expiresAt: number;
}

const SESSION_COOKIE = 'stand_in_session';
const TOKEN_SECONDS = 3600;

export const accountFor = (email: string, name = email.split('@')[0] ?? email): Account => ({
  email,
  name,
  sub: String(BigInt('0x' + createHash('sha256').update(email).digest('hex').slice(0, 15))),
});

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned ID token, which Firebase's Authentication emulator accepts. */
function idToken(account: Account, clientId: string, nonce: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: 'https://accounts.google.com',
    aud: clientId,
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
    nonce,
    iat: now,
    exp: now + TOKEN_SECONDS,
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Google's authorisation page for the implicit flow: an account chooser and the tokens. */
export class OAuthStandIn {
  private readonly tokens = new Map<string, IssuedToken>();
  readonly accounts = new Map<string, Account>();

  register(email: string, name?: string): Account {
    const account = accountFor(email, name);
    this.accounts.set(email, account);
    return account;
  }

  /** An access token for the account, as a completed sign-in would hand out. */
  issueToken(email: string): string {
    const account = this.accounts.get(email) ?? this.register(email);
    const accessToken = `ya29.stand-in-${newId(24)}`;
    this.tokens.set(accessToken, { account, expiresAt: Date.now() + TOKEN_SECONDS * 1000 });
    return accessToken;
  }

  /** The account whose access token the request carries, and whether the token still works. */
  accountOf(request: IncomingMessage): { account: Account; valid: boolean } | null {
    const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    const token = match === null ? undefined : this.tokens.get(match[1]!);
    if (token === undefined) return null;
    return { account: token.account, valid: token.expiresAt > Date.now() };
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
    const params = url.searchParams;
    const redirectUri = params.get('redirect_uri');
    const scopes = (params.get('scope') ?? '').split(' ');
    if (
      !redirectUri ||
      !params.get('client_id') ||
      params.get('response_type') !== 'token id_token' ||
      !params.get('nonce') ||
      !scopes.includes('openid') ||
      !scopes.includes('https://www.googleapis.com/auth/drive.appdata')
    ) {
      response.writeHead(400, { 'Content-Type': 'text/plain' }).end('invalid_request');
      return;
    }
    const answer = (fields: Record<string, string>, signedIn?: Account) => {
      const fragment = new URLSearchParams({ ...fields, state: params.get('state') ?? '' });
      const headers: Record<string, string> = { Location: `${redirectUri}#${fragment}` };
      // Remembers who chose an account, so that a later request without a prompt is answered.
      if (signedIn !== undefined) {
        headers['Set-Cookie'] = `${SESSION_COOKIE}=${encodeURIComponent(signedIn.email)}; Path=/`;
      }
      response.writeHead(302, headers).end();
    };
    const grant = (account: Account) => {
      const accessToken = this.issueToken(account.email);
      answer(
        {
          access_token: accessToken,
          token_type: 'Bearer',
          expires_in: String(TOKEN_SECONDS),
          scope: scopes.join(' '),
          id_token: idToken(account, params.get('client_id')!, params.get('nonce')!),
        },
        account,
      );
    };
    const chosen = params.get('choose');
    if (chosen === 'cancel') return answer({ error: 'access_denied' });
    if (chosen) return grant(this.accounts.get(chosen) ?? this.register(chosen));
    if (params.get('prompt') === 'none') {
      const cookie = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([^;]+)`).exec(
        request.headers.cookie ?? '',
      );
      const account = cookie && this.accounts.get(decodeURIComponent(cookie[1]!));
      return account ? grant(account) : answer({ error: 'login_required' });
    }
    this.chooser(params, response);
  }

  private chooser(params: URLSearchParams, response: ServerResponse): void {
    const link = (choice: string) => {
      const next = new URLSearchParams(params);
      next.set('choose', choice);
      return `?${escapeHtml(next.toString())}`;
    };
    const hidden = [...params]
      .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
      .join('');
    const rows = [...this.accounts.values()]
      .map(
        (a) =>
          `<li><a href="${link(a.email)}">${escapeHtml(a.name)} (${escapeHtml(a.email)})</a></li>`,
      )
      .join('');
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Choose an account</title></head>
<body style="font-family: sans-serif; padding: 16px">
<h1 style="font-size: 20px">Choose an account</h1>
<p>Local stand-in for Google sign-in. Quillnest asks to see and keep its own data in your Drive.</p>
<ul>${rows}</ul>
<form method="get">${hidden}
<label>Use another account <input name="choose" type="email" placeholder="Email"></label>
<button type="submit">Next</button></form>
<p><a href="${link('cancel')}">Cancel</a></p>
</body></html>`);
  }
}
