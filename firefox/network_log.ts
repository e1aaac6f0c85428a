import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What Firefox's own log says it looked up and reached: every host name it resolved, every
 * address it opened a socket to (the proxy's, for a request through it), and every origin it
 * tried through the proxy (the dead one). Reads every log in the folder: Firefox writes one
 * per process.
 */
export function networkActivity(folder: string) {
  const text = readdirSync(folder)
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
  const resolved = new Set<string>();
  for (const [, host] of text.matchAll(/Resolving host \[([^\]]*)\]/g)) resolved.add(host!);
  const sockets = new Set<string>();
  const proxied = new Set<string>();
  for (const [, host, origin, proxy] of text.matchAll(
    /nsSocketTransport::Init \[\S+ host=(\S+) origin=(\S+) proxy=(\S*)\]/g,
  )) {
    const viaProxy = proxy !== ':0';
    sockets.add((viaProxy ? proxy! : host!).replace(/:\d+$/, ''));
    if (viaProxy) proxied.add(origin!);
  }
  return {
    resolved: [...resolved],
    sockets: [...sockets],
    proxied: [...proxied],
    bytes: text.length,
  };
}
