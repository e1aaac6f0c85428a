import type { DriveFile } from '../data_model/drive_file';
import type { LocalDateTime } from '../utils/date_time_text';

/** The time as RFC 3339 text in UTC, as Drive takes it. */
export function utcText(time: LocalDateTime): string {
  return new Date(Math.floor(time.epochMicros / 1000)).toISOString();
}

/** The modification time of the newest file of a listing; null for none. */
export function newestModifiedTime(files: readonly DriveFile[]): LocalDateTime | null {
  let newest: LocalDateTime | null = null;
  for (const { modifiedTime } of files) {
    if (
      modifiedTime !== null &&
      (newest === null || modifiedTime.epochMicros > newest.epochMicros)
    ) {
      newest = modifiedTime;
    }
  }
  return newest;
}
