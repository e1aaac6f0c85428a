import { describe, expect, it } from 'vitest';
import { AuthorizationError, authorizationRequest, readTokenAnswer } from './implicit_flow';

let counter = 0;
const request = () =>
  authorizationRequest({
    endpoint: 'http://127.0.0.1:9/o/oauth2/v2/auth',
    clientId: 'client-1',
    redirectUri: 'http://127.0.0.1:8/oauth2_callback.html',
    scopes: ['openid', 'email', 'profile', 'https://www.googleapis.com/auth/drive.appdata'],
    prompt: 'select_account',
    randomBytes: (length) => new Uint8Array(length).fill(++counter),
  });

const jwt = (claims: object) =>
  `${btoa('{"alg":"none"}')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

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
  });
});

describe('the answer', () => {
  const good = (req: ReturnType<typeof request>) => ({
    access_token: 'ya29.token',
    id_token: jwt({ sub: '42', email: 'a@example.com', name: 'A', nonce: req.nonce }),
    expires_in: '3599',
    state: req.state,
  });

  it('gives the tokens, the account and the expiry', () => {
    const req = request();
    const answer = readTokenAnswer(fragment(good(req)), req, 1000);
    expect(answer).toMatchObject({
      accessToken: 'ya29.token',
      expiresAt: 1000 + 3_599_000,
      claims: { sub: '42', email: 'a@example.com', name: 'A' },
    });
  });

  it.each([
    { case: 'no state', change: { state: '' }, error: /state/ },
    { case: 'another state', change: { state: 'forged' }, error: /state/ },
    { case: 'another nonce', change: { nonce: 'forged' }, error: /nonce/ },
    { case: 'no nonce', change: { nonce: undefined }, error: /nonce/ },
    { case: 'no access token', change: { access_token: '' }, error: /token/ },
  ])('with $case is refused', ({ change, error }) => {
    const req = request();
    const fields = good(req);
    const { nonce, ...rest } = change as Record<string, string | undefined>;
    if ('nonce' in change) {
      fields.id_token = jwt({ sub: '42', email: 'a@example.com', ...(nonce ? { nonce } : {}) });
    }
    const answer = { ...fields, ...rest } as Record<string, string>;
    if (answer['state'] === '') delete answer['state'];
    expect(() => readTokenAnswer(fragment(answer), req, 0)).toThrow(error);
  });

  it('reports a refusal with its code', () => {
    const req = request();
    const read = () =>
      readTokenAnswer(fragment({ error: 'access_denied', state: req.state }), req, 0);
    expect(read).toThrow(AuthorizationError);
    expect(read).toThrow(/access_denied/);
  });
});
