import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGoogleStandIn } from '../../scripts/google_stand_in/server';
import type { GoogleStandIn } from '../../scripts/google_stand_in/server';
import { DRIVE, DRIVE_APPDATA } from '../../scripts/google_stand_in/scopes';
import { allowLoopbackOnly, blockedHosts } from '../support/loopback_only';

// The sign-in page as Google's behaves, and the switches the browser tests turn faults on
// with, through the same control API they use.

allowLoopbackOnly();

const CLIENT = 'switches-client';
/**
 * Nothing has to listen here: redirects are not followed, and the tests only read the address they
 * point to.
 */
const REDIRECT = 'http://127.0.0.1:1/oauth2_callback.html';
/**
 * Assigned before the first test, so the helpers below may use it only when called from a test or
 * a later hook.
 */
let standIn: GoogleStandIn;
beforeAll(async () => {
  standIn = await startGoogleStandIn();
  // The client and its redirect address must be known before the first request; otherwise the page
  // answers with an error instead of a redirect.
  standIn.oauth.registerClient(CLIENT, [REDIRECT]);
});
afterAll(() => standIn.close());
// Fails the test during which a connection to another host was attempted, even if the code under
// test swallowed the error.
afterEach(() => expect(blockedHosts).toEqual([]));

let accounts = 0;
/**
 * The counter gives every call an account without sessions, switches or faults left by earlier
 * tests.
 */
const newEmail = () => `switches${++accounts}@example.com`;

/**
 * The path names the kind of setting and the account. JSON.stringify leaves out undefined
 * properties, so a fault with an undefined reason is sent without one.
 */
const control = (path: string, body: unknown) =>
  fetch(`${standIn.url}/__stand_in/${path}`, { method: 'POST', body: JSON.stringify(body) });

/** Opens the authorisation page, as the app's popup or hidden frame would. */
function authorize(params: Partial<Record<string, string>>, cookie = '') {
  const url = new URL(standIn.authorizationEndpoint);
  const all = {
    client_id: CLIENT,
    redirect_uri: REDIRECT,
    response_type: 'token id_token',
    scope: `openid email profile ${DRIVE_APPDATA}`,
    state: 'the-state',
    nonce: 'the-nonce',
    include_granted_scopes: 'true',
    ...params,
  };
  for (const [key, value] of Object.entries(all)) url.searchParams.set(key, value ?? '');
  // The redirect is kept as the response itself. Following it would head for the address above,
  // and the tokens in its fragment would be out of the tests' reach.
  return fetch(url, { redirect: 'manual', headers: { cookie } });
}

/**
 * Unpacks a successful or refused sign-in: both come back as a redirect whose fragment holds the
 * parameters, so callers look for access_token or error there.
 */
async function answer(response: Response) {
  expect(response.status).toBe(302);
  const location = new URL(response.headers.get('location')!);
  expect(location.origin + location.pathname).toBe(REDIRECT);
  // Keeps the name and value of the first cookie and drops its attributes. When several cookies
  // are set, get joins them into one text, and cutting at the first semicolon leaves the
  // first-party one.
  const cookie = response.headers.get('set-cookie')?.split(';')[0] ?? '';
  return { fragment: new URLSearchParams(location.hash.slice(1)), cookie };
}

/**
 * Tells token states apart: 200 when the token is good for the app data folder, 403 when it lacks
 * that scope, 401 when it has expired.
 */
const driveList = (token: string) =>
  fetch(`${standIn.url}/drive/v3/files?spaces=appDataFolder`, {
    headers: { Authorization: `Bearer ${token}` },
  });

describe('the authorisation page', () => {
  // Each row spoils one parameter of an otherwise valid request. The redirect address must match
  // as a whole: adding ?x is enough to be refused.
  it.each([
    { change: { client_id: 'unknown' }, status: 401, code: 'invalid_client' },
    { change: { redirect_uri: `${REDIRECT}?x` }, status: 400, code: 'redirect_uri_mismatch' },
    { change: { response_type: 'code' }, status: 400, code: 'unsupported_response_type' },
    { change: { nonce: '' }, status: 400, code: 'invalid_request' },
    { change: { scope: 'openid unknown.scope' }, status: 400, code: 'invalid_scope' },
  ])('shows Error $status: $code and sends nothing back', async ({ change, status, code }) => {
    const response = await authorize({ ...change, choose: newEmail() });
    expect(response.status).toBe(status);
    // The error stays on the page. With no redirect, the app's own callback never hears of it.
    expect(response.headers.get('location')).toBeNull();
    expect(await response.text()).toContain(`Error ${status}: ${code}`);
  });

  it.each(['token id_token', 'id_token token'])('answers response_type %s', async (type) => {
    // The two types may come in either order and are answered alike.
    const { fragment } = await answer(await authorize({ response_type: type, choose: newEmail() }));
    expect(fragment.get('state')).toBe('the-state');
    expect(fragment.get('token_type')).toBe('Bearer');
    expect(fragment.get('expires_in')).toBe('3599');
    // A header and a payload, then a dot with nothing behind it: the token has the shape of a JWT
    // without a signature.
    expect(fragment.get('id_token')).toMatch(/^[\w-]+\.[\w-]+\.$/);
    // The short scope email comes back in its long form, so a caller cannot compare the granted
    // scopes with the requested text word for word.
    expect(fragment.get('scope')!.split(' ')).toEqual(
      expect.arrayContaining([DRIVE_APPDATA, 'https://www.googleapis.com/auth/userinfo.email']),
    );
    expect((await driveList(fragment.get('access_token')!)).status).toBe(200);
  });

  it.each([
    { way: 'the withhold switch', form: {}, withhold: [DRIVE_APPDATA] },
    { way: 'the unticked consent box', form: { consent: 'shown' }, withhold: [] },
  ])('grants sign-in without Drive through $way', async ({ form, withhold }) => {
    // Both ways end in a sign-in that succeeds with the Drive scope missing, so the app has to
    // read the granted scopes rather than rely on the absence of an error.
    const email = newEmail();
    await control(`switches/${email}`, { withhold });
    const { fragment, cookie } = await answer(await authorize({ ...form, choose: email }));
    expect(fragment.get('scope')).not.toContain(DRIVE_APPDATA);
    const refused = await driveList(fragment.get('access_token')!);
    // The token itself is valid, hence 403 for the missing scope and not the 401 of an expired
    // token.
    expect(refused.status).toBe(403);
    expect(JSON.stringify(await refused.json())).toContain('ACCESS_TOKEN_SCOPE_INSUFFICIENT');
    // Without a prompt, Google cannot ask for the missing consent.
    const silent = await answer(await authorize({ prompt: 'none' }, cookie));
    expect(silent.fragment.get('error')).toBe('consent_required');
  });

  it('answers prompt=none from the Google session, until the session is switched off', async () => {
    const email = newEmail();
    const { cookie } = await answer(await authorize({ choose: email }));
    const renewed = await answer(await authorize({ prompt: 'none' }, cookie));
    expect(renewed.fragment.get('access_token')).toBeTruthy();
    // The fragment repeats prompt=none, which marks an answer given without showing a page.
    expect(renewed.fragment.get('prompt')).toBe('none');
    // The switch holds the very error to be answered. Setting the second one replaces the first,
    // with the same cookie throughout.
    for (const session of ['login_required', 'interaction_required'] as const) {
      await control(`switches/${email}`, { session });
      const refused = await answer(await authorize({ prompt: 'none' }, cookie));
      expect(refused.fragment.get('error')).toBe(session);
      expect(refused.fragment.get('state')).toBe('the-state');
    }
    // Without a cookie there is no session to answer from, whatever the account's switches say.
    expect((await answer(await authorize({ prompt: 'none' }))).fragment.get('error')).toBe(
      'login_required',
    );
    // Choosing the account again starts a live session.
    await answer(await authorize({ choose: email }));
    // The old cookie works again, since the switch had turned off the session of the account and
    // not the cookie itself.
    expect((await answer(await authorize({ prompt: 'none' }, cookie))).fragment.has('error')).toBe(
      false,
    );
  });

  it('keeps its session in a first-party cookie and in one that a frame on another site gets', async () => {
    // Read with getSetCookie, which keeps the two headers apart; get would join them into one
    // text.
    const cookies = (await authorize({ choose: newEmail() })).headers.getSetCookie();
    expect(cookies).toEqual([
      expect.stringMatching(/^stand_in_session=[^;]+; Path=\/; HttpOnly; SameSite=Lax$/),
      expect.stringMatching(
        /^__Secure-3Pstand_in_session=[^;]+; Path=\/; HttpOnly; Secure; SameSite=None$/,
      ),
    ]);
    // Sends only the SameSite=None cookie, as a browser does for a frame on another site, where
    // the Lax one is held back. That one alone has to carry the session.
    const thirdPartyOnly = cookies[1]!.split(';')[0]!;
    const renewed = await answer(await authorize({ prompt: 'none' }, thirdPartyOnly));
    expect(renewed.fragment.get('access_token')).toBeTruthy();
  });

  // Here atOnce means a redirect with tokens and no page in between; otherwise the account chooser
  // is shown. The last row asks for the full Drive scope, which the first sign-in of the test did
  // not include.
  it.each([
    { case: 'no hint', atOnce: true },
    { case: 'the hinted account', hint: 'same', atOnce: true },
    { case: 'another account hinted', hint: 'other', atOnce: false },
    { case: 'prompt=select_account', prompt: 'select_account', atOnce: false },
    { case: 'prompt=consent', prompt: 'consent', atOnce: false },
    { case: 'no session cookie', withoutCookie: true, atOnce: false },
    { case: 'the session switched off', session: 'login_required', atOnce: false },
    { case: 'a scope never granted', scope: `openid email ${DRIVE}`, atOnce: false },
  ])('without prompt=none, with $case, answers at once: $atOnce', async (c) => {
    const email = newEmail();
    // The sign-in that the second request builds on: it starts the session and grants the default
    // scopes.
    const { cookie } = await answer(await authorize({ choose: email }));
    if (c.session !== undefined) await control(`switches/${email}`, { session: c.session });
    const params: Record<string, string> = {};
    if (c.hint !== undefined) params['login_hint'] = c.hint === 'same' ? email : newEmail();
    if (c.prompt !== undefined) params['prompt'] = c.prompt;
    if (c.scope !== undefined) params['scope'] = c.scope;

    // The raw response is kept, because answer insists on a redirect and half of these cases show
    // a page.
    const response = await authorize(params, c.withoutCookie === true ? '' : cookie);

    if (c.atOnce) {
      const { fragment } = await answer(response);
      expect(fragment.get('access_token')).toBeTruthy();
      // Marked as silent although the request did not ask for prompt=none.
      expect(fragment.get('prompt')).toBe('none');
    } else {
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('Choose an account');
    }
  });

  it('hands out tokens of the lifetime switched on, refused once it has passed', async () => {
    const email = newEmail();
    // Set before signing in, because the token gets its lifetime when it is issued. With 0 seconds
    // it has expired by its first use, so the test need not wait.
    await control(`switches/${email}`, { tokenSeconds: 0 });
    const { fragment } = await answer(await authorize({ choose: email }));
    expect(fragment.get('expires_in')).toBe('0');
    const refused = await driveList(fragment.get('access_token')!);
    expect(refused.status).toBe(401);
    expect(refused.headers.get('www-authenticate')).toContain('error="invalid_token"');
  });

  it.each(['same-origin', 'same-origin-allow-popups'])(
    'sends Cross-Origin-Opener-Policy: %s to a browser with the cookie',
    async (value) => {
      // No account is chosen in this request, so it gets the page itself and not a redirect; the
      // header matters on that page, since it can cut a popup off from its opener.
      const page = await authorize({}, `stand_in_coop=${value}`);
      expect(page.status).toBe(200);
      expect(page.headers.get('cross-origin-opener-policy')).toBe(value);
      // The same request without the cookie carries no such header, so other tests are not
      // affected.
      expect((await authorize({})).headers.get('cross-origin-opener-policy')).toBeNull();
    },
  );
});

describe('Drive fault switches', () => {
  // A new account with a token issued without the sign-in page. The returned send adds that token
  // to its requests.
  function account() {
    const email = newEmail();
    const token = standIn.oauth.issueToken(email);
    // The headers come after the spread of init; the other way round, a request with headers of
    // its own would lose the token.
    const send = (path: string, init: RequestInit = {}) =>
      fetch(`${standIn.url}${path}`, {
        ...init,
        headers: { Authorization: `Bearer ${token}`, ...init.headers },
      });
    return { email, send };
  }

  it.each([
    { status: 429, reason: undefined, expected: 'rateLimitExceeded', domain: 'usageLimits' },
    {
      status: 403,
      reason: 'userRateLimitExceeded',
      expected: 'userRateLimitExceeded',
      domain: 'usageLimits',
    },
    { status: 503, reason: undefined, expected: 'backendError', domain: 'global' },
  ])('answers $status $expected for the next N requests', async (c) => {
    const { email, send } = account();
    await control(`faults/${email}`, {
      kind: 'status',
      status: c.status,
      reason: c.reason,
      retryAfter: 7,
      operation: 'list',
      times: 2,
    });
    // The fault is good for two list requests; the third, after the loop, has to succeed.
    for (let i = 0; i < 2; i++) {
      const response = await send('/drive/v3/files?spaces=appDataFolder');
      expect(response.status).toBe(c.status);
      expect(response.headers.get('retry-after')).toBe('7');
      const body = (await response.json()) as { error: { errors: Record<string, string>[] } };
      expect(body.error.errors[0]).toMatchObject({ reason: c.expected, domain: c.domain });
    }
    expect((await send('/drive/v3/files?spaces=appDataFolder')).status).toBe(200);
  });

  it('answers a full Drive as Drive does: 403 storageQuotaExceeded, and the upload stores nothing', async () => {
    const { email, send } = account();
    await control(`faults/${email}`, {
      kind: 'status',
      status: 403,
      reason: 'storageQuotaExceeded',
      operation: 'create',
      times: 1,
    });
    const response = await send('/upload/drive/v3/files?uploadType=media', {
      method: 'POST',
      body: 'note',
    });
    expect(response.status).toBe(403);
    const message = "The user's Drive storage quota has been exceeded.";
    // The whole body is compared, so an additional or missing property fails the test as well.
    expect(await response.json()).toEqual({
      error: {
        code: 403,
        message,
        errors: [{ message, domain: 'usageLimits', reason: 'storageQuotaExceeded' }],
        status: 'PERMISSION_DENIED',
      },
    });
    // The refused upload must not leave a partial or empty file behind.
    expect(standIn.store.filesOf(email)).toEqual([]);
  });

  it('fails only the operation named: a delete answers 500, a list still works', async () => {
    const { email, send } = account();
    const { id } = standIn.store.add(email, {
      name: 'note.db',
      modifiedTime: '2024-01-01T00:00:00.000Z',
      parents: ['appDataFolder'],
      mimeType: 'application/octet-stream',
      content: Buffer.from('x'),
    });
    await control(`faults/${email}`, {
      kind: 'status',
      status: 500,
      operation: 'delete',
      times: 1,
    });
    // The list neither fails nor uses up the fault, which waits for a delete.
    expect((await send('/drive/v3/files?spaces=appDataFolder')).status).toBe(200);
    expect((await send(`/drive/v3/files/${id}`, { method: 'DELETE' })).status).toBe(500);
    // Answers 204, which shows both that the fault is spent and that the failed delete had left
    // the file in place.
    expect((await send(`/drive/v3/files/${id}`, { method: 'DELETE' })).status).toBe(204);
  });

  it('drops the connection of a request without an answer', async () => {
    const { email, send } = account();
    await control(`faults/${email}`, { kind: 'dropConnection', operation: 'any', times: 1 });
    // With the connection closed before any response, fetch rejects; there is no status to look
    // at. The request after it works, as the fault was set for one time.
    await expect(send('/drive/v3/files?spaces=appDataFolder')).rejects.toThrow();
    expect((await send('/drive/v3/files?spaces=appDataFolder')).status).toBe(200);
  });

  // Opens a resumable upload and returns the address for its chunks. The announced length, 524288,
  // is two chunks of 262144 bytes.
  async function session(send: ReturnType<typeof account>['send']) {
    const opened = await send('/upload/drive/v3/files?uploadType=resumable', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Upload-Content-Length': '524288' },
      body: JSON.stringify({ name: 'note.db', parents: ['appDataFolder'] }),
    });
    return opened.headers.get('location')!;
  }
  // Sends no token: the address of the session is enough. Left without a body, the same call asks
  // how far the upload has come.
  const chunk = (url: string, range: string, body?: Uint8Array<ArrayBuffer>) =>
    fetch(url, { method: 'PUT', headers: { 'Content-Range': range }, body });

  it.each([404, 410] as const)(
    'loses an upload session: the next PUT answers %s',
    async (status) => {
      const { email, send } = account();
      const url = await session(send);
      // Bytes 0 to 262143 are the first half. The 308 means that the chunk was taken and more is
      // expected, so the session is known to be alive before it is lost.
      expect((await chunk(url, 'bytes 0-262143/524288', new Uint8Array(262_144))).status).toBe(308);
      await control(`faults/${email}`, { kind: 'loseSession', status, times: 1 });
      // An asterisk in place of the range sends no data and only asks for the state.
      expect((await chunk(url, 'bytes */524288')).status).toBe(status);
      // The fault is used up, but the session is gone for good, so later requests get 404 even
      // where the first answer was 410.
      expect((await chunk(url, 'bytes */524288')).status).toBe(404);
    },
  );

  it('hides the headers switched off from the page, for that account only', async () => {
    const hidden = account();
    const other = account();
    await control(`switches/${hidden.email}`, { hideHeaders: ['Range', 'Location'] });
    const exposed = async (a: ReturnType<typeof account>) => {
      const url = await session(a.send);
      const answer = await chunk(url, 'bytes 0-262143/524288', new Uint8Array(262_144));
      // The header is still sent. Fetch in Node does not apply the browser's rules for other
      // origins, so the test can read it; a page could not, once the name is missing from the
      // exposed list.
      expect(answer.headers.get('range')).toBe('bytes=0-262143');
      return answer.headers.get('access-control-expose-headers')!.split(', ');
    };
    const names = await exposed(hidden);
    expect(names).not.toContain('Range');
    expect(names).not.toContain('Location');
    // The second account, made in the same test, still has both names exposed, so the switch did
    // not spread.
    expect(await exposed(other)).toEqual(expect.arrayContaining(['Range', 'Location']));
  });
});
