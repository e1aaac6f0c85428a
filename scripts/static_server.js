// @ts-check
// Plain JavaScript, so that `npm start` runs on any Node the machine has (20 has no TypeScript).
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { acceptedCoding } from './accept_encoding.js';
import { headersFor, parseHeaderRules } from './header_rules.js';
import { PERMISSIONS_POLICY } from './permissions_policy.js';
import { readSiteFiles } from './site_files.js';

/**
 * @typedef {object} StaticServer
 * @property {string} url
 * @property {() => Promise<void>} close
 */

/**
 * @typedef {object} ConnectionLimits
 * @property {number} [maxConnections] connections open at once; one more is closed as it comes
 * @property {number} [idleTimeout] milliseconds a connection may wait for its next request
 * @property {number} [stallTimeout] milliseconds an answer may wait for the browser to take
 *   any of it
 */

/**
 * Every served file can hold two descriptors (its socket and the file being read), so 256
 * connections stay well inside the usual limit of 1,024 open files with room for the process's
 * own; a browser opens at most six to one server.
 */
const MAX_CONNECTIONS = 256;

/**
 * Browsers send the next request of a page within milliseconds and open a new connection when
 * an idle one has gone; a connection that has sent nothing for 5 s is let go.
 */
const IDLE_TIMEOUT = 5000;

/**
 * A browser that stops reading an answer holds its connection and file open: one that has
 * taken nothing for 30 s is let go (a slow network still takes some every few seconds).
 */
const STALL_TIMEOUT = 30_000;

/** Headers of the server's own answers (refusals and misses), which carry no page. */
const REFUSAL_HEADERS = {
  'Content-Type': 'text/plain; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Permissions-Policy': PERMISSIONS_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

const REASONS = /** @type {const} */ ({
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  406: 'Not acceptable',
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
 * The path a request names, or why it names none: only GET and HEAD of a well-formed path
 * with no dot segments.
 * @param {import('node:http').IncomingMessage} request
 * @returns {string | 400 | 405}
 */
function requestedPath(request) {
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
  return path.endsWith('/') ? `${path}index.html` : path;
}

/**
 * Whether an If-None-Match value names the entity tag (weak comparison, RFC 9110 13.1.2).
 * @param {string | undefined} header
 * @param {string} etag
 */
function matches(header, etag) {
  if (header === undefined) return false;
  const opaque = (tag = '') => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

/**
 * Serves a built app from a folder on 127.0.0.1, whole files only (the app needs no ranges):
 * each file with the header rules the build wrote beside it (`_headers`), or in its place its
 * stored brotli or gzip copy where the browser takes one. Connections that stay idle or stop
 * reading are closed, and no more than a few hundred are open at once, so that such ones cannot
 * use up the process's open files.
 * @param {string} folder
 * @param {number} [port] 0 (the default) picks a free port
 * @param {ConnectionLimits} [limits]
 * @returns {Promise<StaticServer>}
 */
export function startStaticServer(folder, port = 0, limits = {}) {
  const {
    maxConnections = MAX_CONNECTIONS,
    idleTimeout = IDLE_TIMEOUT,
    stallTimeout = STALL_TIMEOUT,
  } = limits;
  const root = resolve(folder);
  const rules = parseHeaderRules(readFileSync(join(root, '_headers'), 'utf8'));
  const files = readSiteFiles(root);

  /**
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   */
  async function serve(request, response) {
    const path = requestedPath(request);
    if (typeof path === 'number') {
      refuse(response, path, path === 405 ? { Allow: 'GET, HEAD' } : {});
      return;
    }
    const file = files.get(path);
    if (file === undefined) {
      refuse(response, 404);
      return;
    }
    const vary = { Vary: 'Accept-Encoding' };
    const coding = acceptedCoding(request.headers['accept-encoding'], new Set(file.copies.keys()));
    if (coding === null) {
      refuse(response, 406, vary);
      return;
    }
    const source = coding === 'identity' ? file.path : (file.copies.get(coding) ?? file.path);
    const { size, mtimeMs } = await stat(source);
    const etag = `W/"${coding}-${size}-${Math.trunc(mtimeMs)}"`;
    const headers = {
      'Cache-Control': 'no-cache',
      ...Object.fromEntries(headersFor(rules, path)),
      ...vary,
      ETag: etag,
    };
    if (matches(request.headers['if-none-match'], etag)) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    response.writeHead(200, {
      ...headers,
      'Content-Type': file.contentType,
      'Content-Length': size,
      ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const stream = createReadStream(source);
    // A download cut short leaves its file stream paused, holding the file open: close it.
    response.once('close', () => stream.destroy());
    stream.once('error', (error) => {
      console.error(`${request.method} ${request.url}: ${String(error)}`);
      response.destroy();
    });
    stream.pipe(response);
  }

  // Node looks for connections past their time at an interval of its own (30 s unless told).
  const server = createServer(
    { headersTimeout: idleTimeout, connectionsCheckingInterval: Math.min(1000, idleTimeout) },
    (request, response) => {
      serve(request, response).catch((error) => {
        console.error(`${request.method} ${request.url}: ${String(error)}`);
        if (!response.headersSent) refuse(response, 500);
        else response.destroy();
      });
    },
  );
  server.keepAliveTimeout = idleTimeout;
  server.timeout = stallTimeout;
  server.maxConnections = maxConnections;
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
