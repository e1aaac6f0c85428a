import type { BackupFile } from '../data_model/backup_file';
import { PermissionMissing, SignInRequired } from '../platform/backup_store/contract';
import type { BackupStore } from '../platform/backup_store/contract';

/** An error as text for the log: its name and message only, never the fields around it. */
export const errorText = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * Deletes the copies older than a new backup, best-effort: one that cannot be deleted stays,
 * and the next backup tries again. Resolves with those that stay.
 */
export async function deleteOlderCopies(
  store: BackupStore,
  files: readonly BackupFile[],
  keep: string,
): Promise<BackupFile[]> {
  const kept: BackupFile[] = [];
  for (const file of files) {
    if (file.id === keep) continue;
    try {
      await store.delete(file.id);
    } catch (error) {
      console.error('Deleting an older backup failed:', errorText(error));
      kept.push(file);
    }
  }
  return kept;
}

/**
 * Deletes every file, going on past a failure while the others may still go; resolves with
 * the first failure, or null.
 */
export async function deleteEvery(
  store: BackupStore,
  files: readonly BackupFile[],
): Promise<unknown> {
  let failure: unknown = null;
  for (const file of files) {
    try {
      await store.delete(file.id);
    } catch (error) {
      failure ??= error;
      if (error instanceof SignInRequired || error instanceof PermissionMissing) break;
    }
  }
  return failure;
}
