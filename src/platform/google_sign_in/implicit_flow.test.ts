/*
 * Exercises both directions of the sign-in exchange with no browser or network: a request is built
 * and its URL parsed, then an answer fragment is put together by hand and read back. State and
 * nonce tie the two together, so each answer must be made from the very request that is later
 * passed to the reader. Random bytes and the current time are passed in, which makes the results
 * exact.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthorizationError,
  authorizationRequest,
  readTokenAnswer,
  stateOf,
} from './implicit_flow';

/**
 * Goes up with each call for random bytes, so the state and nonce of a request differ, and so do
 * those of separate requests. The first call yields 16 bytes of 1, written as "01" sixteen times.
 */
let counter = 0;
const request = () =>
  authorizationRequest({
    endpoint: 'http://127.0.0.1:9/o/oauth2/v2/auth',
    clientId: 'client-1',
    redirectUri: 'http://127.0.0.1:8/oauth2_callback.html',
    scopes: ['openid', 'email', 'profile', 'https://www.googleapis.com/auth/drive.appdata'],
    route: 'popup',
    prompt: 'select_account',
    loginHint: null,
    randomBytes: (length) => new Uint8Array(length).fill(++counter),
  });

/**
 * The reader decodes only the part between the dots, so the last part can stay empty. That part is
 * base64url, whose `-` and `_` the reader turns back before decoding.
 */
const jwt = (claims: object) =>
  `${btoa('{"alg":"none"}')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

/**
 * Spaces in `scope` are written as `+` and come back as spaces when parsed. The leading `#` is
 * what the reader has to strip.
 */
function fragment(fields: Record<string, string>): string {
  return '#' + new URLSearchParams(fields).toString();
}

describe('the authorisation request', () => {
  it('asks for tokens with the four scopes, a state and a nonce', () => {
    const req = request();
    const params = new URL(req.url).searchParams;
    expect(Object.fromEntries(params)).toMatchObject({
      client_id: 'client-1',
      response_type: 'token id_token',
      scope: 'openid email profile https://www.googleapis.com/auth/drive.appdata',
      state: req.state,
      nonce: req.nonce,
      prompt: 'select_account',
    });
    expect(req.state).not.toBe(req.nonce);
    expect(params.has('login_hint')).toBe(false);
  });

  it.each([
    { route: 'popup', letter: 'p' },
    { route: 'redirect', letter: 'r' },
    { route: 'silent', letter: 's' },
  ] as const)('tells the callback page by its state how a $route answer goes back', (c) => {
    const req = authorizationRequest({
      endpoint: 'http://127.0.0.1:9/auth',
      clientId: 'c',
      redirectUri: 'http://127.0.0.1:8/cb',
      scopes: ['openid'],
      route: c.route,
      prompt: c.route === 'silent' ? 'none' : null,
      loginHint: 'a@example.com',
      // Zero bytes give 32 zeros after the letter, so the route's letter is all that tells these
      // three states apart.
      randomBytes: (length) => new Uint8Array(length),
    });
    const params = new URL(req.url).searchParams;
    expect(req.state[0]).toBe(c.letter);
    // Without stripping the `#`, the first key would be `#state` and the lookup would give null.
    expect(stateOf(`#state=${req.state}&access_token=x`)).toBe(req.state);
    expect(params.get('login_hint')).toBe('a@example.com');
    // `get` gives null only for an absent parameter, so a null prompt must be left out of the URL,
    // not sent as the text "null".
    expect(params.get('prompt')).toBe(c.route === 'silent' ? 'none' : null);
  });
});

describe('the answer', () => {
  // An answer that passes every check, built anew on each call so that a test can change its copy
  // freely.
  const good = (req: ReturnType<typeof request>) => ({
    access_token: 'ya29.token',
    id_token: jwt({
      sub: '42',
      email: 'a@example.com',
      name: 'A',
      nonce: req.nonce,
      aud: 'client-1',
    }),
    expires_in: '3599',
    scope: 'email profile openid https://www.googleapis.com/auth/drive.appdata',
    state: req.state,
  });

  it('gives the tokens, the account, the expiry and the scopes granted', () => {
    const req = request();
    // With `now` at 1000 ms, 3599 seconds become 3,599,000 ms and the expiry is 3,600,000.
    const answer = readTokenAnswer(fragment(good(req)), req, 1000);
    expect(answer).toMatchObject({
      accessToken: 'ya29.token',
      expiresAt: 1000 + 3_599_000,
      grantedScopes: [
        'email',
        'profile',
        'openid',
        'https://www.googleapis.com/auth/drive.appdata',
      ],
      claims: { sub: '42', email: 'a@example.com', name: 'A' },
    });
  });

  it.each([
    { case: 'names fewer scopes', scope: 'openid email', granted: ['openid', 'email'] },
    { case: 'names none', scope: undefined, granted: request().scopes },
  ])('that $case grants what it names, or what was asked', ({ scope, granted }) => {
    const req = request();
    const fields: Record<string, string> = good(req);
    // The key has to go: `URLSearchParams` would write undefined as the text "undefined", which
    // would be read as a granted scope. Only an absent `scope` falls back to the requested ones.
    if (scope === undefined) delete fields['scope'];
    else fields['scope'] = scope;
    expect(readTokenAnswer(fragment(fields), req, 0).grantedScopes).toEqual(granted);
  });

  // Each row spoils one thing in an otherwise good answer, and the pattern shows which check
  // refused it. An empty `expires_in` becomes 0 as a number, so it fails like a spent one.
  it.each([
    { case: 'no state', change: { state: '' }, error: /state/ },
    { case: 'another state', change: { state: 'forged' }, error: /state/ },
    { case: 'another nonce', change: { nonce: 'forged' }, error: /nonce/ },
    { case: 'no nonce', change: { nonce: undefined }, error: /nonce/ },
    { case: 'no access token', change: { access_token: '' }, error: /token/ },
    { case: 'no lifetime', change: { expires_in: '' }, error: /lifetime/ },
    { case: 'a spent lifetime', change: { expires_in: '0' }, error: /lifetime/ },
    { case: 'another client', change: { aud: 'client-2' }, error: /another client/ },
  ])('with $case is refused', ({ change, error }) => {
    const req = request();
    const fields = good(req);
    const { nonce, aud, ...rest } = change as Record<string, string | undefined>;
    // `in` also catches a nonce set to undefined. Both values live inside the ID token, so
    // changing them means encoding a new one.
    if ('nonce' in change || 'aud' in change) {
      // A forged nonce goes in, an undefined one leaves the claim out, and a row that changes only
      // `aud` keeps the request's nonce, so that reading gets past the nonce check to the audience
      // check.
      fields.id_token = jwt({
        sub: '42',
        email: 'a@example.com',
        aud: aud ?? 'client-1',
        ...('nonce' in change ? (nonce ? { nonce } : {}) : { nonce: req.nonce }),
      });
    }
    const answer = { ...fields, ...rest } as Record<string, string>;
    if (answer['state'] === '') delete answer['state'];
    expect(() => readTokenAnswer(fragment(answer), req, 0)).toThrow(error);
  });

  it('reports a refusal with its code', () => {
    const req = request();
    // The state is compared before `error` is read, so a refusal without it would throw a plain
    // `Error` instead.
    const read = () =>
      readTokenAnswer(fragment({ error: 'access_denied', state: req.state }), req, 0);
    expect(read).toThrow(AuthorizationError);
    expect(read).toThrow(/access_denied/);
  });
});
