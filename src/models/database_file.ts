import { DBHelper } from '../helpers/db_helper';
import type { BackupSink, BackupSource } from '../platform/backup_store/contract';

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

/** The note database as one file, for the backup. */
export interface DatabaseFile {
  path(): Promise<string>;
  snapshot(): Promise<DatabaseSnapshot>;
  /**
   * Replaces the file with what `fill` writes, once `fill` has ended and the content checks
   * as a note database. If `fill` fails, its error comes back and the file stays as it was; if
   * the content is refused, the call fails with `RestoreRefused` and the file stays as it was.
   */
  replace(fill: (sink: BackupSink) => Promise<void>): Promise<void>;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** `note.db` through `DBHelper`; it holds nothing between calls. */
export class NoteDatabaseFile implements DatabaseFile {
  path(): Promise<string> {
    return DBHelper.databasePath();
  }

  async snapshot(): Promise<DatabaseSnapshot> {
    let bytes: Uint8Array | null = await DBHelper.exportDatabaseFile();
    const size = bytes.length;
    return {
      size,
      read: (offset, length) => {
        if (bytes === null) return Promise.reject(new Error('The snapshot is closed'));
        return Promise.resolve(bytes.slice(offset, Math.min(size, offset + length)));
      },
      close: () => {
        bytes = null;
        return Promise.resolve();
      },
    };
  }

  async replace(fill: (sink: BackupSink) => Promise<void>): Promise<void> {
    const parts: Uint8Array[] = [];
    await fill({
      write: (chunk) => {
        parts.push(chunk);
        return Promise.resolve();
      },
    });
    try {
      await DBHelper.replaceDatabaseFile(concat(parts));
    } catch (error) {
      throw new RestoreRefused(error);
    }
  }
}
