import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Page } from '@playwright/test';
import { openBytes, runQuery } from '../../src/platform/sqlite/engine.ts';
import type { Row, SqlValue } from '../../src/platform/sqlite/contract.ts';

declare global {
  interface Window {
    quillnestTest: {
      exportDatabase(): Promise<string>;
      query(sql: string, args?: SqlValue[]): Promise<Row[]>;
      execute(sql: string, args?: SqlValue[]): Promise<void>;
      addNote(categoryId?: number): Promise<void>;
      insertNotes(
        notes: {
          categoryId?: number | null;
          name?: string | null;
          imageBase64?: string | null;
          updateDate?: string;
        }[],
      ): Promise<void>;
      insertCategories(
        categories: { name: string; color: number; updateDate?: string }[],
      ): Promise<void>;
      imageCacheBytes(): number;
      droppedShownImageBytes(): number;
      pendingImageJobs(): number;
      addCategory(name: string, color: number): Promise<void>;
      firebaseUser(): Promise<string | null>;
    };
    /** Opens a page of `src/test_pages.tsx` through the app's navigator. */
    quillnestOpenPage(name: string, args?: Record<string, unknown>): void;
  }
}

const engine = sqlite3InitModule();

/** A copy of the page's note.db, taken through the app's database worker, opened here. */
export async function readNoteDb(page: Page) {
  const base64 = await page.evaluate(() => window.quillnestTest.exportDatabase());
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
  const sqlite3 = await engine;
  const db = openBytes(sqlite3, bytes);
  return {
    bytes,
    rows: (sql: string, args: SqlValue[] = []) => runQuery(sqlite3, db, sql, args),
    close: () => db.close(),
  };
}
