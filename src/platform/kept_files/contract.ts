/**
 * A notebook file that could not be opened, kept aside unchanged (with its journal or log, if
 * it had one) when a new notebook took its place.
 */
export interface KeptFile {
  /** The kept file's name: the notebook's, "-damaged-" and the time it was kept. */
  readonly name: string;
  /** Bytes on the device, its journal or log included. */
  readonly size: number;
}

/** The kept-aside notebook files, for the user to take away or delete. */
export interface KeptFileStore {
  /** Every kept file, oldest first. */
  list(): Promise<KeptFile[]>;
  /** The kept file and its journal or log, if any, as files to hand over, unchanged. */
  read(name: string): Promise<File[]>;
  /** Deletes the kept file and its journal or log; one that is already gone counts as deleted. */
  remove(name: string): Promise<void>;
}

/** The name of a kept notebook file, as the database layer gives it. */
export const KEPT_NAME = /^note\.db-damaged-\d{8}T\d{6}\.\d{3}Z$/;

/** The files kept with a kept notebook file: what SQLite had beside it. */
export const companionsOf = (name: string) => [`${name}-journal`, `${name}-wal`];
