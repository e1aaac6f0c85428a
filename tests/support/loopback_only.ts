import dns from 'node:dns';
import net from 'node:net';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/** Hosts this process tried to reach, or to look up, away from the machine. */
export const blockedHosts: string[] = [];

type Connect = (this: net.Socket, ...args: unknown[]) => net.Socket;

function hostOf(args: unknown[]): string | null {
  const [first, second] = args;
  // net.connect hands the socket its arguments already normalised, as one array.
  const options = (Array.isArray(first) ? first[0] : first) as unknown;
  if (typeof options === 'object' && options !== null) {
    const { host, path } = options as { host?: string; path?: string | null };
    // A path is a local socket; HTTP hands the agent's options over with a path of null.
    return typeof path === 'string' ? null : (host ?? 'localhost');
  }
  if (typeof options === 'number' || /^\d+$/.test(String(options))) {
    return typeof second === 'string' ? second : 'localhost';
  }
  return null;
}

/**
 * Refuses every connection and every name look-up that would leave the machine, for the whole
 * test file: the socket fails as an unreachable host would, before any DNS query, and the
 * attempt is kept in `blockedHosts` for the test to fail on.
 */
export function allowLoopbackOnly(): void {
  const connect = net.Socket.prototype.connect as unknown as Connect;
  const guarded: Connect = function (this: net.Socket, ...args: unknown[]) {
    const host = hostOf(args);
    if (host === null || LOOPBACK.has(host)) return connect.apply(this, args);
    blockedHosts.push(host);
    process.nextTick(() => this.destroy(new Error(`Blocked a connection to ${host}`)));
    return this;
  };
  net.Socket.prototype.connect = guarded as unknown as typeof net.Socket.prototype.connect;
  const lookup = dns.lookup;
  const guardedLookup = (host: string, ...rest: unknown[]) => {
    if (LOOPBACK.has(host)) return (lookup as (...a: unknown[]) => void)(host, ...rest);
    blockedHosts.push(host);
    const callback = rest.at(-1) as (error: Error) => void;
    process.nextTick(() => callback(new Error(`Blocked a look-up of ${host}`)));
  };
  dns.lookup = guardedLookup as typeof dns.lookup;
  const lookupPromise = dns.promises.lookup.bind(dns.promises);
  dns.promises.lookup = ((host: string, ...rest: unknown[]) => {
    if (LOOPBACK.has(host)) return (lookupPromise as (...a: unknown[]) => unknown)(host, ...rest);
    blockedHosts.push(host);
    return Promise.reject(new Error(`Blocked a look-up of ${host}`));
  }) as typeof dns.promises.lookup;
}
