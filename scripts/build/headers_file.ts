import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy, hashSource } from './content_security_policy.ts';
import type { Endpoints } from './content_security_policy.ts';
import { PERMISSIONS_POLICY } from '../permissions_policy.js';

/** The file of header rules that the build leaves beside the app, read by our server. */
export const HEADERS_FILE = '_headers';

/**
 * The pages that the app shows in hidden frames of its own: the one that Google's sign-in answer
 * lands on (or in a popup), and the one that runs the start's modules ahead of the next start.
 */
const FRAMED_PAGES = ['/oauth2_callback.html', '/warm_start.html'];

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Every file under a folder, as URL paths ("/assets/index-1a2b3c.js"). */
export async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/')}`)
    .sort();
}

const inlineScripts = (html: string) =>
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');

/**
 * Header rules for every file of a built app, in the `_headers` format that Netlify and
 * Cloudflare Pages also read. Vite names everything under /assets/ by its content's hash, so
 * those are kept for a year; every other file (pages, manifest, service worker and its
 * registration, icons) is checked again at each use. No two rules match one path, so hosts
 * that merge rules and hosts that override them read the same headers.
 */
export async function headerRules(folder: string, endpoints: Endpoints): Promise<string> {
  const files = (await filesUnder(folder)).filter(
    (file) => !file.endsWith('.br') && !file.endsWith('.gz'),
  );
  const hashes = new Set<string>();
  for (const file of files.filter((name) => name.endsWith('.html'))) {
    for (const script of inlineScripts(await readFile(join(folder, file), 'utf8'))) {
      hashes.add(hashSource(script));
    }
  }
  const policy = (ancestors: "'none'" | "'self'") =>
    contentSecurityPolicy(endpoints, [...hashes], ancestors);
  const rule = (path: string, cacheControl: string) =>
    [
      path,
      `  Cache-Control: ${cacheControl}`,
      `  Content-Security-Policy: ${policy(FRAMED_PAGES.includes(path) ? "'self'" : "'none'")}`,
      `  Permissions-Policy: ${PERMISSIONS_POLICY}`,
      '  X-Content-Type-Options: nosniff',
      '  Referrer-Policy: strict-origin-when-cross-origin',
    ].join('\n');
  const rules = [rule('/assets/*', IMMUTABLE)];
  for (const file of files) {
    if (file.startsWith('/assets/') || file === `/${HEADERS_FILE}`) continue;
    rules.push(rule(file, 'no-cache'));
    if (file === '/index.html') rules.push(rule('/', 'no-cache'));
  }
  return `${rules.join('\n')}\n`;
}

/** Writes the header rules of the finished build into its output folder. */
export function headersFilePlugin(endpoints: Endpoints): Plugin {
  let outDir = '';
  return {
    name: 'quillnest-headers-file',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeFile(join(outDir, HEADERS_FILE), await headerRules(outDir, endpoints));
      },
    },
  };
}
