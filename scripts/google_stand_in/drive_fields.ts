import { createHash } from 'node:crypto';
import { invalidParameter } from './drive_errors.ts';
import type { StoredFile } from './drive_store.ts';

export const APP_DATA = 'appDataFolder';
export const ROOT = 'root';

/** Drive shows the two top folders by ids of their own; "appDataFolder" and "root" are aliases. */
export function folderId(email: string, alias: string): string {
  const hash = createHash('sha256').update(`${email}/${alias}`).digest('base64url');
  return `0A${hash.slice(0, 17)}Uk9PVA`;
}

/** The alias of a top folder named by its alias or its id, or the id unchanged. */
export function folderAlias(email: string, id: string): string {
  for (const alias of [APP_DATA, ROOT])
    if (id === alias || id === folderId(email, alias)) return alias;
  return id;
}

/**
 * Every property of Drive v3's File resource (`Schema$File` of Google's generated client); a
 * `fields` selection naming anything else is refused. The stand-in fills in only some of them;
 * like Drive, it leaves out the ones without a value.
 */
export const FILE_PROPERTIES = new Set(
  (
    'appProperties capabilities clientEncryptionDetails contentHints contentRestrictions ' +
    'copyRequiresWriterPermission createdTime description downloadRestrictions driveId ' +
    'explicitlyTrashed exportLinks fileExtension folderColorRgb fullFileExtension ' +
    'hasAugmentedPermissions hasThumbnail headRevisionId iconLink id imageMediaMetadata ' +
    'inheritedPermissionsDisabled isAppAuthorized kind labelInfo lastModifyingUser ' +
    'linkShareMetadata md5Checksum mimeType modifiedByMe modifiedByMeTime modifiedTime name ' +
    'originalFilename ownedByMe owners parents permissionIds permissions properties ' +
    'quotaBytesUsed resourceKey sha1Checksum sha256Checksum shared sharedWithMeTime sharingUser ' +
    'shortcutDetails size spaces starred teamDriveId thumbnailLink thumbnailVersion trashed ' +
    'trashedTime trashingUser version videoMediaMetadata viewedByMe viewedByMeTime ' +
    'viewersCanCopyContent webContentLink webViewLink writersCanShare'
  ).split(' '),
);
export const FILE_LIST_PROPERTIES = new Set(['files', 'incompleteSearch', 'kind', 'nextPageToken']);

/** The fields Drive sends when a request names none. */
export const DEFAULT_FILE_FIELDS = 'kind,id,name,mimeType';
export const DEFAULT_LIST_FIELDS = `kind,incompleteSearch,nextPageToken,files(${DEFAULT_FILE_FIELDS})`;

const digest = (algorithm: string, content: Buffer) =>
  createHash(algorithm).update(content).digest('hex');

/** The file as Drive's File resource, with every property the stand-in knows. */
export function fileResource(file: StoredFile, email: string): Record<string, unknown> {
  const size = String(file.content.length);
  return {
    kind: 'drive#file',
    id: file.id,
    name: file.name,
    mimeType: file.mimeType,
    parents: file.parents.map((parent) =>
      parent === APP_DATA || parent === ROOT ? folderId(email, parent) : parent,
    ),
    spaces: [spaceOf(file)],
    starred: false,
    trashed: file.trashed,
    explicitlyTrashed: file.trashed,
    version: '1',
    createdTime: file.createdTime,
    modifiedTime: file.modifiedTime,
    ownedByMe: true,
    size,
    quotaBytesUsed: size,
    md5Checksum: digest('md5', file.content),
    sha1Checksum: digest('sha1', file.content),
    sha256Checksum: digest('sha256', file.content),
  };
}

export const spaceOf = (file: StoredFile) =>
  file.parents.includes(APP_DATA) ? 'appDataFolder' : 'drive';

/** A parsed selection: each name maps to its sub-selection, or to null for the whole value. */
type Selection = Map<string, Selection | null>;

/** Parses Google's partial-response syntax: "a,b(c,d),e/f", "*", spaces anywhere. */
function parse(text: string): Selection {
  let at = 0;
  const fail = () => invalidParameter('fields', `Invalid field selection ${text}`);
  const skip = () => {
    while (text[at] === ' ') at++;
  };
  const element = (): [string, Selection | null] => {
    skip();
    const name = /^(\*|[A-Za-z_][A-Za-z0-9_]*)/.exec(text.slice(at))?.[0];
    if (name === undefined) throw fail();
    at += name.length;
    skip();
    if (text[at] === '/') {
      at++;
      return [name, new Map([element()])];
    }
    if (text[at] !== '(') return [name, null];
    at++;
    const sub = list();
    if (text[at] !== ')') throw fail();
    at++;
    skip();
    return [name, sub];
  };
  const list = (): Selection => {
    const selection: Selection = new Map();
    for (;;) {
      const [name, sub] = element();
      selection.set(name, merge(selection.get(name), sub));
      if (text[at] !== ',') return selection;
      at++;
    }
  };
  const selection = list();
  if (at !== text.length) throw fail();
  return selection;
}

function merge(a: Selection | null | undefined, b: Selection | null): Selection | null {
  if (a === undefined) return b;
  if (a === null || b === null) return null;
  const merged: Selection = new Map(a);
  for (const [name, sub] of b) merged.set(name, merge(merged.get(name), sub));
  return merged;
}

function check(selection: Selection, known: ReadonlySet<string>): void {
  for (const name of selection.keys()) {
    if (name !== '*' && !known.has(name)) {
      throw invalidParameter('fields', `Invalid field selection ${name}`);
    }
  }
  const files = selection.get('files');
  if (known === FILE_LIST_PROPERTIES && files) check(files, FILE_PROPERTIES);
}

function pick(value: unknown, selection: Selection | null): unknown {
  if (selection === null || selection.has('*')) return value;
  if (Array.isArray(value)) return value.map((item) => pick(item, selection));
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  for (const [name, sub] of selection) {
    if (record[name] !== undefined) picked[name] = pick(record[name], sub);
  }
  return picked;
}

/** Keeps only the fields asked for; a selection naming an unknown property is refused. */
export function selectFields(
  value: Record<string, unknown>,
  fields: string,
  kind: 'file' | 'fileList',
): Record<string, unknown> {
  const selection = parse(fields);
  check(selection, kind === 'file' ? FILE_PROPERTIES : FILE_LIST_PROPERTIES);
  return pick(value, selection) as Record<string, unknown>;
}
