/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StorageRefusedError, StorageUnavailableError } from './contract';

// The engine and the file pool of the database worker, loaded once they have loaded. A load
// that fails is not kept: the next open tries again.

export type Engine = { readonly sqlite3: Sqlite3Static; readonly pool: SAHPoolUtil };

/** Room for the database, its journal and a restore's kept old content, with some to spare. */
const POOL_FILES = 6;

/** How a browser refuses the origin-private file system (a private window, a blocked site). */
const REFUSALS = new Set(['SecurityError', 'NotAllowedError']);
/** How a browser says it lacks what the pool needs (synchronous access without a backend). */
const LACKS = new Set(['NotSupportedError']);

let sqlite: Promise<Sqlite3Static> | null = null;
let engineReady: Promise<Engine> | null = null;

export function engine(): Promise<Engine> {
  engineReady ??= loadEngine().catch((error: unknown) => {
    engineReady = null;
    throw explainFailure(error);
  });
  return engineReady;
}

/**
 * Starts loading the engine's module, which touches no file: the worker starts it at once, so
 * that it loads while the page asks for the lock. A load that fails is tried again by the open.
 */
export function loadEngineModule(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule().catch((error: unknown) => {
    sqlite = null;
    throw error;
  });
  return sqlite;
}

async function loadEngine(): Promise<Engine> {
  const sqlite3 = await loadEngineModule();
  // A failed install must never remove the pool's files, and may be tried again (the second
  // option is documented by the library but missing from its type declarations).
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  // An install cut short leaves fewer files than the pool needs.
  await pool.reserveMinimumCapacity(POOL_FILES);
  return { sqlite3, pool };
}

function hasFileSystem(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
  );
}

/** Says so when the failure is this window having no lasting storage, not a passing fault. */
function explainFailure(error: unknown): unknown {
  const name = (error as { name?: unknown } | null)?.name;
  const named = typeof name === 'string' ? name : '';
  const reason = error instanceof Error ? error.message : String(error);
  if (!hasFileSystem() || LACKS.has(named)) {
    return new StorageUnavailableError(reason, { cause: error });
  }
  return REFUSALS.has(named) ? new StorageRefusedError(reason, { cause: error }) : error;
}
