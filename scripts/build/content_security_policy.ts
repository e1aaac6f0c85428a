import { createHash } from 'node:crypto';

/** The outside endpoints a build talks to, as CSP sources (origins, or origin patterns). */
export interface Endpoints {
  /** Where fetch and XHR may go besides the app's own origin. */
  readonly connect: readonly string[];
  /** Where the hidden sign-in renewal frame may load besides the app's own origin. */
  readonly frame: readonly string[];
}

const origin = (url: string) => new URL(url).origin;

/**
 * The endpoints of a build's configuration: Drive and Google's sign-in page once a Google client
 * is set, Firebase Authentication (or its emulator) once a Firebase project is set. Test builds
 * take their stand-ins' ports at run time, so they allow any port of 127.0.0.1 and of localhost
 * (the name by which the tests' browser reaches Google's stand-in, as another site).
 */
export function endpointsOf(env: Record<string, string | undefined>): Endpoints {
  if (env['VITE_TEST_HOOKS'] === '1') {
    const local = ['http://127.0.0.1:*', 'http://localhost:*'];
    return { connect: local, frame: local };
  }
  const connect = new Set<string>();
  const frame = new Set<string>();
  if (env['VITE_GOOGLE_CLIENT_ID']) {
    connect.add(origin(env['VITE_GOOGLE_API_BASE_URL'] || 'https://www.googleapis.com/'));
    frame.add(origin(env['VITE_GOOGLE_AUTH_ENDPOINT'] || 'https://accounts.google.com/'));
  }
  if (env['VITE_FIREBASE_API_KEY'] && env['VITE_FIREBASE_PROJECT_ID']) {
    const emulator = env['VITE_FIREBASE_AUTH_EMULATOR_URL'];
    if (emulator) connect.add(origin(emulator));
    else
      connect
        .add('https://identitytoolkit.googleapis.com')
        .add('https://securetoken.googleapis.com');
  }
  return { connect: [...connect], frame: [...frame] };
}

/** The CSP source of an inline script or style, by the hash of its text. */
export const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The app's policy. Scripts only from its own files (and the hashed inline script of the sign-in
 * callback page) plus WebAssembly for SQLite; styles also inline, since the UI library injects
 * its styles at run time; pictures also from blob: and data: URLs; nothing may frame the app.
 */
export function contentSecurityPolicy(
  endpoints: Endpoints,
  inlineScripts: readonly string[],
  frameAncestors: "'none'" | "'self'",
): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineScripts],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...endpoints.connect],
    ['frame-src', "'self'", ...endpoints.frame],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['frame-ancestors', frameAncestors],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
