/*
 * Starts a static server over a small app folder written to disk and checks its answers over real
 * connections: caching and policy headers, compressed copies, refusals and connection limits. One
 * server with default limits serves the first group of tests, and a second with short limits
 * serves the tests of idle and stalled connections. Raw sockets carry requests that fetch would
 * rewrite. Console output is gathered in one array that outlives the single test, so a line logged
 * early can fail a later one. Two tests count open files through /proc and so need Linux.
 */
import { mkdtempSync, mkdirSync, readdirSync, readlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { headerRules } from '../../scripts/build/headers_file.ts';
import { startStaticServer } from '../../scripts/static_server.js';
import type { ConnectionLimits, StaticServer } from '../../scripts/static_server.js';

/**
 * Goes into the policy through headerRules; the Cache-Control test below expects the connect
 * origin back in connect-src.
 */
const ENDPOINTS = {
  connect: ['https://www.googleapis.com'],
  frame: ['https://accounts.google.com'],
};

/**
 * A small built app: a page, hashed assets (one large), the files a PWA adds, the callback, and
 * the compressed copies that the build stores beside some of them.
 */
async function builtApp(): Promise<string> {
  // A fresh folder for each call, so the two servers in these tests don't share files.
  const root = mkdtempSync(join(tmpdir(), 'quillnest-served-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'icons'));
  const page =
    '<!doctype html><title>Quillnest</title><script src="/assets/index-1a2B3c.js"></script>';
  writeFileSync(join(root, 'index.html'), page);
  // Which copies exist decides the negotiation cases below: the page has br and gz, the script
  // only gz, sw.js only br, and the icon and the wasm file none.
  writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(root, 'index.html.gz'), gzipSync(page));
  writeFileSync(join(root, 'assets/index-1a2B3c.js'), 'console.log(1);');
  writeFileSync(join(root, 'assets/index-1a2B3c.js.gz'), gzipSync('console.log(1);'));
  // 16 MiB, so that the answer is still being sent when a test cuts the connection or stops
  // reading. With a small file the server would be done before either could happen.
  writeFileSync(join(root, 'assets/sqlite3-9zY8xW.wasm'), Buffer.alloc(16 * 1024 * 1024, 7));
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'registerSW.js'), '');
  writeFileSync(join(root, 'sw.js'), '');
  writeFileSync(join(root, 'sw.js.br'), brotliCompressSync(''));
  writeFileSync(join(root, 'icons/icon-192.png'), 'png');
  writeFileSync(join(root, 'oauth2_callback.html'), '<script>close();</script>');
  // Comes last because headerRules is given the folder: the pages must be in place before the
  // rules for them are made.
  writeFileSync(join(root, '_headers'), await headerRules(root, ENDPOINTS));
  return root;
}

/** One request as raw bytes, so that malformed paths reach the server as they are. */
function rawRequest(server: StaticServer, head: string): Promise<string> {
  const { port, hostname } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The head comes without a final line break and may hold further header lines, as in 'GET /
    // HTTP/1.1\r\nAccept-Encoding: br'. Connection: close makes the server end the connection
    // after its answer, and that end is what resolves the promise.
    const socket = connect(Number(port), hostname, () =>
      socket.write(`${head}\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    // Latin-1 turns each byte into one character, so a compressed body can't upset the decoding of
    // the headers before it.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** A raw request's answer: its status, its headers by lower-case name, its body. */
async function answerTo(server: StaticServer, head: string): Promise<Answer> {
  const answer = await rawRequest(server, head);
  // The first blank line parts headers from body. With the limit of 2, text after a second blank
  // line is dropped, so the body is complete only for contents without one. An empty answer gives
  // the status NaN, which matches no expected number.
  const [top = '', body = ''] = answer.split('\r\n\r\n', 2);
  const [statusLine = '', ...lines] = top.split('\r\n');
  // Cuts at the first colon only, so that values with colons of their own, such as the https:
  // origins in a policy, stay whole. If a header is repeated, its last value is kept.
  const headers = Object.fromEntries(
    lines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

/** Starts a download of the path and cuts the connection once its first bytes arrive. */
function abortedDownload(server: StaticServer, path: string): Promise<void> {
  const { port, hostname } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
    );
    // Resolves as soon as this side is destroyed. The server may notice later, so a caller that
    // checks its files has to poll.
    socket.once('data', () => {
      socket.destroy();
      resolve();
    });
    socket.on('error', reject);
  });
}

/**
 * Counts sockets as well as files, hence the slack in the test that compares two counts.
 */
const openFiles = () => readdirSync('/proc/self/fd').length;
/**
 * The process's descriptors open on files of this name: other test files' threads open and
 * close their own files meanwhile, which a count of every descriptor would take in.
 */
const openOn = (name: string) =>
  readdirSync('/proc/self/fd').filter((fd) => {
    // A descriptor can be closed between the listing and this read, which makes readlinkSync
    // throw; it then counts as not open.
    try {
      return readlinkSync(`/proc/self/fd/${fd}`).endsWith(name);
    } catch {
      return false;
    }
  }).length;

let server: StaticServer;
const logged: string[] = [];

beforeAll(async () => {
  // The spies are set before the server starts, so that output during the start is gathered too.
  for (const method of ['error', 'warn', 'log'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
  server = await startStaticServer(await builtApp());
});

afterAll(async () => {
  // Closes before the mocks are restored, so that output during the close doesn't reach the real
  // console.
  await server.close();
  vi.restoreAllMocks();
});

describe('static server', () => {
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
    // The semicolon is part of the check: it shows that the list of sources ends after this
    // origin.
    expect(policy).toContain("connect-src 'self' https://www.googleapis.com;");
    expect(policy).toContain("'sha256-");
    // Reads the body to its end so that fetch can let go of the connection; one of these files is
    // 16 MiB.
    await response.arrayBuffer();
  });

  it('sends the stored brotli copy to a browser that takes it, the plain file otherwise', async () => {
    // Sent raw because fetch adds an Accept-Encoding of its own and unpacks the body.
    const compressed = await rawRequest(server, 'GET / HTTP/1.1\r\nAccept-Encoding: gzip, br');
    expect(compressed).toMatch(/\r\nContent-Encoding: br\r\n/i);
    expect(compressed).toMatch(/\r\nVary: Accept-Encoding\r\n/i);
    const plain = await rawRequest(server, 'GET / HTTP/1.1');
    expect(plain).not.toMatch(/Content-Encoding/i);
    expect(plain).toContain('<title>Quillnest</title>');
  });

  it.each([
    ['/', 'br'],
    ['/index.html', 'br'],
    ['/sw.js', 'br'],
    ['/assets/index-1a2B3c.js', 'gzip'],
  ])('sends %s as its %s copy with the headers of the file itself', async (path, encoding) => {
    const plain = await answerTo(server, `GET ${path} HTTP/1.1`);
    const copy = await answerTo(server, `GET ${path} HTTP/1.1\r\nAccept-Encoding: br, gzip`);
    // The coding is taken out first, since the plain answer has no such header to compare with.
    const { 'content-encoding': sent, ...headers } = copy.headers;
    expect(sent).toBe(encoding);
    // Length and tag belong to the bytes sent, and the date may move on a second between the two
    // requests. The remaining headers must agree, which fails if the rules are looked up under the
    // name of the copy, such as index.html.br, instead of the requested path.
    const differ = ['content-length', 'etag', 'date'];
    const without = (all: Record<string, string>) =>
      Object.fromEntries(Object.entries(all).filter(([name]) => !differ.includes(name)));
    expect(without(headers)).toEqual(without(plain.headers));
    expect(headers['vary']).toBe('Accept-Encoding');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it.each(['/index.html.br', '/index.html.gz', '/sw.js.br', '/assets/index-1a2B3c.js.gz'])(
    'has no address for the stored copy %s',
    async (path) => {
      // Tried with and without accepted codings, since the copy's own name must stay a 404 in both
      // cases.
      for (const accepted of ['', '\r\nAccept-Encoding: br, gzip']) {
        const answer = await answerTo(server, `GET ${path} HTTP/1.1${accepted}`);
        expect(answer.status).toBe(404);
        expect(answer.headers['content-encoding']).toBeUndefined();
        // A refusal carries this closed policy instead of the one that the app's files get.
        expect(answer.headers['content-security-policy']).toBe(
          "default-src 'none'; frame-ancestors 'none'",
        );
      }
    },
  );

  // The highest weight wins, and a missing q counts as 1: 'br;q=0.5, gzip' gives gzip. Between
  // equal weights br comes first, as '*' shows. A weight above 1 doesn't count, so in 'br;q=2,
  // gzip;q=0.1' gzip wins at 0.1. The plain file stays acceptable unless identity;q=0 or *;q=0
  // rules it out; if no stored copy fits then, the answer is 406.
  it.each([
    ['/index.html', 'gzip, deflate, br, zstd', 'br'],
    ['/index.html', 'br;q=0, gzip', 'gzip'],
    ['/index.html', 'br;q=0.5, gzip', 'gzip'],
    ['/index.html', 'gzip;q=0.8, BR;Q=0.9', 'br'],
    ['/index.html', 'br;q=0, gzip;q=0', 'identity'],
    ['/index.html', 'br;q=2, gzip;q=0.1', 'gzip'],
    ['/index.html', 'x-gzip', 'gzip'],
    ['/index.html', 'deflate', 'identity'],
    ['/index.html', '', 'identity'],
    ['/index.html', '*', 'br'],
    ['/index.html', 'br;q=0, *', 'gzip'],
    ['/index.html', 'gzip;q=0.5, identity', 'identity'],
    ['/index.html', 'identity;q=0, br;q=0, gzip', 'gzip'],
    ['/index.html', '*;q=0, identity', 'identity'],
    ['/index.html', 'identity;q=0, deflate', 406],
    ['/index.html', '*;q=0', 406],
    ['/icons/icon-192.png', 'gzip, br', 'identity'],
    ['/icons/icon-192.png', 'identity;q=0, gzip, br', 406],
  ])('answers %s with Accept-Encoding "%s" by %s', async (path, accepted, expected) => {
    const answer = await answerTo(server, `GET ${path} HTTP/1.1\r\nAccept-Encoding: ${accepted}`);
    // An answer of 200 without Content-Encoding counts as identity. Any other status gives null,
    // so that the next line compares the status number itself.
    const sent = answer.status === 200 ? (answer.headers['content-encoding'] ?? 'identity') : null;
    expect(sent ?? answer.status).toBe(expected);
    // Expected on a 406 and for files without copies too, because the answer depends on the
    // request header there as well.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
  });

  it.each([
    ['/', 'br, gzip'],
    ['/', ''],
    ['/assets/index-1a2B3c.js', 'gzip'],
    ['/oauth2_callback.html', 'br, gzip'],
  ])(
    'answers %s again with 304 and the first answer\'s caching headers (Accept-Encoding "%s")',
    async (path, accepted) => {
      const head = `GET ${path} HTTP/1.1\r\nAccept-Encoding: ${accepted}`;
      const first = await answerTo(server, head);
      const etag = first.headers['etag'] ?? '';
      // The held tag stands second in the list, so the server has to look through the whole header
      // and not just its first entry.
      const again = await answerTo(server, `${head}\r\nIf-None-Match: "other", ${etag}`);
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
      for (const name of ['etag', 'cache-control', 'vary', 'content-security-policy']) {
        // The name is compared along with the value so that a failure shows which header differs.
        expect({ name, value: again.headers[name] }).toEqual({ name, value: first.headers[name] });
      }
      expect(again.headers['etag']).toMatch(/^W\/".+"$/);
    },
  );

  it('sends the whole file again when the tag held is of another coding', async () => {
    const copy = await answerTo(server, 'GET / HTTP/1.1\r\nAccept-Encoding: br');
    // This request accepts no coding, yet holds the tag of the brotli copy. If both forms shared a
    // tag, the answer would be 304 and the client would go on with a body of the wrong coding.
    const plain = await answerTo(
      server,
      `GET / HTTP/1.1\r\nIf-None-Match: ${copy.headers['etag']}`,
    );
    expect(plain.status).toBe(200);
    expect(plain.body).toContain('<title>Quillnest</title>');
  });

  it.each([
    'GET / HTTP/1.1',
    'GET /assets/sqlite3-9zY8xW.wasm HTTP/1.1',
    'GET /oauth2_callback.html HTTP/1.1',
    'GET /missing.js HTTP/1.1',
    'GET /index.html.br HTTP/1.1',
    'GET /% HTTP/1.1',
    'DELETE / HTTP/1.1',
    'GET / HTTP/1.1\r\nAccept-Encoding: *;q=0',
  ])('answers "%s" with a Permissions-Policy that allows only what the app uses', async (head) => {
    const answer = await answerTo(server, head);
    // Turns 'camera=(), microphone=()' into name and value pairs. This works as long as no value
    // contains an equals sign or a comma followed by a space.
    const policy = Object.fromEntries(
      (answer.headers['permissions-policy'] ?? '').split(', ').map((entry) => entry.split('=')),
    );
    expect(policy).toMatchObject({
      camera: '()',
      microphone: '()',
      geolocation: '()',
      'display-capture': '()',
      'screen-wake-lock': '(self)',
      'web-share': '(self)',
    });
  });

  // The 400 cases cover broken escapes, paths that climb out of the folder (plain, as %2e%2e, or
  // with the backslash %5c), a zero byte and a full URL as target. _headers exists in the folder
  // but must look missing. The range 500-100 runs backwards, so it is ignored and the HEAD request
  // gets a plain 200.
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
    if (status !== 200) expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
    if (status === 405) expect(answer).toMatch(/\r\nAllow: GET, HEAD\r\n/i);
    // Looks for stack frames, a line break followed by an indented "at", in what has been logged
    // since the server started, not just for this request.
    expect(logged.filter((line) => /\n\s+at /.test(line))).toEqual([]);
  });

  it('closes every file of 300 downloads cut short, and keeps serving', async () => {
    const before = openFiles();
    // 30 rounds of 10 make 300 downloads. One leaked file per download would raise the count far
    // beyond the allowance of 2 below.
    for (let round = 0; round < 30; round++) {
      await Promise.all(
        Array.from({ length: 10 }, () => abortedDownload(server, '/assets/sqlite3-9zY8xW.wasm')),
      );
    }
    // Polls because the server closes its files some time after the clients have gone.
    await vi.waitFor(() => expect(openFiles()).toBeLessThanOrEqual(before + 2), {
      timeout: 5000,
      interval: 50,
    });
    const response = await fetch(server.url);
    expect(response.status).toBe(200);
    await response.text();
    // Takes in the output of the tests before this one too, so a single line logged by any of them
    // fails here.
    expect(logged).toEqual([]);
  });
});

/**
 * Opens a connection that sends `head` (perhaps nothing) and then waits; resolves with how
 * long it stayed open, in milliseconds. A connection refused may end in a reset: that is an
 * end like any other here.
 */
function heldConnection(server: StaticServer, head: string): Promise<number> {
  const { port, hostname } = new URL(server.url);
  // The clock starts before the connection is made, so the time measured includes connecting.
  const opened = performance.now();
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => socket.write(head));
    // Without reading, the server's answer and the end behind it would stay unread, and 'close'
    // would not come.
    socket.resume();
    // An 'error' event without a listener would throw. 'close' follows an error, so the promise
    // still resolves after a reset.
    socket.on('error', () => {});
    socket.on('close', () => resolve(performance.now() - opened));
  });
}

describe('static server under idle and stalled connections', () => {
  // Short times keep the tests quick, and the cap of 8 is small enough to exceed with a dozen
  // sockets. The tests compute their bounds from the two timeouts, but the counts 12, 4 and 8
  // further down are written out and must change with maxConnections.
  const limits = {
    maxConnections: 8,
    idleTimeout: 400,
    stallTimeout: 400,
  } satisfies ConnectionLimits;
  let limited: StaticServer;

  beforeAll(async () => {
    limited = await startStaticServer(await builtApp(), 0, limits);
  });

  afterAll(() => limited.close());

  it.each([
    ['sends nothing', ''],
    ['sends half a request head', 'GET / HTTP/1.1\r\n'],
    ['has had its answer', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
  ])('closes a connection that %s once it has stayed idle', async (_, head) => {
    const openFor = await heldConnection(limited, head);
    // The 20 ms are slack for timers. With a limit of 400, a connection must last at least 380 ms
    // and less than 1900.
    expect(openFor).toBeGreaterThanOrEqual(limits.idleTimeout - 20);
    // Node waits a second longer than its keep-alive time, for the browser to let go first.
    expect(openFor).toBeLessThan(limits.idleTimeout + 1500);
  });

  it('closes connections beyond its cap at once, and serves again once the idle ones have gone', async () => {
    const ended: number[] = [];
    const held = Array.from({ length: 12 }, () =>
      heldConnection(limited, '').then((openFor) => ended.push(openFor)),
    );
    // Of 12 connections, 8 fit under the cap and 4 are refused. The wait of 300 ms is shorter than
    // the idle time of 400, so these 4 can't be idle connections that ran out.
    await vi.waitFor(() => expect(ended).toHaveLength(4), { timeout: 300, interval: 10 });
    // Has to run while the 8 idle connections still fill the cap; after they time out, this
    // request would succeed.
    await expect(fetch(limited.url)).rejects.toThrow();

    await Promise.all(held);
    // The 8 accepted connections are told from the refused ones by having lasted about the full
    // idle time.
    expect(ended.filter((openFor) => openFor >= limits.idleTimeout - 20)).toHaveLength(8);
    const response = await fetch(limited.url);
    expect(response.status).toBe(200);
    await response.text();
  });

  it('closes an answer that the browser has stopped reading, and its file', async () => {
    const file = 'sqlite3-9zY8xW.wasm';
    const { port, hostname } = new URL(limited.url);
    const socket = connect(Number(port), hostname, () =>
      socket.write(`GET /assets/${file} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
    );
    const closed = new Promise((done) => socket.once('close', done));
    // Once this side stops reading, the buffers between the two fill up and the server can't write
    // the rest of the file.
    socket.once('data', () => socket.pause());
    // Shows first that the file is really open; otherwise the wait for 0 below could pass before
    // the download had begun.
    await vi.waitFor(() => expect(openOn(file)).toBe(1), { timeout: 1000, interval: 10 });
    // The server gives up on the stalled answer: its end of the connection and the file close.
    await vi.waitFor(() => expect(openOn(file)).toBe(0), {
      timeout: limits.stallTimeout + 2000,
      interval: 50,
    });
    // A paused socket keeps unread data and holds back its 'close', so it must be read out before
    // waiting for that event.
    socket.resume();
    await closed;
  });
});
