// The pure parts of Google's OAuth 2.0 flow for client-side web apps: the authorisation
// request and the checks of its answer.

export interface AuthorizationRequest {
  readonly url: string;
  readonly state: string;
  readonly nonce: string;
}

export interface TokenAnswer {
  readonly accessToken: string;
  readonly idToken: string;
  /** Epoch milliseconds at which the access token stops working. */
  readonly expiresAt: number;
  readonly claims: IdTokenClaims;
}

export interface IdTokenClaims {
  readonly sub: string;
  readonly email: string;
  readonly name: string | null;
  readonly nonce: string | null;
}

/** The answer said no: the user refused, or no account could be used without a prompt. */
export class AuthorizationError extends Error {
  constructor(readonly code: string) {
    super(`Google sign-in answered ${code}`);
    this.name = 'AuthorizationError';
  }
}

function randomText(randomBytes: (length: number) => Uint8Array): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function authorizationRequest(options: {
  endpoint: string;
  clientId: string;
  redirectUri: string;
  scopes: readonly string[];
  prompt: 'select_account' | 'none';
  loginHint?: string;
  randomBytes: (length: number) => Uint8Array;
}): AuthorizationRequest {
  const state = randomText(options.randomBytes);
  const nonce = randomText(options.randomBytes);
  const url = new URL(options.endpoint);
  const params: Record<string, string> = {
    client_id: options.clientId,
    redirect_uri: options.redirectUri,
    response_type: 'token id_token',
    scope: options.scopes.join(' '),
    state,
    nonce,
    prompt: options.prompt,
    include_granted_scopes: 'true',
  };
  if (options.loginHint !== undefined) params['login_hint'] = options.loginHint;
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return { url: url.toString(), state, nonce };
}

function decodeClaims(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1];
  if (payload === undefined) throw new Error('The ID token is not a JWT');
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * Reads the fragment of the redirect. It must carry the request's state, and its ID token the
 * request's nonce; anything else is refused.
 */
export function readTokenAnswer(fragment: string, request: AuthorizationRequest, now: number) {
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
  const sub = text(claims['sub']);
  const email = text(claims['email']);
  if (sub === null || email === null) throw new Error('The ID token names no account');
  const seconds = Number(params.get('expires_in') ?? '3600');
  return {
    accessToken,
    idToken,
    expiresAt: now + (Number.isFinite(seconds) ? seconds : 3600) * 1000,
    claims: { sub, email, name: text(claims['name']), nonce: request.nonce },
  } satisfies TokenAnswer;
}
