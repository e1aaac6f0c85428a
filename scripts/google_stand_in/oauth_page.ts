import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account, OAuthStandIn } from './oauth.ts';
import { DRIVE_APPDATA, KNOWN_SCOPES, grantedScopeText } from './scopes.ts';

// Google keeps its session in two cookies: one for its own pages, and a `__Secure-3P` one
// (SameSite=None; Secure) that also reaches its pages framed by another site, where the browser
// lets third-party cookies through.
const SESSION_COOKIE = 'stand_in_session';
const THIRD_PARTY_SESSION_COOKIE = '__Secure-3Pstand_in_session';
/** A test sets this cookie on its browser to have the page send Cross-Origin-Opener-Policy. */
export const COOP_COOKIE = 'stand_in_coop';
const COOP_VALUES = ['same-origin', 'same-origin-allow-popups', 'unsafe-none'];
/** Scopes the consent screen cannot take away: signing in itself. */
const SIGN_IN_SCOPES = new Set(['openid', 'email', 'profile']);

/**
 * Numeric references work in text and in quoted attributes alike: "&" becomes "&#38;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The name goes into the pattern as it is, so it must hold no special characters of a regular
 * expression. The start of the pattern keeps a cookie whose name merely ends in this one from
 * matching.
 */
function cookie(request: IncomingMessage, name: string): string | null {
  const match = new RegExp(`(?:^|;\\s*)${name}=([^;]+)`).exec(request.headers.cookie ?? '');
  return match === null ? null : decodeURIComponent(match[1]!);
}

/** An unsigned ID token, which Firebase's Authentication emulator accepts. */
function idToken(account: Account, clientId: string, nonce: string): string {
  // Token times are whole seconds, not the milliseconds of Date.now().
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: 'https://accounts.google.com',
    azp: clientId,
    aud: clientId,
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
    nonce,
    iat: now,
    exp: now + 3600,
  };
  // The final dot leaves the signature empty while keeping the three-part form of a JWT.
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

/** Google's own page for a request it will not answer to the app: no redirect. */
function errorPage(response: ServerResponse, status: number, code: string, detail: string) {
  response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' })
    .end(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Error</title></head>
<body><h1>Access blocked: Authorisation Error</h1><p>${escapeHtml(detail)}</p>
<p>Error ${status}: ${escapeHtml(code)}</p></body></html>`);
}

/**
 * Google's authorisation endpoint for the implicit flow (response_type token and/or id_token):
 * it checks the client and its exact redirect URI, shows an account chooser with a consent
 * box, answers prompt=none from the browser's Google session, and redirects with the tokens and
 * the scopes actually granted in the fragment.
 */
export function authorizationPage(
  oauth: OAuthStandIn,
  url: URL,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  const params = url.searchParams;
  const coop = cookie(request, COOP_COOKIE);
  if (coop !== null && COOP_VALUES.includes(coop)) {
    response.setHeader('Cross-Origin-Opener-Policy', coop);
  }
  const clientId = params.get('client_id') ?? '';
  const redirectUris = oauth.clients.get(clientId);
  if (redirectUris === undefined) {
    return errorPage(response, 401, 'invalid_client', 'The OAuth client was not found.');
  }
  const redirectUri = params.get('redirect_uri') ?? '';
  if (!redirectUris.has(redirectUri)) {
    return errorPage(
      response,
      400,
      'redirect_uri_mismatch',
      `You can't sign in to this app because it doesn't comply with Google's OAuth 2.0 policy. ` +
        `If you're the app developer, register the redirect URI in the Google Cloud Console. ` +
        `redirect_uri=${redirectUri}`,
    );
  }
  const types = new Set((params.get('response_type') ?? '').split(' ').filter(Boolean));
  if (types.size === 0 || [...types].some((t) => t !== 'token' && t !== 'id_token')) {
    return errorPage(response, 400, 'unsupported_response_type', 'Invalid response_type.');
  }
  const scopes = [...new Set((params.get('scope') ?? '').split(' ').filter(Boolean))];
  if (scopes.length === 0) {
    return errorPage(response, 400, 'invalid_request', 'Missing required parameter: scope');
  }
  const unknown = scopes.filter((scope) => !KNOWN_SCOPES.has(scope));
  if (unknown.length > 0) {
    return errorPage(response, 400, 'invalid_scope', `Invalid scopes: ${unknown.join(', ')}`);
  }
  const nonce = params.get('nonce');
  if (types.has('id_token') && (!nonce || !scopes.includes('openid'))) {
    return errorPage(response, 400, 'invalid_request', 'id_token needs a nonce and openid');
  }
  const prompts = (params.get('prompt') ?? '').split(' ').filter(Boolean);
  const silent = prompts.includes('none');
  if (
    prompts.some((p) => !['none', 'consent', 'select_account'].includes(p)) ||
    (silent && prompts.length > 1)
  ) {
    return errorPage(response, 400, 'invalid_request', 'Invalid prompt');
  }
  const withGranted = params.get('include_granted_scopes') === 'true';

  const answer = (fields: Record<string, string>, signedIn?: Account) => {
    const state = params.get('state');
    const fragment = new URLSearchParams(state === null ? fields : { state, ...fields });
    // The Google session: a later request without a prompt is answered for this account.
    if (signedIn !== undefined) {
      const email = encodeURIComponent(signedIn.email);
      response.setHeader('Set-Cookie', [
        `${SESSION_COOKIE}=${email}; Path=/; HttpOnly; SameSite=Lax`,
        `${THIRD_PARTY_SESSION_COOKIE}=${email}; Path=/; HttpOnly; Secure; SameSite=None`,
      ]);
    }
    response.writeHead(302, { Location: `${redirectUri}#${fragment}` }).end();
  };
  /** `shown`: whether Google showed the user a page on the way (Google's answer says so). */
  const grant = (account: Account, granted: ReadonlySet<string>, shown: boolean) => {
    const fields: Record<string, string> = {};
    if (types.has('token')) {
      fields['access_token'] = oauth.issueToken(account.email, granted);
      fields['token_type'] = 'Bearer';
      fields['expires_in'] = String(oauth.lifetimeOf(account.email));
    }
    fields['scope'] = grantedScopeText(granted);
    if (types.has('id_token')) fields['id_token'] = idToken(account, clientId, nonce!);
    fields['authuser'] = '0';
    fields['prompt'] = shown ? 'consent' : 'none';
    answer(fields, account);
  };

  const chosen = params.get('choose');
  if (chosen === 'cancel') return answer({ error: 'access_denied' });
  if (chosen) {
    const account = oauth.accounts.get(chosen) ?? oauth.register(chosen);
    const withheld = new Set(oauth.switches.of(chosen).withhold);
    if (params.get('consent') === 'shown' && params.get('grant_drive') !== 'on') {
      withheld.add(DRIVE_APPDATA);
    }
    const now = scopes.filter((s) => SIGN_IN_SCOPES.has(s) || !withheld.has(s));
    const before = oauth.grants.get(chosen) ?? new Set<string>();
    const all = new Set([...before, ...now]);
    oauth.grants.set(chosen, all);
    oauth.switches.set(chosen, { session: 'live' });
    return grant(account, withGranted ? all : new Set(now), true);
  }
  const email = cookie(request, SESSION_COOKIE) ?? cookie(request, THIRD_PARTY_SESSION_COOKIE);
  const account = email === null ? undefined : oauth.accounts.get(email);
  const session =
    account === undefined ? 'login_required' : oauth.switches.of(account.email).session;
  const before = oauth.grants.get(account?.email ?? '') ?? new Set<string>();
  const consented = scopes.every((scope) => before.has(scope));
  if (silent) {
    if (account === undefined || session !== 'live') return answer({ error: session });
    if (!consented) return answer({ error: 'consent_required' });
    return grant(account, withGranted ? before : new Set(scopes), false);
  }
  // Without a prompt, Google shows nothing when its session is the account asked for and that
  // account granted everything asked: the window closes again at once.
  const hint = params.get('login_hint');
  const asked = hint === null || hint === email;
  if (prompts.length === 0 && account !== undefined && session === 'live' && consented && asked) {
    return grant(account, withGranted ? before : new Set(scopes), false);
  }
  chooser(oauth, params, response);
}

function chooser(oauth: OAuthStandIn, params: URLSearchParams, response: ServerResponse): void {
  const link = (choice: string) => {
    // Works on a copy, because the same parameters serve each link and the form.
    const next = new URLSearchParams(params);
    next.set('choose', choice);
    return `?${escapeHtml(next.toString())}`;
  };
  // Submitting a GET form replaces the query string, so the original parameters must travel as
  // hidden fields. The added consent field tells the next request that the checkbox could have
  // been shown.
  const hidden = [...params, ['consent', 'shown']]
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k!)}" value="${escapeHtml(v!)}">`)
    .join('');
  const rows = [...oauth.accounts.values()]
    .map(
      (a) =>
        `<li><a href="${link(a.email)}">${escapeHtml(a.name)} (${escapeHtml(a.email)})</a></li>`,
    )
    .join('');
  // Without a request for this scope there is no box, and its absence in the next request then
  // removes nothing.
  const asksDrive = (params.get('scope') ?? '').split(' ').includes(DRIVE_APPDATA);
  const consent = asksDrive
    ? `<p><label><input type="checkbox" name="grant_drive" checked> See, create and delete ` +
      `its own configuration data in your Google Drive</label></p>`
    : '';
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Choose an account</title></head>
<body style="font-family: sans-serif; padding: 16px">
<h1 style="font-size: 20px">Choose an account</h1>
<p>Local stand-in for Google sign-in. Quillnest asks to see and keep its own data in your Drive.</p>
<ul>${rows}</ul>
<form method="get">${hidden}
<label>Use another account <input name="choose" type="email" placeholder="Email"></label>
${consent}<button type="submit">Next</button></form>
<p><a href="${link('cancel')}">Cancel</a></p>
</body></html>`);
}
