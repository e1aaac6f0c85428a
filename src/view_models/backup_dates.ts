import type { BackupFile } from '../data_model/backup_file';

/**
 * The newest file of a listing (by modification time; the first listed where times are
 * equal or missing); null for none. The backup deletes older files only after the new one is
 * stored, so for a moment, or after a failed deletion, there can be more than one.
 */
export function newestFile(files: readonly BackupFile[] | null): BackupFile | null {
  let newest: BackupFile | null = null;
  for (const file of files ?? []) {
    const time = file.modifiedTime?.epochMicros ?? -Infinity;
    if (newest === null || time > (newest.modifiedTime?.epochMicros ?? -Infinity)) newest = file;
  }
  return newest;
}
