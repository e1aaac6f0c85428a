/*
 * Serves a small built app from a temporary directory and checks headers, compression, refused
 * requests and the release of files. beforeAll silences the console into logged, builds the app
 * and starts one server that all tests share. Ordinary requests use fetch, while rawRequest and
 * abortedDownload speak over sockets where fetch would tidy the path or hide the encoding. logged
 * is never cleared, so the last test's check for an empty log covers everything before it.
 */
import { mkdtempSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { headerRules } from '../../scripts/build/headers_file.ts';
import { startStaticServer } from '../../scripts/static_server.js';
import type { StaticServer } from '../../scripts/static_server.js';

const ENDPOINTS = {
  connect: ['https://www.googleapis.com'],
  frame: ['https://accounts.google.com'],
};

/** A small built app: a page, hashed assets (one large), the files a PWA adds, the callback. */
async function builtApp(): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'quillnest-served-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'icons'));
  const page =
    '<!doctype html><title>Quillnest</title><script src="/assets/index-1a2B3c.js"></script>';
  writeFileSync(join(root, 'index.html'), page);
  // Holds the same page as index.html, so either copy is a correct answer to a request for it.
  writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(root, 'assets/index-1a2B3c.js'), 'console.log(1);');
  // 16 MiB is far more than a first chunk, so a download is still under way when abortedDownload
  // cuts it.
  writeFileSync(join(root, 'assets/sqlite3-9zY8xW.wasm'), Buffer.alloc(16 * 1024 * 1024, 7));
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'registerSW.js'), '');
  writeFileSync(join(root, 'sw.js'), '');
  writeFileSync(join(root, 'icons/icon-192.png'), 'png');
  writeFileSync(join(root, 'oauth2_callback.html'), '<script>close();</script>');
  // Written last, because headerRules is given the directory and the files it may look at have to
  // be there.
  writeFileSync(join(root, '_headers'), await headerRules(root, ENDPOINTS));
  return root;
}

/** One request as raw bytes, so that malformed paths reach the server as they are. */
function rawRequest(server: StaticServer, head: string): Promise<string> {
  const { port, hostname } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () =>
      socket.write(`${head}\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    // latin1 maps each byte to one character, so a brotli body cannot disturb the reading of the
    // headers.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** Starts a download of the path and cuts the connection once its first bytes arrive. */
function abortedDownload(server: StaticServer, path: string): Promise<void> {
  const { port, hostname } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
    );
    socket.once('data', () => {
      // The promise settles as soon as the socket is destroyed, without waiting for the server to
      // notice, so whoever counts open files has to allow for a delay.
      socket.destroy();
      resolve();
    });
    socket.on('error', reject);
  });
}

/**
 * Counts the descriptors of this process, which the server shares. It relies on /proc and so works
 * on Linux only.
 */
const openFiles = () => readdirSync('/proc/self/fd').length;

let server: StaticServer;
const logged: string[] = [];

beforeAll(async () => {
  for (const method of ['error', 'warn', 'log'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
  server = await startStaticServer(await builtApp());
});

afterAll(async () => {
  // The server closes before the console is restored, so anything it logs on the way out stays
  // captured.
  await server.close();
  vi.restoreAllMocks();
});

describe('static server', () => {
  // Names with a hash change with their content and may be cached for a year; fixed names must be
  // checked again each time. Only the OAuth callback may be framed, and only by the app itself.
  it.each([
    ['/', 'no-cache', "'none'"],
    ['/index.html', 'no-cache', "'none'"],
    ['/assets/index-1a2B3c.js', 'public, max-age=31536000, immutable', "'none'"],
    ['/assets/sqlite3-9zY8xW.wasm', 'public, max-age=31536000, immutable', "'none'"],
    ['/manifest.webmanifest', 'no-cache', "'none'"],
    ['/registerSW.js', 'no-cache', "'none'"],
    ['/sw.js', 'no-cache', "'none'"],
    ['/icons/icon-192.png', 'no-cache', "'none'"],
    ['/oauth2_callback.html', 'no-cache', "'self'"],
  ])('sends %s with Cache-Control %s and frame-ancestors %s', async (path, cache, ancestors) => {
    const response = await fetch(new URL(path, server.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('Cache-Control')).toBe(cache);
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(response.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin');
    const policy = response.headers.get('Content-Security-Policy') ?? '';
    expect(policy).toContain(`frame-ancestors ${ancestors}`);
    // The closing semicolon proves that no further source follows in the list.
    expect(policy).toContain("connect-src 'self' https://www.googleapis.com;");
    expect(policy).toContain("'sha256-");
    await response.arrayBuffer();
  });

  it('sends the stored brotli copy to a browser that takes it, the plain file otherwise', async () => {
    // fetch would add its own Accept-Encoding and unpack the body, so the raw answer is read
    // instead.
    const compressed = await rawRequest(server, 'GET / HTTP/1.1\r\nAccept-Encoding: gzip, br');
    expect(compressed).toMatch(/\r\nContent-Encoding: br\r\n/i);
    expect(compressed).toMatch(/\r\nVary: Accept-Encoding\r\n/i);
    const plain = await rawRequest(server, 'GET / HTTP/1.1');
    expect(plain).not.toMatch(/Content-Encoding/i);
    expect(plain).toContain('<title>Quillnest</title>');
  });

  // The 400 rows hold broken escapes, paths that climb out in plain or encoded form, a NUL and a
  // full URL as target. _headers exists on disk but is answered like a missing file, and HEAD with
  // a reversed range gets a plain 200.
  it.each([
    ['GET /% HTTP/1.1', 400],
    ['GET /%E0%A4%A HTTP/1.1', 400],
    ['GET /../package.json HTTP/1.1', 400],
    ['GET /assets/../../../etc/passwd HTTP/1.1', 400],
    ['GET /%2e%2e/%2e%2e/etc/passwd HTTP/1.1', 400],
    ['GET /assets/..%5c..%5cetc HTTP/1.1', 400],
    ['GET /index.html%00.js HTTP/1.1', 400],
    ['GET http://elsewhere.example/ HTTP/1.1', 400],
    ['GET /_headers HTTP/1.1', 404],
    ['GET /missing.js HTTP/1.1', 404],
    ['TRACE / HTTP/1.1', 405],
    ['DELETE /index.html HTTP/1.1', 405],
    ['POST / HTTP/1.1\r\nContent-Length: 0', 405],
    ['PUT /index.html HTTP/1.1\r\nContent-Length: 0', 405],
    ['HEAD /assets/sqlite3-9zY8xW.wasm HTTP/1.1\r\nRange: bytes=500-100', 200],
  ])('answers "%s" with %i and logs no stack', async (head, status) => {
    const answer = await rawRequest(server, head);
    expect(answer.split('\r\n', 1)[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // Refusals must carry the same protective header as served files.
    if (status !== 200) expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
    if (status === 405) expect(answer).toMatch(/\r\nAllow: GET, HEAD\r\n/i);
    expect(logged.filter((line) => /\n\s+at /.test(line))).toEqual([]);
  });

  it('closes every file of 300 downloads cut short, and keeps serving', async () => {
    const before = openFiles();
    // 30 rounds of 10 parallel downloads make 300, so one descriptor lost per download would stand
    // far above the margin of two.
    for (let round = 0; round < 30; round++) {
      await Promise.all(
        Array.from({ length: 10 }, () => abortedDownload(server, '/assets/sqlite3-9zY8xW.wasm')),
      );
    }
    // Files close some time after the sockets are cut, so the count is polled for up to five
    // seconds instead of read once.
    await vi.waitFor(() => expect(openFiles()).toBeLessThanOrEqual(before + 2), {
      timeout: 5000,
      interval: 50,
    });
    const response = await fetch(server.url);
    expect(response.status).toBe(200);
    await response.text();
    expect(logged).toEqual([]);
  });
});
