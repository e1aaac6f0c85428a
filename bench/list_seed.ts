import type { Page } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// A notebook of thousands of notes, made fast: a worker of the bench, on the app's origin and
// with the app's SQLite build and file system pool, writes note.db in one transaction before the
// app first starts, as a build before the list indexes left it (tables only, schema version 1).

/**
 * The app's build, served together with the bench's seeding page under /__bench/. Copied, not
 * linked: the server serves only the files that are in its folder.
 */
export function benchSite(build: string): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'quillnest-bench-site-'));
  cpSync(resolve(build), root, { recursive: true });
  const bench = join(root, '__bench');
  mkdirSync(bench);
  cpSync(resolve('node_modules/@sqlite.org/sqlite-wasm/dist'), join(bench, 'sqlite'), {
    recursive: true,
    dereference: true,
  });
  writeFileSync(join(bench, 'seed.html'), '<!doctype html><title>seed</title>');
  writeFileSync(join(bench, 'seed.worker.js'), SEED_WORKER);
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

export interface Notebook {
  readonly notes: number;
  /** PNGs in base64, used in turn. */
  readonly pictures: readonly string[];
  readonly categories: number;
}

/** Searched by the bench: one title in a hundred holds it. */
export const SEARCH_WORD = 'maple';
const WORDS = [SEARCH_WORD, ...Array.from({ length: 99 }, (_, i) => `w${i.toString(36)}q`)];

const SEED_WORKER = `
import sqlite3InitModule from './sqlite/index.mjs';
self.onmessage = async ({ data }) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    const db = new pool.OpfsSAHPoolDb('/note.db');
    db.exec('CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, categoryColor INTEGER, orderNum INTEGER, createDate TEXT, updateDate TEXT)');
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, categoryId INTEGER, name TEXT, noteImage BLOB, orderNum INTEGER, createDate TEXT, updateDate TEXT)');
    db.exec('PRAGMA user_version = 1');
    const images = data.pictures.map((text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
    const date = (minutes) => new Date(Date.UTC(2020, 0, 1) + minutes * 60000).toISOString().slice(0, 23);
    db.exec('BEGIN');
    for (let i = 0; i < data.categories; i++) {
      db.exec({
        sql: 'INSERT INTO categories (name, categoryColor, createDate, updateDate) VALUES (?, ?, ?, ?)',
        bind: ['Category ' + (i + 1), 0xff2196f3, date(i), date(i)],
      });
    }
    const insert = db.prepare('INSERT INTO notes (categoryId, name, noteImage, orderNum, createDate, updateDate) VALUES (?, ?, ?, 0, ?, ?)');
    for (let i = 0; i < data.notes; i++) {
      const slot = i % (data.categories + 2);
      const category = slot < data.categories ? slot + 1 : null;
      const title = data.words[(i * 7) % data.words.length] + ' ' + (i + 1);
      insert.bind([category, title, images[i % images.length], date(i), date(i)]).stepReset();
    }
    insert.finalize();
    db.exec('COMMIT');
    db.close();
    self.postMessage({ ok: true, size: pool.getFileCount() });
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) });
  }
};
`;

/** Writes the notebook into the page's origin; the page must be the seeding page. */
export async function seedNotebook(page: Page, notebook: Notebook): Promise<void> {
  const reply = await page.evaluate(
    (data) =>
      new Promise<{ ok: boolean; error?: string }>((resolve) => {
        const worker = new Worker('/__bench/seed.worker.js', { type: 'module' });
        worker.onmessage = (event: MessageEvent<{ ok: boolean; error?: string }>) => {
          worker.terminate();
          resolve(event.data);
        };
        worker.onerror = (event) => resolve({ ok: false, error: event.message });
        worker.postMessage(data);
      }),
    { ...notebook, words: WORDS },
  );
  if (!reply.ok) throw new Error(`Seeding failed: ${reply.error}`);
}
