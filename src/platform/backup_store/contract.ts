import type { BackupFile } from '../../data_model/backup_file';
import type { LocalDateTime } from '../../utils/date_time_text';

/** Content to upload, read piece by piece so that a large file is never in memory whole. */
export interface BackupSource {
  readonly size: number;
  /**
   * `length` bytes from `offset`, fewer only at the end. The same range may be read again
   * after a failed attempt and yields the same bytes.
   */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** Where a download goes, piece by piece, in order. */
export interface BackupSink {
  /** Takes the next piece, whose memory is written over once the returned promise resolves. */
  write(chunk: Uint8Array): Promise<void>;
}

/**
 * Only the user can let the store in again: the sign-in has ended and could not be renewed
 * without them.
 */
export class SignInRequired extends Error {
  constructor(message = 'The sign-in has ended; the user has to sign in again') {
    super(message);
    this.name = 'SignInRequired';
  }
}

/** The account did not grant the permission that the store needs. */
export class PermissionMissing extends Error {
  constructor(message = 'The account has not granted the backup permission') {
    super(message);
    this.name = 'PermissionMissing';
  }
}

/** The store could not be reached: there is no connection, or it broke off on the way. */
export class StoreUnreachable extends Error {
  constructor(options?: ErrorOptions) {
    super('The backup store could not be reached', options);
    this.name = 'StoreUnreachable';
  }
}

/** The store has no room left for the account's new file. */
export class StoreFull extends Error {
  constructor(message = 'The backup store is full', options?: ErrorOptions) {
    super(message, options);
    this.name = 'StoreFull';
  }
}

/** The store refuses requests for a while: it has had too many. */
export class StoreBusy extends Error {
  constructor(
    /** How long the store asked to wait before the next try, where it said. */
    readonly retryAfterMs: number | null,
    options?: ErrorOptions,
  ) {
    super('The backup store asks for fewer requests', options);
    this.name = 'StoreBusy';
  }
}

/**
 * The backup files of the signed-in account in a store outside the device. Every method may
 * fail with `SignInRequired` or `PermissionMissing`; with `StoreUnreachable`, `StoreFull` or
 * `StoreBusy` for those causes; and with any other error when the store answers with another
 * failure. It retries passing faults itself, within bounds, so that every call ends.
 */
export interface BackupStore {
  /** Every backup file, in the store's own order. */
  list(): Promise<BackupFile[]>;
  /**
   * Stores a new file holding exactly the source's bytes, and resolves with it once the store
   * holds all of them. Files stored before are left as they are. After a failure no new file
   * is listed, unless the store kept one whose answer was lost on the way back.
   */
  upload(name: string, modifiedTime: LocalDateTime, source: BackupSource): Promise<BackupFile>;
  /**
   * Writes the file's content to the sink, in order, each byte once, and resolves after the
   * last. Fails when the content cannot be had whole; the sink then holds a part, which the
   * caller discards.
   */
  download(id: string, sink: BackupSink): Promise<void>;
  /** Removes the file; a file that is already gone counts as removed. */
  delete(id: string): Promise<void>;
}

/** What a store asks of its sign-in before each request. */
export interface AccessTokens {
  /**
   * Headers that authorise a request with a token not known to have expired: one near its end
   * is renewed without the user first. Fails with `SignInRequired` when only the user can
   * renew it, `PermissionMissing` when the account left out the store's permission.
   */
  authorization(): Promise<Readonly<Record<string, string>>>;
  /**
   * The store refused these headers' token as expired or revoked: renews it without the user
   * and resolves with new headers, or fails with `SignInRequired`.
   */
  refused(headers: Readonly<Record<string, string>>): Promise<Readonly<Record<string, string>>>;
}
