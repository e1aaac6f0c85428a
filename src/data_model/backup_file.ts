import type { LocalDateTime } from '../utils/date_time_text';

/** A backup file of a listing, with the three properties the app asks for. */
export interface BackupFile {
  readonly id: string;
  readonly name: string | null;
  readonly modifiedTime: LocalDateTime | null;
}

/** The result of a listing: no file list until the first one has answered. */
export interface BackupFileList {
  readonly files: readonly BackupFile[] | null;
}
