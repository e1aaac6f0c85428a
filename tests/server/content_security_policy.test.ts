/*
 * Checks how a build's environment variables become a list of reachable origins, and how such a
 * list becomes a Content-Security-Policy header value. The first group passes small environments
 * to endpointsOf and compares both of its lists whole. The second passes hand-written lists, a
 * script hash and a framing rule to contentSecurityPolicy, so the two functions are tested apart
 * from each other.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, endpointsOf } from '../../scripts/build/content_security_policy.ts';

const FIREBASE = { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: 'project' };
const GOOGLE = { VITE_GOOGLE_CLIENT_ID: 'client' };

describe('the endpoints a build may reach', () => {
  it.each([
    ['no backup configured', {}, [], []],
    [
      'Google and Firebase',
      { ...GOOGLE, ...FIREBASE },
      [
        'https://www.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
      ['https://accounts.google.com'],
    ],
    [
      'its own endpoints and the Authentication emulator',
      {
        ...GOOGLE,
        ...FIREBASE,
        VITE_GOOGLE_API_BASE_URL: 'http://127.0.0.1:4100/',
        VITE_GOOGLE_AUTH_ENDPOINT: 'http://127.0.0.1:4100/o/oauth2/v2/auth',
        VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      },
      ['http://127.0.0.1:4100', 'http://127.0.0.1:9099'],
      ['http://127.0.0.1:4100'],
    ],
    [
      'a Google client without Firebase',
      GOOGLE,
      ['https://www.googleapis.com'],
      ['https://accounts.google.com'],
    ],
    [
      'the test build, whose stand-ins start later',
      { VITE_TEST_HOOKS: '1' },
      ['http://127.0.0.1:*', 'http://localhost:*'],
      ['http://127.0.0.1:*', 'http://localhost:*'],
    ],
  ])('with %s', (_, env: Record<string, string>, connect, frame) => {
    expect(endpointsOf(env)).toEqual({ connect, frame });
  });
});

describe('the policy', () => {
  it('allows scripts only from the app and the hashed inline ones, connections only to the endpoints', () => {
    const policy = contentSecurityPolicy(
      { connect: ['https://www.googleapis.com'], frame: ['https://accounts.google.com'] },
      ["'sha256-abc='"],
      "'none'",
    );
    const directives = Object.fromEntries(
      policy.split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    // toMatchObject tolerates further directives, but the source lists named here must match in
    // full and in order.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", "'sha256-abc='"],
      'connect-src': ["'self'", 'https://www.googleapis.com'],
      'frame-src': ["'self'", 'https://accounts.google.com'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // The space and quote before unsafe-eval matter: without them the pattern would also hit
    // 'wasm-unsafe-eval', which the policy must contain.
    expect(policy).not.toMatch(/ 'unsafe-eval'|\*/);
  });
});
