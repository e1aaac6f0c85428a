import { isDamagedDatabase, joinPath } from '../platform/sqlite/contract';
import type {
  FileReplacement,
  FileSnapshot,
  Row,
  SqlValue,
  SqliteDatabase,
  SqlitePlatform,
  Statement,
} from '../platform/sqlite/contract';
import type { SortValue } from '../data_model/setting';
import { packedRows } from '../platform/sqlite/row_table';
import type { PackedTable } from '../platform/sqlite/row_table';
import { ListIndexBuild } from './list_index_build';
import type { IndexBuildSchedule, IndexWaitListener } from './list_index_build';
import { LIST_INDEXES } from './list_indexes';
import {
  CATEGORY_SELECT,
  NOTE_IMAGE,
  NOTE_SELECT,
  categoryOrder,
  noteOrder,
  pattern,
} from './list_statements';
import { MIGRATIONS } from './migrations';

/** How `replaceDatabaseFile` refuses a file that is not a note database the app can read. */
export { UnreadableDatabaseError } from '../platform/sqlite/contract';

/** Column name to value, in statement order. */
export type ColumnValues = ReadonlyMap<string, SqlValue>;

export type WriteFailureListener = (error: Error, statement: string) => void;

const DATABASE_NAME = 'note.db';

export const CREATE_CATEGORIES =
  'CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, ' +
  'categoryColor INTEGER, orderNum INTEGER, createDate TEXT, updateDate TEXT)';
export const CREATE_NOTES =
  'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, categoryId INTEGER, name TEXT, ' +
  'noteImage BLOB, orderNum INTEGER, createDate TEXT, updateDate TEXT)';

function notesInCategoryDeletes(categoryId: number): Statement[] {
  const notes = 'SELECT id FROM notes WHERE categoryId = ?';
  return [
    { sql: `DELETE FROM noteStrokes WHERE noteId IN (${notes})`, args: [categoryId] },
    { sql: `DELETE FROM noteInk WHERE noteId IN (${notes})`, args: [categoryId] },
    { sql: 'DELETE FROM notes WHERE categoryId = ?', args: [categoryId] },
  ];
}

function categoryDelete(categoryId: number): { sql: string; args: SqlValue[] } {
  return { sql: 'DELETE FROM categories WHERE id = ?', args: [categoryId] };
}

function atOnce(work: () => void): () => void {
  let cancelled = false;
  void Promise.resolve().then(() => {
    if (!cancelled) work();
  });
  return () => {
    cancelled = true;
  };
}

/** Where no page and clock tell when: the work runs once the tasks queued before it have. */
const AT_ONCE: IndexBuildSchedule = { whenIdle: atOnce, after: (_ms, work) => atOnce(work) };

let sqlite: SqlitePlatform | null = null;
let indexBuildSchedule: IndexBuildSchedule = AT_ONCE;
const indexWaitListeners = new Set<IndexWaitListener>();
// One promise for the life of the process once the open has succeeded: every operation waits on
// this same object, so the statements are issued in exactly the order in which the operations
// were called.
let connection: Promise<SqliteDatabase> | null = null;
const writeFailureListeners = new Set<WriteFailureListener>();
const damageListeners = new Set<() => void>();
// What names a note's picture in this process: a count of the picture writes issued for each
// note, and of the files put in place by a restore (which bring other pictures under old ids).
let fileReplacements = 0;
const imageWrites = new Map<number, number>();

function imageWritten(noteId: number): void {
  imageWrites.set(noteId, (imageWrites.get(noteId) ?? 0) + 1);
}

/** Counted as soon as a replacement is issued, refused or not: a read after it may see it. */
function fileReplaced(): void {
  fileReplacements += 1;
  imageWrites.clear();
}

/**
 * The only code that talks to SQLite: one operation per statement of the app, over one shared
 * connection to `note.db`. Statements run in call order; writes are handed to the connection
 * and their callers need not wait.
 */
export class DBHelper {
  /**
   * Chooses the platform's SQLite layer; done once at start-up (and by tests). `schedule`
   * tells when the page has time for the list indexes that a file lacks.
   */
  static configure(platform: SqlitePlatform, schedule: IndexBuildSchedule = AT_ONCE): void {
    sqlite = platform;
    indexBuildSchedule = schedule;
    connection = null;
    fileReplaced();
  }

  /**
   * Names the picture a note's row holds now, as seen by the statements issued from now on: it
   * changes with every write of the picture and every restore, so a picture decoded under one
   * name is never shown for another.
   */
  static imageVersion(noteId: number): string {
    return `${fileReplacements}.${noteId}.${imageWrites.get(noteId) ?? 0}`;
  }

  /** `imageVersion` as it is now, for notes built later from rows read now. */
  static imageVersions(): (noteId: number) => string {
    const replacements = fileReplacements;
    const writes = new Map(imageWrites);
    return (noteId) => `${replacements}.${noteId}.${writes.get(noteId) ?? 0}`;
  }

  /** Counts a write of the note's picture issued elsewhere than here (the kept ink's). */
  static pictureWritten(noteId: number): void {
    imageWritten(noteId);
  }

  /** Hears every write that failed; the caller of a write is not made to wait for it. */
  static onWriteFailure(listener: WriteFailureListener): () => void {
    writeFailureListeners.add(listener);
    return () => writeFailureListeners.delete(listener);
  }

  /**
   * Hears whether anything waits on the database while the list indexes that the file lacked
   * are still being made (see `ListIndexBuild`).
   */
  static onIndexWait(listener: IndexWaitListener): () => void {
    indexWaitListeners.add(listener);
    return () => {
      indexWaitListeners.delete(listener);
    };
  }

  static async databasePath(): Promise<string> {
    if (sqlite === null) throw new Error('DBHelper is not configured');
    return joinPath(await sqlite.databasesPath(), DATABASE_NAME);
  }

  /**
   * The shared connection, opened by the first call. A failed open is not kept: the calls
   * waiting on it fail with its error, and the next call tries again.
   */
  static database(): Promise<SqliteDatabase> {
    const platform = sqlite;
    if (platform === null) return Promise.reject(new Error('DBHelper is not configured'));
    if (connection === null) {
      const schedule = indexBuildSchedule;
      const opening = DBHelper.databasePath()
        .then((path) =>
          platform.openDatabase(path, {
            version: 1,
            // A new file has its list indexes from the start; an older one gains them later.
            onCreate: [CREATE_CATEGORIES, CREATE_NOTES, ...LIST_INDEXES],
            migrations: MIGRATIONS,
            // By name and by date: the other two orders differ only in direction.
            listReads: ([0, 2] as const).flatMap((sort) => [
              [NOTE_SELECT, noteOrder(sort)].join(' '),
              [CATEGORY_SELECT, categoryOrder(sort)].join(' '),
            ]),
          }),
        )
        .then(
          (db) =>
            new ListIndexBuild(db, LIST_INDEXES, schedule, (waiting) => {
              for (const listener of indexWaitListeners) listener(waiting);
            }).connection,
        );
      connection = opening;
      opening.catch(() => {
        if (connection === opening) connection = null;
      });
    }
    return connection;
  }

  static async getAllNotes(sort: SortValue): Promise<Row[]> {
    return packedRows(await DBHelper.getAllNoteColumns(sort));
  }

  static async getNotes(categoryId: number, sort: SortValue): Promise<Row[]> {
    return packedRows(await DBHelper.getNoteColumns(categoryId, sort));
  }

  static async searchNotes(text: string, sort: SortValue): Promise<Row[]> {
    return packedRows(await DBHelper.searchNoteColumns(text, sort));
  }

  static async searchNotesWithCategoryId(
    text: string,
    sort: SortValue,
    categoryId: number,
  ): Promise<Row[]> {
    return packedRows(await DBHelper.searchNoteColumnsWithCategoryId(text, sort, categoryId));
  }

  // The same reads packed column by column: a list of thousands of notes builds only the notes
  // it shows.

  static getAllNoteColumns(sort: SortValue): Promise<PackedTable> {
    return DBHelper.readColumns([NOTE_SELECT, noteOrder(sort)].join(' '));
  }

  static getNoteColumns(categoryId: number, sort: SortValue): Promise<PackedTable> {
    return DBHelper.readColumns(
      [NOTE_SELECT, 'WHERE m.categoryId = ?', noteOrder(sort)].join(' '),
      [categoryId],
    );
  }

  static searchNoteColumns(text: string, sort: SortValue): Promise<PackedTable> {
    return DBHelper.readColumns([NOTE_SELECT, 'WHERE m.name LIKE ?', noteOrder(sort)].join(' '), [
      pattern(text),
    ]);
  }

  static searchNoteColumnsWithCategoryId(
    text: string,
    sort: SortValue,
    categoryId: number,
  ): Promise<PackedTable> {
    return DBHelper.readColumns(
      [NOTE_SELECT, 'WHERE m.categoryId = ? AND m.name LIKE ?', noteOrder(sort)].join(' '),
      [categoryId, pattern(text)],
    );
  }

  static getCategories(sort: SortValue): Promise<Row[]> {
    return DBHelper.read([CATEGORY_SELECT, categoryOrder(sort)].join(' '));
  }

  static searchCategories(text: string, sort: SortValue): Promise<Row[]> {
    return DBHelper.read([CATEGORY_SELECT, 'WHERE c.name LIKE ?', categoryOrder(sort)].join(' '), [
      pattern(text),
    ]);
  }

  /** Rows (zero or one) with the `noteImage` of one note. */
  static getNoteImage(noteId: number): Promise<Row[]> {
    return DBHelper.read(NOTE_IMAGE, [noteId]);
  }

  static async getLastInsertData(): Promise<Row[]> {
    const db = await DBHelper.database();
    const last = await db.query('SELECT * FROM notes WHERE rowid = last_insert_rowid()');
    const id = last[0]?.['id'];
    const idText = typeof id === 'number' || typeof id === 'bigint' ? String(id) : 'null';
    return db.query('SELECT * FROM ' + 'notes' + ' WHERE id = ' + idText);
  }

  static addData(values: ColumnValues): Promise<void> {
    return DBHelper.insert('notes', values);
  }

  static addCategory(values: ColumnValues): Promise<void> {
    return DBHelper.insert('categories', values);
  }

  /**
   * `reportFailure` false: the caller waits for the outcome and tells the user itself, so the
   * write-failure listeners are not told as well. Statements `alongside` run in the same
   * transaction, after the update.
   */
  static saveImage(
    values: ColumnValues,
    noteId: number,
    reportFailure = true,
    alongside: readonly Statement[] = [],
  ): Promise<void> {
    if (values.has('noteImage')) imageWritten(noteId);
    const update = DBHelper.updateStatement('notes', values, noteId);
    if (alongside.length === 0) return DBHelper.write(update.sql, update.args, reportFailure);
    return DBHelper.writeAll([update, ...alongside], reportFailure);
  }

  static updateCategory(values: ColumnValues, categoryId: number): Promise<void> {
    return DBHelper.update('categories', values, categoryId);
  }

  static deleteNoteImage(noteId: number): Promise<void> {
    imageWritten(noteId);
    return DBHelper.write('UPDATE notes SET noteImage = ? WHERE id = ?', [null, noteId]);
  }

  /** Deletes the note's row, and its kept ink with it. */
  static delete(noteId: number): Promise<void> {
    return DBHelper.writeAll([
      { sql: 'DELETE FROM notes WHERE id = ?', args: [noteId] },
      { sql: 'DELETE FROM noteStrokes WHERE noteId = ?', args: [noteId] },
      { sql: 'DELETE FROM noteInk WHERE noteId = ?', args: [noteId] },
    ]);
  }

  /** Deletes the rows of a category's notes, and their kept ink with them. */
  static deleteNotesInCategory(categoryId: number): Promise<void> {
    return DBHelper.writeAll(notesInCategoryDeletes(categoryId));
  }

  static deleteCategory(categoryId: number): Promise<void> {
    const { sql, args } = categoryDelete(categoryId);
    return DBHelper.write(sql, args);
  }

  /**
   * Deletes a category with its notes and their kept ink, in one transaction: when a statement
   * fails, the category and every note of it stay as they were.
   */
  static deleteCategoryWithNotes(categoryId: number): Promise<void> {
    return DBHelper.writeAll([...notesInCategoryDeletes(categoryId), categoryDelete(categoryId)]);
  }

  /** The bytes of `note.db`, once every statement issued before has run. */
  static async exportDatabaseFile(): Promise<Uint8Array> {
    return (await DBHelper.database()).exportFile();
  }

  /**
   * Replaces `note.db` with the given bytes once every statement issued before has run; the
   * next statement reads the new content. Bytes that are not a database of this app, or lack a
   * table or column that the app reads, are refused with an `UnreadableDatabaseError`; on any
   * failure the file stays as it was.
   */
  static async replaceDatabaseFile(bytes: Uint8Array): Promise<void> {
    const replacing = DBHelper.database().then((db) => db.replaceFile(bytes));
    fileReplaced();
    return replacing;
  }

  /** A copy of `note.db` taken once every statement issued before has run, read in pieces. */
  static async snapshotDatabaseFile(): Promise<FileSnapshot> {
    return (await DBHelper.database()).snapshot();
  }

  /**
   * New content for `note.db`, written in pieces; its commit replaces the file as
   * `replaceDatabaseFile` does, with the same checks.
   */
  static async beginDatabaseReplacement(): Promise<FileReplacement> {
    const replacement = await (await DBHelper.database()).beginReplacement();
    return {
      write: (bytes) => replacement.write(bytes),
      commit: () => {
        const committing = replacement.commit();
        fileReplaced();
        return committing;
      },
      abort: () => replacement.abort(),
    };
  }

  /** Runs a read, the lists' or the kept ink's, in call order as every statement. */
  static async read(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    try {
      return await (await DBHelper.database()).query(sql, args);
    } catch (error) {
      DBHelper.tellDamage(error);
      throw error;
    }
  }

  /** Runs a list read as `read` does; its rows come packed column by column. */
  private static async readColumns(
    sql: string,
    args: readonly SqlValue[] = [],
  ): Promise<PackedTable> {
    try {
      return await (await DBHelper.database()).queryColumns(sql, args);
    } catch (error) {
      DBHelper.tellDamage(error);
      throw error;
    }
  }

  /**
   * Hears, once per damaged statement, that SQLite met a damaged page of the file: a list
   * would otherwise show as empty, or a change fail without saying why.
   */
  static onDamageFound(listener: () => void): () => void {
    damageListeners.add(listener);
    return () => damageListeners.delete(listener);
  }

  private static tellDamage(error: unknown): void {
    if (!isDamagedDatabase(error)) return;
    for (const listener of damageListeners) listener();
  }

  private static insert(table: string, values: ColumnValues): Promise<void> {
    const columns = [...values.keys()];
    const sql =
      `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    return DBHelper.write(sql, [...values.values()]);
  }

  private static update(table: string, values: ColumnValues, id: number): Promise<void> {
    const { sql, args } = DBHelper.updateStatement(table, values, id);
    return DBHelper.write(sql, args);
  }

  private static updateStatement(
    table: string,
    values: ColumnValues,
    id: number,
  ): { sql: string; args: SqlValue[] } {
    const assignments = [...values.keys()].map((column) => `${column} = ?`).join(', ');
    const sql = `UPDATE OR FAIL ${table} SET ${assignments} WHERE id = ?`;
    return { sql, args: [...values.values(), id] };
  }

  /**
   * Issues statements as one transaction, in call order with every other statement: all of
   * them are stored, or none. Reported as `write` reports.
   */
  static writeAll(statements: readonly Statement[], reportFailure = true): Promise<void> {
    const outcome = DBHelper.database().then((db) => db.executeAll(statements));
    DBHelper.reportFailure(outcome, statements[0]?.sql ?? '', reportFailure);
    return outcome;
  }

  /**
   * Issues a write. The returned promise settles with the statement's outcome for callers
   * that want it; a failure is logged and, unless the caller tells the user itself, reported
   * to the write-failure listeners.
   */
  private static write(
    sql: string,
    args: readonly SqlValue[],
    reportFailure = true,
  ): Promise<void> {
    const outcome = DBHelper.database().then((db) => db.execute(sql, args));
    DBHelper.reportFailure(outcome, sql, reportFailure);
    return outcome;
  }

  private static reportFailure(outcome: Promise<void>, sql: string, report: boolean): void {
    outcome.catch((error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      console.error('A database write failed:', sql, failure);
      DBHelper.tellDamage(failure);
      if (!report) return;
      for (const listener of writeFailureListeners) listener(failure, sql);
    });
  }
}
