/*
 * Lets tests run SQL in Node on a snapshot of the page's database; what the page writes after the
 * export does not show in `rows`.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Page } from '@playwright/test';
import { openBytes, runQuery } from '../../src/platform/sqlite/engine.ts';
import type { SqlValue } from '../../src/platform/sqlite/contract.ts';
import { testApiOf } from './fixtures.ts';

/**
 * Started once on import; `readNoteDb` calls all await this same promise.
 */
const engine = sqlite3InitModule();

/** A copy of the page's note.db, taken through the app's database worker, opened here. */
export async function readNoteDb(page: Page) {
  const base64 = await testApiOf(page).exportDatabase();
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
  const sqlite3 = await engine;
  const db = openBytes(sqlite3, bytes);
  return {
    bytes,
    rows: (sql: string, args: SqlValue[] = []) => runQuery(sqlite3, db, sql, args),
    close: () => db.close(),
  };
}
