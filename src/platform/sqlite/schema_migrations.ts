import type { Database } from '@sqlite.org/sqlite-wasm';
import { MigrationFailedError } from './contract';
import type { Migration } from './contract';

// The schema's later steps, each run once and recorded in a table of the file. Steps a later
// version recorded are left as they are: they only added what this version does not read.

export const MIGRATIONS_TABLE =
  'CREATE TABLE IF NOT EXISTS schemaMigrations ' +
  '(id INTEGER PRIMARY KEY, name TEXT NOT NULL, appliedDate TEXT NOT NULL)';

/** The ids of the steps the file has taken. */
function appliedMigrations(db: Database): Set<number> {
  const exists = db.selectValue(
    "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'schemaMigrations'",
  );
  if (exists === 0) return new Set();
  return new Set(db.selectValues('SELECT id FROM schemaMigrations').map(Number));
}

/**
 * Runs the steps the file has not taken, in order, each recorded as it ends. Runs inside the
 * caller's transaction: a step that fails throws `MigrationFailedError`, and the caller's
 * rollback leaves the file as it was.
 */
export function applyMigrations(db: Database, migrations: readonly Migration[], now: Date): void {
  if (migrations.length === 0) return;
  const applied = appliedMigrations(db);
  const pending = migrations.filter((migration) => !applied.has(migration.id));
  if (pending.length === 0) return;
  db.exec(MIGRATIONS_TABLE);
  for (const migration of pending) {
    try {
      for (const statement of migration.statements) db.exec(statement);
      db.exec({
        sql: 'INSERT INTO schemaMigrations (id, name, appliedDate) VALUES (?, ?, ?)',
        bind: [migration.id, migration.name, now.toISOString()],
      });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new MigrationFailedError(
        `The notebook could not be brought up to date for this version of the app (step ` +
          `${migration.id}, ${migration.name}: ${reason}). It has been left as it was.`,
        { cause: error },
      );
    }
  }
}
