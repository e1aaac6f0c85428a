/** Why this browser window can keep no notes. */
export type StorageLack =
  /** The browser has the storage but refuses it here: a private window, or a blocked site. */
  | 'refused'
  /** The browser lacks the storage the notes are kept in, or its synchronous access. */
  | 'missing';

export interface NoStorage {
  readonly lack: StorageLack;
  /** The browser's own words. */
  readonly reason: string;
}

/** What the browser offers for keeping notes, as far as the page can tell on its own. */
export interface StorageSupport {
  /**
   * Why nothing can be kept in this window, or null where the database may open (whether it
   * does is the database's to say).
   */
  check(): Promise<NoStorage | null>;
}

/** The attributes of the page's root in which the page's own check leaves what it found. */
export const STORAGE_CHECKED_ATTRIBUTE = 'data-storage-checked';
export const STORAGE_LACK_ATTRIBUTE = 'data-storage-lack';
export const STORAGE_REASON_ATTRIBUTE = 'data-storage-reason';

/** How long the page waits for the browser to hand out its file system before it shows. */
export const STORAGE_CHECK_DEADLINE_MS = 500;
