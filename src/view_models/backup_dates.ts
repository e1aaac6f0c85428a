import type { DriveFile } from '../data_model/drive_file';
import type { LocalDateTime } from '../utils/date_time_text';

/** The time as RFC 3339 text in UTC, as Drive takes it. */
export function utcText(time: LocalDateTime): string {
  return new Date(Math.floor(time.epochMicros / 1000)).toISOString();
}

/**
 * The newest file of a listing (by modification time; the first listed where times are
 * equal or missing); null for none. The backup deletes older files only after the new one is
 * stored, so for a moment, or after a failed deletion, there can be more than one.
 */
export function newestFile(files: readonly DriveFile[] | null): DriveFile | null {
  let newest: DriveFile | null = null;
  for (const file of files ?? []) {
    const time = file.modifiedTime?.epochMicros ?? -Infinity;
    if (newest === null || time > (newest.modifiedTime?.epochMicros ?? -Infinity)) newest = file;
  }
  return newest;
}
