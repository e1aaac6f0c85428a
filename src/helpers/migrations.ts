import type { Migration } from '../platform/sqlite/contract';

// The steps that note.db has taken since the notes and categories tables, oldest first: plain
// SQL, run once each in the opening transaction and recorded in the file's schemaMigrations
// table. A step only adds (a table, an index, a nullable column), never drops, renames or
// changes what is there, so the file stays readable by any SQLite and by earlier versions of
// the app, which ignore what they do not know. A new step goes at the end with the next id;
// a step that has been released is never edited. The schema guard test holds them to this.

export const MIGRATIONS: readonly Migration[] = [
  {
    id: 1,
    name: 'kept ink',
    statements: [
      // One row per note whose strokes are kept: the picture they were drawn over (the note's
      // stored picture when its first stroke was kept, or none), how far the ink has come
      // (a count of its changes) and how far the stored picture shows it, with the length and
      // last bytes of that picture, so a picture changed by another program is noticed.
      'CREATE TABLE noteInk (noteId INTEGER PRIMARY KEY, baseImage BLOB, ' +
        'inkRevision INTEGER NOT NULL DEFAULT 0, pictureRevision INTEGER NOT NULL DEFAULT 0, ' +
        'pictureLength INTEGER, pictureTail BLOB, pageWidth REAL, pageHeight REAL)',
      // One row per stroke: its id within the note is its place in the drawing order; removed
      // strokes stay until the note's next visit, for a change left without saving.
      'CREATE TABLE noteStrokes (id INTEGER PRIMARY KEY, noteId INTEGER NOT NULL, ' +
        'strokeId INTEGER NOT NULL, color INTEGER NOT NULL, width REAL NOT NULL, ' +
        'isEraser INTEGER NOT NULL, isRemoved INTEGER NOT NULL DEFAULT 0, vertices BLOB NOT NULL)',
      'CREATE UNIQUE INDEX noteStrokesOfNote ON noteStrokes (noteId, strokeId)',
    ],
  },
];
