import type { AppServices } from './di/app_services';
import { DBHelper } from './helpers/db_helper';
import { StorageRefusedError, StorageUnavailableError } from './platform/sqlite/contract';
import type { DatabaseLock } from './platform/sqlite/contract';
import type { StorageLack, StorageSupport } from './platform/storage_support/contract';

/** Where this tab stands with the note database. */
export type NotebookState =
  /** Another tab or window holds the database. */
  | { readonly kind: 'elsewhere' }
  /** This tab holds the database, which is still opening; `next` is where the open ends. */
  | { readonly kind: 'opening'; readonly next: Promise<NotebookState> }
  /** The open failed once and is tried again; `next` is where that ends. */
  | { readonly kind: 'retrying'; readonly next: Promise<NotebookState> }
  /** Open; `keptAside` names the damaged file that a new notebook replaced at this open. */
  | { readonly kind: 'open'; readonly keptAside: string | null }
  /** This browser window offers no lasting storage: nothing can be kept here. */
  | { readonly kind: 'unavailable'; readonly lack: StorageLack; readonly reason: string }
  /** The database could not be opened, twice in a row. */
  | { readonly kind: 'failed'; readonly reason: string };

/** What the start-up task found: the database and the preference store, each on its own. */
export interface StartupResult {
  readonly notebook: NotebookState;
  /** False when the preference store failed to load; the settings then start as far as it allows. */
  readonly preferencesLoaded: boolean;
}

/** The start-up task as it runs, and its result once it has completed. */
export class RunningStartup {
  result: StartupResult | null = null;
  readonly completed: Promise<StartupResult>;

  constructor(task: Promise<StartupResult>) {
    this.completed = task.then((result) => (this.result = result));
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function failure(error: unknown): NotebookState {
  const reason = reasonOf(error);
  if (!(error instanceof StorageUnavailableError)) return { kind: 'failed', reason };
  const lack = error instanceof StorageRefusedError ? 'refused' : 'missing';
  return { kind: 'unavailable', lack, reason };
}

async function attempt(lock: DatabaseLock): Promise<NotebookState> {
  if (!(await lock.acquire(false))) return { kind: 'elsewhere' };
  const db = await DBHelper.database();
  return { kind: 'open', keptAside: db.keptAside };
}

/** The last try: the lock (the worker may have been started anew) and the open. */
async function lastAttempt(lock: DatabaseLock): Promise<NotebookState> {
  try {
    return await attempt(lock);
  } catch (error) {
    console.error('The note database could not be opened:', error);
    return failure(error);
  }
}

/**
 * Takes the note database for this tab if no other tab holds it, and opens it. A failure is
 * tried once more before it is reported.
 */
export async function takeNotebook(lock: DatabaseLock): Promise<NotebookState> {
  try {
    return await attempt(lock);
  } catch (first) {
    console.warn('The note database did not open; trying again:', first);
    return lastAttempt(lock);
  }
}

/** Opens the database whose lock this tab holds. A window without storage is told at once. */
async function openHeld(lock: DatabaseLock): Promise<NotebookState> {
  try {
    const db = await DBHelper.database();
    return { kind: 'open', keptAside: db.keptAside };
  } catch (first) {
    if (first instanceof StorageUnavailableError) {
      console.error('This window keeps no notes:', first);
      return failure(first);
    }
    console.warn('The note database did not open; trying again:', first);
    return { kind: 'retrying', next: lastAttempt(lock) };
  }
}

/**
 * Asks for the database lock; once it is held, the open goes on while the app shows. A lock
 * that cannot be asked for (the worker did not start) is tried again with the open.
 */
async function holdNotebook(lock: DatabaseLock): Promise<NotebookState> {
  try {
    if (!(await lock.acquire(false))) return { kind: 'elsewhere' };
  } catch (first) {
    console.warn('The note database could not be taken; trying again:', first);
    return lastAttempt(lock);
  }
  return { kind: 'opening', next: openHeld(lock) };
}

/** The database, unless the page has found that this window can keep nothing. */
async function notebookOf(lock: DatabaseLock, storage: StorageSupport): Promise<NotebookState> {
  const none = await storage.check();
  if (none === null) return holdNotebook(lock);
  console.error('This window keeps no notes:', none.reason);
  return { kind: 'unavailable', ...none };
}

/**
 * Loads the preference store into memory while the database lock is asked for; completes once
 * both are in, with the database held and still opening, or with why this tab cannot have it.
 * A window that the page found can keep nothing is told so without asking for the database.
 */
export async function startupTask(
  services: Pick<AppServices, 'preferences' | 'databaseLock'> & { storage: StorageSupport },
): Promise<StartupResult> {
  const preferences = services.preferences.instance().then(
    () => true,
    (error: unknown) => {
      console.error('The preference store did not load:', error);
      return false;
    },
  );
  const notebook = notebookOf(services.databaseLock, services.storage);
  return { notebook: await notebook, preferencesLoaded: await preferences };
}
