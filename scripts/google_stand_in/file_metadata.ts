/*
 * Turns the metadata of a create request into the record of a new file, or throws when something
 * in it does not hold. newFileFrom checks the shape first, then resolves the single parent, then
 * asks whether the token reaches that space, and builds the record last; timeOf fills in the two
 * times. Nothing is stored here: the result has no id, which is left to the caller.
 */
import { DriveFailure, badRequest, notFound } from './drive_errors.ts';
import { APP_DATA, ROOT, folderAlias } from './drive_fields.ts';
import type { StoredFile } from './drive_store.ts';
import { parseTime } from './drive_query.ts';
import { reaches } from './scopes.ts';

const invalidValue = (field: string) =>
  new DriveFailure(400, `Invalid value for: ${field}`, { reason: 'invalid' });

/** A time of the metadata in UTC with milliseconds, as Drive keeps it; now when absent. */
function timeOf(metadata: Record<string, unknown>, field: string): string {
  const value = metadata[field];
  if (value === undefined) return new Date().toISOString();
  // A value that is present but not a string, null included, is refused rather than replaced by
  // the current time.
  const time = typeof value === 'string' ? parseTime(value) : null;
  if (time === null) throw invalidValue(field);
  return new Date(time).toISOString();
}

/**
 * The file a create request describes, checked as Drive checks it: one parent at most, known
 * to this account, in a space the token reaches; times in RFC 3339.
 */
export function newFileFrom(
  metadata: unknown,
  drive: { email: string; scopes: ReadonlySet<string> },
  mediaType: string | null,
  content: Buffer,
): Omit<StoredFile, 'id'> {
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
    throw badRequest('The metadata must be a JSON object.');
  }
  const fields = metadata as Record<string, unknown>;
  // The default applies to an absent field alone; an explicit null goes on to the array check and
  // is refused.
  const { name, mimeType, parents = [ROOT] } = fields;
  if (name !== undefined && typeof name !== 'string') throw invalidValue('name');
  if (mimeType !== undefined && typeof mimeType !== 'string') throw invalidValue('mimeType');
  if (!Array.isArray(parents) || parents.some((p) => typeof p !== 'string')) {
    throw invalidValue('parents');
  }
  if (parents.length > 1) {
    throw badRequest('A file can have only one parent.');
  }
  // An empty parents array ends up at ROOT, just like an absent one.
  const parent = folderAlias(drive.email, (parents[0] as string | undefined) ?? ROOT);
  // This comes before the scope check, so an unknown parent is reported as not found whatever the
  // token carries.
  if (parent !== APP_DATA && parent !== ROOT) throw notFound(parent);
  if (!reaches(drive.scopes, parent === APP_DATA ? 'appDataFolder' : 'drive')) {
    throw parent === APP_DATA
      ? new DriveFailure(
          403,
          'The granted scopes do not allow use of the Application Data folder.',
          {
            reason: 'insufficientScopes',
          },
        )
      : new DriveFailure(
          403,
          'Insufficient Permission: Request had insufficient authentication scopes.',
          {
            reason: 'insufficientPermissions',
          },
        );
  }
  // The type in the metadata wins over that of the media, which loses its parameters: "text/plain;
  // charset=utf-8" becomes "text/plain". An empty name is kept, because ?? replaces null and
  // undefined alone.
  return {
    name: name ?? 'Untitled',
    mimeType: mimeType ?? mediaType?.split(';')[0]?.trim() ?? 'application/octet-stream',
    modifiedTime: timeOf(fields, 'modifiedTime'),
    createdTime: timeOf(fields, 'createdTime'),
    parents: [parent],
    trashed: false,
    content,
  };
}
