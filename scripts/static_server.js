// @ts-check
// Plain JavaScript, so that `npm start` runs on any Node the machine has (20 has no TypeScript).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import sirv from 'sirv';
import { headersFor, parseHeaderRules } from './header_rules.js';

/**
 * @typedef {object} StaticServer
 * @property {string} url
 * @property {() => Promise<void>} close
 */

/** Headers of the server's own answers (refusals and misses), which carry no page. */
const REFUSAL_HEADERS = {
  'Content-Type': 'text/plain; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

const REASONS = /** @type {const} */ ({
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  500: 'Server error',
});

/**
 * @param {import('node:http').ServerResponse} response
 * @param {keyof typeof REASONS} status
 * @param {Record<string, string>} [extra]
 */
function refuse(response, status, extra = {}) {
  const body = `${REASONS[status]}\n`;
  response.writeHead(status, {
    ...REFUSAL_HEADERS,
    ...extra,
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

/**
 * Why a request cannot name a file of the app: only GET and HEAD of a well-formed path with
 * no dot segments; the header rules themselves are not served.
 * @param {import('node:http').IncomingMessage} request
 * @returns {400 | 404 | 405 | null}
 */
function refusal(request) {
  if (request.method !== 'GET' && request.method !== 'HEAD') return 405;
  const url = request.url ?? '';
  if (!url.startsWith('/')) return 400;
  let path;
  try {
    path = decodeURIComponent(url.split(/[?#]/, 1)[0] ?? '');
  } catch {
    return 400;
  }
  if (/[\\\0]/.test(path) || path.split('/').some((part) => part === '..' || part === '.')) {
    return 400;
  }
  return path === '/_headers' ? 404 : null;
}

/**
 * Serves a built app from a folder on 127.0.0.1: its stored brotli or gzip copy where the
 * browser takes one, with the header rules the build wrote beside it (`_headers`).
 * @param {string} folder
 * @param {number} [port] 0 (the default) picks a free port
 * @returns {Promise<StaticServer>}
 */
export function startStaticServer(folder, port = 0) {
  const root = resolve(folder);
  const rules = parseHeaderRules(readFileSync(join(root, '_headers'), 'utf8'));
  const files = sirv(root, {
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders(response, pathname) {
      for (const [name, value] of headersFor(rules, pathname)) response.setHeader(name, value);
      if (!response.hasHeader('Cache-Control')) response.setHeader('Cache-Control', 'no-cache');
    },
    onNoMatch: (_request, response) => refuse(response, 404),
  });
  const server = createServer((request, response) => {
    // A download cut short leaves its file stream paused, holding the file open: close it.
    response.on('pipe', (source) => response.once('close', () => source.destroy()));
    const status = refusal(request);
    if (status !== null) {
      refuse(response, status, status === 405 ? { Allow: 'GET, HEAD' } : {});
      return;
    }
    // Whole files only: the app needs no ranges, and a malformed one must not reach the reader.
    delete request.headers.range;
    try {
      files(request, response);
    } catch (error) {
      console.error(`${request.method} ${request.url}: ${String(error)}`);
      if (!response.headersSent) refuse(response, 500);
      else response.destroy();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolvePromise({
        url: `http://127.0.0.1:${address.port}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
