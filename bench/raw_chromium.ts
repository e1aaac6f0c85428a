import { TEST_HOME } from '../e2e/support/test_paths.ts';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { OFFLINE_FLAGS, findChromium } from '../e2e/support/chromium.ts';
import type { TraceEvent } from './trace.ts';

// Chromium driven over its DevTools protocol alone, to time a page's start as a user's browser
// runs it. Playwright turns on the protocol's Runtime domain in every page it drives, and while
// it is on, V8 takes the whole call stack wherever the page notes a source location (an
// exception thrown and caught, a console message), parsing each function on the stack again
// for its positions: tens of milliseconds of a slowed start, and more for some pages than for
// others. These pages run without it.

const FLAGS = [
  '--headless',
  '--no-sandbox',
  '--disable-dev-shm-usage',
  '--hide-scrollbars',
  '--mute-audio',
  // As Playwright starts it: Chromium's own features without its field trials, none of the
  // extensions, pages and services that start with it and work in the background, colours
  // in sRGB, and a page in a window nobody looks at neither slowed nor held back. Nor the
  // desktop's omnibox popup, a page of its own that Chromium 156 loads at every start (some
  // 250 files), in the very first half second that the bench times; a phone has none.
  '--disable-field-trial-config',
  '--disable-extensions',
  '--disable-component-extensions-with-background-pages',
  '--disable-default-apps',
  '--disable-features=PaintHolding,AimEnabled,LensOverlay,MediaRouter,OptimizationHints,' +
    'PreconnectToSearch,NetworkTimeServiceQuerying,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,' +
    'WebUIOmniboxPopup,WebUIOmniboxFullPopup,WebUIOmniboxAimPopup',
  '--force-color-profile=srgb',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--remote-debugging-port=0',
  ...OFFLINE_FLAGS,
];

interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
  readonly sessionId?: string;
}

type Listener = (params: Record<string, unknown>) => void;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A browser started on a profile folder, with one page, driven over the protocol. */
export class RawChromium {
  private nextId = 0;
  private readonly replies = new Map<number, (message: Message) => void>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private sessionId = '';

  private readonly browser: ChildProcess;
  private readonly socket: WebSocket;

  private constructor(browser: ChildProcess, socket: WebSocket) {
    this.browser = browser;
    this.socket = socket;
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data)) as Message;
      const reply = message.id === undefined ? undefined : this.replies.get(message.id);
      if (reply !== undefined) {
        this.replies.delete(message.id!);
        reply(message);
      } else if (message.method !== undefined) {
        for (const listener of this.listeners.get(message.method) ?? []) {
          listener(message.params ?? {});
        }
      }
    });
  }

  /** Starts Chromium on `profile` (kept between starts) and attaches to its page. */
  static async launch(profile: string): Promise<RawChromium> {
    // The browser writes the port it listens on here; a file left by an earlier start is stale.
    const portFile = join(profile, 'DevToolsActivePort');
    rmSync(portFile, { force: true });
    const browser = spawn(findChromium(), [...FLAGS, `--user-data-dir=${profile}`, 'about:blank'], {
      stdio: 'ignore',
      env: { ...process.env, HOME: TEST_HOME },
    });
    for (let waited = 0; !existsSync(portFile) || readFileSync(portFile, 'utf8') === '';) {
      if (browser.exitCode !== null || (waited += 20) > 20_000) {
        browser.kill('SIGKILL');
        throw new Error('Chromium did not open its protocol port');
      }
      await sleep(20);
    }
    const [port, path] = readFileSync(portFile, 'utf8').trim().split('\n');
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
    await new Promise((open, fail) => {
      socket.addEventListener('open', open, { once: true });
      socket.addEventListener('error', fail, { once: true });
    });
    const chromium = new RawChromium(browser, socket);
    const { targetInfos } = await chromium.browserSend<{
      targetInfos: { targetId: string; type: string }[];
    }>('Target.getTargets');
    const page = targetInfos.find((target) => target.type === 'page');
    if (page === undefined) throw new Error('Chromium started without a page');
    const { sessionId } = await chromium.browserSend<{ sessionId: string }>(
      'Target.attachToTarget',
      { targetId: page.targetId, flatten: true },
    );
    chromium.sessionId = sessionId;
    return chromium;
  }

  /** A command to the page. */
  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.command<T>(method, params, this.sessionId);
  }

  /** A command to the browser itself. */
  browserSend<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.command<T>(method, params, undefined);
  }

  on(method: string, listener: Listener): () => void {
    const listeners = this.listeners.get(method) ?? new Set();
    listeners.add(listener);
    this.listeners.set(method, listeners);
    return () => listeners.delete(listener);
  }

  /** Evaluates `expression` in the page, awaiting a promise, and gives its value. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: unknown; type: string };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails !== undefined) {
      throw new Error(
        `${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    }
    return result.value as T;
  }

  /** Runs `work` while the browser records the given trace categories; its result and events. */
  async traced<T>(categories: string[], work: () => Promise<T>): Promise<[T, TraceEvent[]]> {
    const events: TraceEvent[] = [];
    const stopCollecting = this.on('Tracing.dataCollected', (params) => {
      events.push(...(params['value'] as TraceEvent[]));
    });
    const complete = new Promise((done) => {
      const stop = this.on('Tracing.tracingComplete', () => done(stop()));
    });
    await this.browserSend('Tracing.start', {
      traceConfig: { includedCategories: categories },
      transferMode: 'ReportEvents',
    });
    const result = await work();
    await this.browserSend('Tracing.end');
    await complete;
    stopCollecting();
    return [result, events];
  }

  /** Closes the browser, which writes its profile out as it goes. */
  async close(): Promise<void> {
    const exited = new Promise((done) => this.browser.once('exit', done));
    await Promise.race([this.browserSend('Browser.close'), sleep(5_000)]);
    this.socket.close();
    await Promise.race([exited, sleep(10_000)]);
    if (this.browser.exitCode === null) this.browser.kill('SIGKILL');
  }

  private command<T>(method: string, params: object, sessionId: string | undefined): Promise<T> {
    const id = ++this.nextId;
    return new Promise((done, fail) => {
      this.replies.set(id, (message) => {
        if (message.error !== undefined) fail(new Error(`${method}: ${message.error.message}`));
        else done(message.result as T);
      });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }
}
