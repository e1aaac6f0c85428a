import type { AppServices } from './di/app_services';
import { DBHelper } from './helpers/db_helper';
import { StorageUnavailableError } from './platform/sqlite/contract';
import type { DatabaseLock } from './platform/sqlite/contract';

/** Where this tab stands with the note database. */
export type NotebookState =
  /** Another tab or window holds the database. */
  | { readonly kind: 'elsewhere' }
  /** Open; `keptAside` names the damaged file that a new notebook replaced at this open. */
  | { readonly kind: 'open'; readonly keptAside: string | null }
  /** This browser window offers no lasting storage: nothing can be kept here. */
  | { readonly kind: 'unavailable'; readonly reason: string }
  /** The database could not be opened, twice in a row. */
  | { readonly kind: 'failed'; readonly reason: string };

/** What the start-up task found: the database and the preference store, each on its own. */
export interface StartupResult {
  readonly notebook: NotebookState;
  /** False when the preference store failed to load; the settings then start as far as it allows. */
  readonly preferencesLoaded: boolean;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function failure(error: unknown): NotebookState {
  return error instanceof StorageUnavailableError
    ? { kind: 'unavailable', reason: reasonOf(error) }
    : { kind: 'failed', reason: reasonOf(error) };
}

async function attempt(lock: DatabaseLock): Promise<NotebookState> {
  if (!(await lock.acquire(false))) return { kind: 'elsewhere' };
  const db = await DBHelper.database();
  return { kind: 'open', keptAside: db.keptAside };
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
    try {
      return await attempt(lock);
    } catch (error) {
      console.error('The note database could not be opened:', error);
      return failure(error);
    }
  }
}

/** Loads the preference store into memory while the database is taken and opened. */
export async function startupTask(
  services: Pick<AppServices, 'preferences' | 'databaseLock'>,
): Promise<StartupResult> {
  const preferences = services.preferences.instance().then(
    () => true,
    (error: unknown) => {
      console.error('The preference store did not load:', error);
      return false;
    },
  );
  const notebook = takeNotebook(services.databaseLock);
  return { notebook: await notebook, preferencesLoaded: await preferences };
}
