/*
 * Runs startupTask and takeNotebook against an in-memory database whose opens fail on demand.
 * Small fakes stand for the lock, the preference store and the page's storage check, so each case
 * picks where the start goes wrong. The tests compare the resulting state and, in most cases, the
 * number of opens, which shows whether a failure was tried again. Each test gets its own Storage,
 * handed to the shared DBHelper before the test runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DBHelper } from './helpers/db_helper';
import { StorageRefusedError, StorageUnavailableError } from './platform/sqlite/contract';
import type { DatabaseLock, OpenOptions, SqlitePlatform } from './platform/sqlite/contract';
import { MemorySqlitePlatform } from './platform/sqlite/memory';
import type { PreferenceStoreProvider } from './platform/preferences/contract';
import type { NoStorage, StorageSupport } from './platform/storage_support/contract';
import { startupTask, takeNotebook } from './startup_task';
import type { NotebookState } from './startup_task';

/** The SQLite layer with a queue of failures for its next opens. */
class Storage implements SqlitePlatform {
  readonly inner = new MemorySqlitePlatform();
  readonly failures: Error[] = [];
  opens = 0;
  databasesPath() {
    return this.inner.databasesPath();
  }
  openDatabase(path: string, options: OpenOptions) {
    // Counted before the outcome is known, so failed opens count too.
    this.opens++;
    // One failure is used up per open, in order; an empty queue gives undefined and the open goes
    // through. With [busy], the first open rejects and the second succeeds.
    const failure = this.failures.shift();
    return failure ? Promise.reject(failure) : this.inner.openDatabase(path, options);
  }
}

/**
 * True means this tab gets the lock, false that another tab has it, and an Error that the request
 * itself rejects, every time.
 */
const lock = (held: boolean | Error): DatabaseLock => ({
  acquire: () => (held instanceof Error ? Promise.reject(held) : Promise.resolve(held)),
});
/** A lock whose first `times` requests fail, as a database worker that could not start. */
const failingLock = (times: number): DatabaseLock => {
  let left = times;
  return {
    // With `times` 1, the first call sees 1 > 0 and rejects, leaving 0; the second sees 0 > 0,
    // which is false, and gets the lock.
    acquire: () =>
      left-- > 0 ? Promise.reject(new Error('The worker failed')) : Promise.resolve(true),
  };
};
const preferences = (loads: boolean): PreferenceStoreProvider => ({
  // The empty object is enough because startupTask looks only at whether the promise resolves, not
  // at the store.
  instance: () => (loads ? Promise.resolve({} as never) : Promise.reject(new Error('denied'))),
});

/** What the page found of the browser's storage. */
const pageFound = (none: NoStorage | null): StorageSupport => ({
  check: () => Promise.resolve(none),
});
/**
 * Null means the page found nothing lacking, so the start goes on to ask for the lock.
 */
const keeps = pageFound(null);

let storage: Storage;

beforeEach(() => {
  // A new instance also drops failures that an earlier test left in the queue and starts the count
  // at 0.
  storage = new Storage();
  DBHelper.configure(storage);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the start-up task', () => {
  it.each([true, false])(
    'in a tab without the database reports it elsewhere (preferences loaded: %s)',
    async (loads) => {
      const result = await startupTask({
        storage: keeps,
        databaseLock: lock(false),
        preferences: preferences(loads),
      });
      // The same notebook state for both values of `loads`: neither half of the result affects the
      // other.
      expect(result).toEqual({ notebook: { kind: 'elsewhere' }, preferencesLoaded: loads });
      expect(storage.opens).toBe(0);
    },
  );

  it('reports a failed preference load apart from a database that is opening', async () => {
    const result = await startupTask({
      storage: keeps,
      databaseLock: lock(true),
      preferences: preferences(false),
    });
    // The rejected load has become false instead of rejecting the whole start-up task.
    expect(result.preferencesLoaded).toBe(false);
    expect(await states(result.notebook)).toEqual(['opening', 'open']);
  });
});

/** The kinds a state goes through until it is final, and the final one. */
async function states(first: NotebookState): Promise<unknown[]> {
  const seen: unknown[] = [];
  let state = first;
  // Only these two kinds carry a `next`; any other kind is final and ends the walk.
  while (state.kind === 'opening' || state.kind === 'retrying') {
    seen.push(state.kind);
    state = await state.next;
  }
  // An open state is cut down to its word, leaving `keptAside` out of the comparison; other final
  // states stay whole, so their reason and lack are compared too.
  return [...seen, state.kind === 'open' ? 'open' : state];
}

describe('the start, once the lock is held', () => {
  const busy = new Error('The storage is busy');
  const refused = new StorageRefusedError('The operation is insecure.');
  const missing = new StorageUnavailableError('The operation is not supported.');
  // A plain error is tried once more, while a StorageUnavailableError ends the start at the first
  // open. With [busy, busy], openHeld meets the first and gives 'retrying', then lastAttempt meets
  // the second and gives 'failed': two opens. With [refused] there is no second try, so one open.
  it.each([
    {
      case: 'completes before the database has opened',
      failures: [],
      kinds: ['opening', 'open'],
      opens: 1,
    },
    {
      case: 'tries a failed open again',
      failures: [busy],
      kinds: ['opening', 'retrying', 'open'],
      opens: 2,
    },
    {
      case: 'reports two failed opens with the reason',
      failures: [busy, busy],
      kinds: ['opening', 'retrying', { kind: 'failed', reason: 'The storage is busy' }],
      opens: 2,
    },
    {
      case: 'says at once that a window refuses to keep notes',
      failures: [refused],
      kinds: ['opening', { kind: 'unavailable', lack: 'refused', reason: refused.message }],
      opens: 1,
    },
    {
      case: 'says at once that a browser lacks the storage for notes',
      failures: [missing],
      kinds: ['opening', { kind: 'unavailable', lack: 'missing', reason: missing.message }],
      opens: 1,
    },
  ])('$case', async ({ failures, kinds, opens }) => {
    storage.failures.push(...failures);
    const result = await startupTask({
      storage: keeps,
      databaseLock: lock(true),
      preferences: preferences(true),
    });
    // The task completes while the open is still going on, so the states are followed to the end
    // before the opens are counted.
    expect(await states(result.notebook)).toEqual(kinds);
    expect(storage.opens).toBe(opens);
  });

  it.each(['refused', 'missing'] as const)(
    'takes the page at its word that the window keeps nothing (%s), without the database',
    async (lack) => {
      // Records the argument of each lock request; staying empty proves that the lock was never
      // asked for.
      const asked: boolean[] = [];
      const result = await startupTask({
        storage: pageFound({ lack, reason: 'The operation is insecure.' }),
        databaseLock: { acquire: (wait) => (asked.push(wait), Promise.resolve(true)) },
        preferences: preferences(true),
      });
      expect(result.notebook).toEqual({
        kind: 'unavailable',
        lack,
        reason: 'The operation is insecure.',
      });
      expect(asked).toEqual([]);
      expect(storage.opens).toBe(0);
    },
  );

  it('waits for the open when the lock had to be asked for again', async () => {
    const result = await startupTask({
      storage: keeps,
      databaseLock: failingLock(1),
      preferences: preferences(true),
    });
    // Not 'opening': after a failed lock request holdNotebook waits for lastAttempt, which asks
    // for the lock again and opens before it returns.
    expect(result.notebook).toEqual({ kind: 'open', keptAside: null });
  });

  it('reports a lock that cannot be asked for twice, without opening', async () => {
    const result = await startupTask({
      storage: keeps,
      databaseLock: failingLock(2),
      preferences: preferences(true),
    });
    // The first rejection is caught in holdNotebook and the second in lastAttempt, which reports
    // it; there is no third request.
    expect(result.notebook).toEqual({ kind: 'failed', reason: 'The worker failed' });
    expect(storage.opens).toBe(0);
  });
});

describe('taking the notebook', () => {
  const busy = new Error('The storage is busy');
  // takeNotebook gives only final states, and it retries every kind of error. That is why the
  // refused window needs two queued errors and counts two opens here, against one in the start-up
  // task.
  it.each([
    {
      case: 'one failed open is tried again',
      failures: [busy],
      notebook: { kind: 'open', keptAside: null },
      opens: 2,
    },
    {
      case: 'two failed opens are reported with the reason',
      failures: [busy, busy],
      notebook: { kind: 'failed', reason: 'The storage is busy' },
      opens: 2,
    },
    {
      case: 'a window without lasting storage says so',
      failures: [1, 2].map(() => new StorageRefusedError('The operation is insecure.')),
      notebook: { kind: 'unavailable', lack: 'refused', reason: 'The operation is insecure.' },
      opens: 2,
    },
  ])('$case', async ({ failures, notebook, opens }) => {
    storage.failures.push(...failures);
    expect(await takeNotebook(lock(true))).toEqual(notebook);
    expect(storage.opens).toBe(opens);
  });

  it('opens at the next try after two failures', async () => {
    storage.failures.push(new Error('1'), new Error('2'));
    // This call uses up both queued errors, one per try, so the next call opens at its first try.
    // An earlier failure must not stick in DBHelper for this to hold.
    expect((await takeNotebook(lock(true))).kind).toBe('failed');
    expect(await takeNotebook(lock(true))).toEqual({ kind: 'open', keptAside: null });
  });

  it('does not open when the lock cannot be asked for', async () => {
    expect(await takeNotebook(lock(new Error('The worker failed')))).toEqual({
      kind: 'failed',
      reason: 'The worker failed',
    });
    // Each try asks for the lock before it touches DBHelper, so a rejected request leaves the
    // database unopened.
    expect(storage.opens).toBe(0);
  });
});
