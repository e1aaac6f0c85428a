/*
 * Runs Firebase's Authentication emulator as a child process and hands back a handle to it.
 * Starting picks the ports, writes them into a copy of the configuration, spawns the command line
 * tool and polls the emulator's URL until it answers. The child's exit state is shared: the
 * polling uses it to give up early, and `stop` uses it to decide whether a signal is still needed.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

export const EMULATOR_PROJECT = 'demo-quillnest';

export interface AuthEmulator {
  /** e.g. http://127.0.0.1:9099 */
  readonly url: string;
  readonly pid: number;
  /** Deletes every account the emulator holds. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * server has closed, so that the emulator can bind the number itself.
 */
function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => done(port));
    });
  });
}

async function waitUntilReady(url: string, exited: () => string | null): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Asked before each try, so a child that died fails the wait with its output instead of using
    // up the 60 s.
    const failure = exited();
    if (failure !== null) throw new Error(`The Authentication emulator stopped: ${failure}`);
    // A refused connection is normal while the emulator starts, so it counts as not ready rather
    // than as an error.
    const ready = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('The Authentication emulator did not start within 60 s');
}

/**
 * Starts Firebase's Authentication emulator from firebase-tools on free ports of 127.0.0.1,
 * with its HOME and temp folder inside `folder`, the project's firebase.json (UI off) as the
 * base of its configuration. `port` fixes the emulator's own port.
 */
export async function startAuthEmulator(folder: string, port?: number): Promise<AuthEmulator> {
  const home = resolve(folder);
  mkdirSync(join(home, 'tmp'), { recursive: true });
  const config = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
    emulators: Record<string, { port?: number }>;
  };
  const authPort = port ?? (await freePort());
  // The project's configuration must already have `auth`, `hub` and `logging` entries, or these
  // assignments throw.
  config.emulators['auth']!.port = authPort;
  config.emulators['hub']!.port = await freePort();
  config.emulators['logging']!.port = await freePort();
  const configPath = join(home, 'firebase.json');
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  // The script's path is made absolute because the child runs in `home`, not in the caller's
  // folder.
  const child = spawn(
    process.execPath,
    [
      resolve('node_modules/firebase-tools/lib/bin/firebase.js'),
      '--config',
      configPath,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      EMULATOR_PROJECT,
    ],
    {
      cwd: home,
      env: { ...process.env, CI: 'true', HOME: home, TMPDIR: join(home, 'tmp') },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  let exit: string | null = null;
  // Both pipes are drained for the child's whole life; a full pipe could block it.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // `exit` is set before the promise resolves, and the listener is attached before the first poll,
  // so an early exit is not missed.
  const exited = new Promise<void>((done) =>
    child.once('exit', (code, signal) => {
      exit = `exit ${code ?? signal}\n${output}`;
      done();
    }),
  );
  const url = `http://127.0.0.1:${authPort}`;
  await waitUntilReady(url, () => exit);
  return {
    url,
    pid: child.pid!,
    clear: async () => {
      await fetch(`${url}/emulator/v1/projects/${EMULATOR_PROJECT}/accounts`, { method: 'DELETE' });
    },
    stop: async () => {
      // A child that has already exited gets no signal, and `exited` is then settled, so stopping
      // again returns at once.
      if (exit === null) process.kill(child.pid!, 'SIGTERM');
      await exited;
    },
  };
}
