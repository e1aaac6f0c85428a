import { DBHelper, UnreadableDatabaseError } from '../helpers/db_helper';
import type { BackupSink, BackupSource } from '../platform/backup_store/contract';
import { isDamagedDatabase } from '../platform/sqlite/contract';

/** A consistent copy of the database file, read while the app goes on writing. */
export interface DatabaseSnapshot extends BackupSource {
  /** Lets the copy go; reading it afterwards fails. */
  close(): Promise<void>;
}

/** The new content was whole but is not a sound note database; the file was left as it was. */
export class RestoreRefused extends Error {
  constructor(cause: unknown) {
    super('The database layer refused the restored content', { cause });
    this.name = 'RestoreRefused';
  }
}

/**
 * SQLite found the notebook's pages damaged: a backup of it would stand in for a good one and
 * could not be restored, so none is made.
 */
export class NotebookDamaged extends Error {
  constructor(cause: unknown) {
    super('The notebook is damaged', { cause });
    this.name = 'NotebookDamaged';
  }
}

/** The note database as one file, for the backup. */
export interface DatabaseFile {
  path(): Promise<string>;
  /** Fails with `NotebookDamaged` when the copy's pages are not sound. */
  snapshot(): Promise<DatabaseSnapshot>;
  /** The file's bytes as they are, damaged or not, for the user to keep. */
  exportFile(): Promise<Uint8Array>;
  /**
   * Replaces the file with what `fill` writes, once `fill` has ended and the content checks
   * as a note database. If `fill` fails, its error comes back and the file stays as it was; if
   * the content is refused, the call fails with `RestoreRefused` and the file stays as it was.
   */
  replace(fill: (sink: BackupSink) => Promise<void>): Promise<void>;
}

/** Downloads arrive in small pieces: they go to the database worker gathered to this size. */
const BATCH_BYTES = 4 * 1024 * 1024;

/**
 * `note.db` through `DBHelper`, never whole in the page: the backup reads a snapshot that the
 * database worker keeps, and the restore writes the new content to the worker as it arrives.
 */
export class NoteDatabaseFile implements DatabaseFile {
  path(): Promise<string> {
    return DBHelper.databasePath();
  }

  async snapshot(): Promise<DatabaseSnapshot> {
    try {
      return await DBHelper.snapshotDatabaseFile();
    } catch (error) {
      throw isDamagedDatabase(error) ? new NotebookDamaged(error) : error;
    }
  }

  exportFile(): Promise<Uint8Array> {
    return DBHelper.exportDatabaseFile();
  }

  async replace(fill: (sink: BackupSink) => Promise<void>): Promise<void> {
    const replacement = await DBHelper.beginDatabaseReplacement();
    let batch: Uint8Array = new Uint8Array(BATCH_BYTES);
    let filled = 0;
    // The worker hands each batch back once written: a restore of any size fills the same
    // memory, rather than leaving each batch to the garbage collector, which falls far behind.
    const flush = async () => {
      if (filled === 0) return;
      const full = filled === BATCH_BYTES ? batch : batch.slice(0, filled);
      filled = 0;
      const returned = await replacement.write(full);
      batch = returned?.byteLength === BATCH_BYTES ? returned : new Uint8Array(BATCH_BYTES);
    };
    try {
      await fill({
        write: async (chunk) => {
          for (let offset = 0; offset < chunk.length;) {
            const taken = Math.min(chunk.length - offset, BATCH_BYTES - filled);
            batch.set(chunk.subarray(offset, offset + taken), filled);
            filled += taken;
            offset += taken;
            if (filled === BATCH_BYTES) await flush();
          }
        },
      });
      await flush();
    } catch (error) {
      await replacement.abort();
      throw error instanceof UnreadableDatabaseError ? new RestoreRefused(error) : error;
    }
    try {
      await replacement.commit();
    } catch (error) {
      throw error instanceof UnreadableDatabaseError ? new RestoreRefused(error) : error;
    }
  }
}
