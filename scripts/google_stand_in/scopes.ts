import { BEARER_REALM, DriveFailure } from './drive_errors.ts';

const AUTH = 'https://www.googleapis.com/auth/';
export const DRIVE_APPDATA = `${AUTH}drive.appdata`;
export const DRIVE = `${AUTH}drive`;
export const DRIVE_FILE = `${AUTH}drive.file`;
const DRIVE_READONLY = `${AUTH}drive.readonly`;
const DRIVE_METADATA = `${AUTH}drive.metadata`;
const DRIVE_METADATA_READONLY = `${AUTH}drive.metadata.readonly`;

/** Short names Google also accepts, and the full scopes it grants for them. */
const EXPANDS: Record<string, string> = {
  email: `${AUTH}userinfo.email`,
  profile: `${AUTH}userinfo.profile`,
};

/** Every scope the authorisation page knows; any other is refused as invalid. */
export const KNOWN_SCOPES = new Set([
  'openid',
  'email',
  'profile',
  ...Object.values(EXPANDS),
  DRIVE,
  DRIVE_APPDATA,
  DRIVE_FILE,
  DRIVE_READONLY,
  DRIVE_METADATA,
  DRIVE_METADATA_READONLY,
]);

/** What a sign-in hands out for the scopes granted: short names come with their full scopes. */
export function grantedScopeText(scopes: Iterable<string>): string {
  const granted = new Set(scopes);
  for (const scope of [...granted]) if (EXPANDS[scope] !== undefined) granted.add(EXPANDS[scope]);
  return [...granted].join(' ');
}

export type DriveAccess = 'read' | 'write' | 'media';

/** The scopes with which Drive answers a request of each kind at all. */
const ACCEPTED: Record<DriveAccess, readonly string[]> = {
  read: [DRIVE, DRIVE_APPDATA, DRIVE_FILE, DRIVE_READONLY, DRIVE_METADATA, DRIVE_METADATA_READONLY],
  media: [DRIVE, DRIVE_APPDATA, DRIVE_FILE, DRIVE_READONLY],
  write: [DRIVE, DRIVE_APPDATA, DRIVE_FILE],
};

/** Google's own refusal of a token that carries none of the scopes a method accepts. */
export function requireScope(scopes: ReadonlySet<string>, access: DriveAccess, method: string) {
  const accepted = ACCEPTED[access];
  if (accepted.some((scope) => scopes.has(scope))) return;
  throw new DriveFailure(
    403,
    'Request had insufficient authentication scopes.',
    { reason: 'insufficientPermissions', message: 'Insufficient Permission' },
    {
      headers: {
        'WWW-Authenticate': `${BEARER_REALM}, error="insufficient_scope", scope="${accepted.join(' ')}"`,
      },
      details: [
        {
          '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
          reason: 'ACCESS_TOKEN_SCOPE_INSUFFICIENT',
          domain: 'googleapis.com',
          metadata: { service: 'drive.googleapis.com', method },
        },
      ],
    },
  );
}

export type Space = 'drive' | 'appDataFolder';

/**
 * Whether the token reaches a space: the application-data folder only with drive.appdata, the
 * rest of Drive with any other Drive scope. (drive.file would reach only the files this app
 * opened; the stand-in does not tell apps apart, so it reaches all of them.)
 */
export function reaches(scopes: ReadonlySet<string>, space: Space): boolean {
  if (space === 'appDataFolder') return scopes.has(DRIVE_APPDATA);
  return [DRIVE, DRIVE_FILE, DRIVE_READONLY, DRIVE_METADATA, DRIVE_METADATA_READONLY].some((s) =>
    scopes.has(s),
  );
}

/** Drive's answer to a listing of a space the token does not reach. */
export const spacesRefused = () =>
  new DriveFailure(403, 'The granted scopes do not give access to all of the requested spaces.', {
    reason: 'insufficientScopes',
  });
