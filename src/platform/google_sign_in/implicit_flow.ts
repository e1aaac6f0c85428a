// The pure parts of Google's OAuth 2.0 flow for client-side web apps: the authorisation
// request and the checks of its answer.

/** How the answer comes back; the callback page reads it from the first letter of the state. */
export type AnswerRoute = 'popup' | 'redirect' | 'silent';

const ROUTE_LETTER: Record<AnswerRoute, string> = { popup: 'p', redirect: 'r', silent: 's' };

export interface AuthorizationRequest {
  readonly url: string;
  readonly state: string;
  readonly nonce: string;
  readonly clientId: string;
  readonly scopes: readonly string[];
}

export interface TokenAnswer {
  readonly accessToken: string;
  readonly idToken: string;
  /** Epoch milliseconds at which the access token stops working. */
  readonly expiresAt: number;
  readonly grantedScopes: readonly string[];
  readonly claims: IdTokenClaims;
}

export interface IdTokenClaims {
  readonly sub: string;
  readonly email: string;
  readonly name: string | null;
}

/** The answer said no: the user refused, or no account could be used without a prompt. */
export class AuthorizationError extends Error {
  constructor(readonly code: string) {
    super(`Google sign-in answered ${code}`);
    this.name = 'AuthorizationError';
  }
}

/** Codes of a silent request that only mean the user has to be asked. */
export const NEEDS_THE_USER = ['login_required', 'consent_required', 'interaction_required'];

function randomText(randomBytes: (length: number) => Uint8Array): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function authorizationRequest(options: {
  endpoint: string;
  clientId: string;
  redirectUri: string;
  scopes: readonly string[];
  route: AnswerRoute;
  prompt: 'select_account' | 'consent' | 'none' | null;
  loginHint: string | null;
  randomBytes: (length: number) => Uint8Array;
}): AuthorizationRequest {
  const state = ROUTE_LETTER[options.route] + randomText(options.randomBytes);
  const nonce = randomText(options.randomBytes);
  const url = new URL(options.endpoint);
  const params: Record<string, string> = {
    client_id: options.clientId,
    redirect_uri: options.redirectUri,
    response_type: 'token id_token',
    scope: options.scopes.join(' '),
    state,
    nonce,
    include_granted_scopes: 'true',
  };
  if (options.prompt !== null) params['prompt'] = options.prompt;
  if (options.loginHint !== null) params['login_hint'] = options.loginHint;
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return { url: url.toString(), state, nonce, clientId: options.clientId, scopes: options.scopes };
}

/** The state of an answer's fragment, to tell whose answer it is before reading it. */
export function stateOf(fragment: string): string | null {
  return new URLSearchParams(fragment.startsWith('#') ? fragment.slice(1) : fragment).get('state');
}

function decodeClaims(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1];
  if (payload === undefined) throw new Error('The ID token is not a JWT');
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

function audienceIncludes(aud: unknown, clientId: string): boolean {
  return Array.isArray(aud) ? aud.includes(clientId) : aud === clientId;
}

/**
 * Reads the fragment of the redirect. It must carry the request's state, its ID token the
 * request's nonce and client, and a lifetime; anything else is refused. The granted scopes are
 * those of the answer's `scope`, or the requested ones where it names none (as OAuth allows).
 */
export function readTokenAnswer(
  fragment: string,
  request: AuthorizationRequest,
  now: number,
): TokenAnswer {
  const params = new URLSearchParams(fragment.startsWith('#') ? fragment.slice(1) : fragment);
  if (params.get('state') !== request.state) {
    throw new Error('The sign-in answer does not carry the state of its request');
  }
  const error = params.get('error');
  if (error !== null) throw new AuthorizationError(error);
  const accessToken = params.get('access_token');
  const idToken = params.get('id_token');
  if (!accessToken || !idToken) throw new Error('The sign-in answer lacks a token');
  const claims = decodeClaims(idToken);
  if (claims['nonce'] !== request.nonce) {
    throw new Error('The ID token does not carry the nonce of its request');
  }
  if (!audienceIncludes(claims['aud'], request.clientId)) {
    throw new Error('The ID token was issued to another client');
  }
  const sub = text(claims['sub']);
  const email = text(claims['email']);
  if (sub === null || email === null) throw new Error('The ID token names no account');
  const seconds = Number(params.get('expires_in'));
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new Error('The sign-in answer gives the token no lifetime');
  }
  const scope = params.get('scope');
  return {
    accessToken,
    idToken,
    expiresAt: now + seconds * 1000,
    grantedScopes: scope === null ? request.scopes : scope.split(' ').filter(Boolean),
    claims: { sub, email, name: text(claims['name']) },
  };
}
