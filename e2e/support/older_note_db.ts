import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { encode } from 'fast-png';
import { exportBytes, openBytes, runExecute } from '../../src/platform/sqlite/engine.ts';
import { CREATE_CATEGORIES, CREATE_NOTES } from '../../src/helpers/db_helper.ts';

/** A PNG of one colour. Pictures of the same size whose colours are rotations of each other
 * (red 200,40,40 and green 40,200,40) encode to the same number of bytes. */
export function solidPng([r, g, b]: readonly [number, number, number]): Uint8Array {
  const width = 120;
  const height = 180;
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) data.set([r, g, b], i * 3);
  return encode({ width, height, data, channels: 3, depth: 8 });
}

export interface OlderNote {
  categoryId: number | null;
  name: string;
  image: Uint8Array;
  updateDate: string;
}

/**
 * note.db as a build before the list indexes made it: the two tables, schema version 1, no
 * index. Categories get ids from 1 in order, as do notes.
 */
export async function olderNoteDb(categories: string[], notes: OlderNote[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = openBytes(sqlite3, new Uint8Array());
  runExecute(db, CREATE_CATEGORIES);
  runExecute(db, CREATE_NOTES);
  for (const name of categories) {
    runExecute(
      db,
      'INSERT INTO categories (name, categoryColor, createDate, updateDate) VALUES (?, ?, ?, ?)',
      [name, 0xff2196f3, '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000'],
    );
  }
  for (const note of notes) {
    runExecute(
      db,
      'INSERT INTO notes (categoryId, name, noteImage, orderNum, createDate, updateDate) ' +
        'VALUES (?, ?, ?, 0, ?, ?)',
      [note.categoryId, note.name, note.image, note.updateDate, note.updateDate],
    );
  }
  runExecute(db, 'PRAGMA user_version = 1');
  const bytes = exportBytes(sqlite3, db);
  db.close();
  return bytes;
}
