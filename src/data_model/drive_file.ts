import type { LocalDateTime } from '../utils/date_time_text';

/** A file of a Drive listing, with the three properties the app asks for. */
export interface DriveFile {
  readonly id: string | null;
  readonly name: string | null;
  readonly modifiedTime: LocalDateTime | null;
}

/** The result of a listing: no file list until the first one has answered. */
export interface DriveFileList {
  readonly files: readonly DriveFile[] | null;
}
