// @ts-check
import { readdirSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

/** @typedef {import('./accept_encoding.js').StoredCoding} StoredCoding */

/**
 * @typedef {object} SiteFile
 * @property {string} path where the file is on disk
 * @property {string} contentType
 * @property {Map<StoredCoding, string>} copies where its stored compressed copies are on disk
 */

/**
 * The coding of a stored compressed copy, by its name ("index.html.br").
 * @param {string} path
 * @returns {StoredCoding | null}
 */
const copyCoding = (path) => (path.endsWith('.br') ? 'br' : path.endsWith('.gz') ? 'gzip' : null);

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The files of a built app by URL path ("/assets/index-1a2b3c.js"), each with the compressed
 * copies that the build stored beside it (".br", ".gz"). A copy is only ever sent in place of
 * its file, with that file's headers, so it has no URL of its own; nor have the header rules
 * (`_headers`) and hidden files.
 * @param {string} root
 * @returns {Map<string, SiteFile>}
 */
export function readSiteFiles(root) {
  const paths = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(root, join(entry.parentPath, entry.name)).split(sep).join('/')}`)
    .filter((path) => path !== '/_headers' && !path.includes('/.'));
  /** @type {Map<string, SiteFile>} */
  const files = new Map();
  for (const path of paths.filter((name) => copyCoding(name) === null)) {
    const contentType = CONTENT_TYPES[extname(path)] ?? 'application/octet-stream';
    files.set(path, { path: join(root, path), contentType, copies: new Map() });
  }
  for (const path of paths) {
    const coding = copyCoding(path);
    const file = files.get(path.slice(0, path.lastIndexOf('.')));
    if (coding !== null) file?.copies.set(coding, join(root, path));
  }
  return files;
}
