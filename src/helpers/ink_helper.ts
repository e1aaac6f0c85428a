import type { Row, Statement } from '../platform/sqlite/contract';
import { DBHelper } from './db_helper';

// The statements of a note's kept ink (tables noteInk and noteStrokes). Reads run at once;
// changes are built as statements, which the caller issues together as one transaction with
// `DBHelper.writeAll`, so that each change of the page is kept whole or not at all.

/** How much of the end of a picture is kept to tell it from another: its checksums and end. */
const PICTURE_TAIL_BYTES = 32;

/** The last bytes of a picture, as `pictureTail` holds them. */
const pictureTail = (png: Uint8Array) => png.subarray(Math.max(0, png.length - PICTURE_TAIL_BYTES));

const INK =
  'SELECT i.noteId, i.baseImage, i.inkRevision, i.pictureRevision, i.pageWidth, i.pageHeight, ' +
  '(i.pictureLength IS length(n.noteImage) AND i.pictureTail IS substr(n.noteImage, -' +
  `${PICTURE_TAIL_BYTES})) AS isPictureCurrent FROM noteInk AS i JOIN notes AS n ON n.id = i.noteId ` +
  'WHERE i.noteId = ?';
const STROKES =
  'SELECT strokeId, color, width, isEraser, inkDecode(vertices) AS vertices FROM noteStrokes ' +
  'WHERE noteId = ? AND isRemoved = 0 ORDER BY strokeId';
const UNSAVED =
  'SELECT i.noteId FROM noteInk AS i JOIN notes AS n ON n.id = i.noteId ' +
  'WHERE i.inkRevision > i.pictureRevision ORDER BY i.noteId';
const ORPHAN = 'noteId NOT IN (SELECT id FROM notes)';
const ids = (strokeIds: readonly number[]) => JSON.stringify(strokeIds);

export class InkHelper {
  /** Rows (zero or one) of the note's ink, with whether its stored picture is the one recorded. */
  static getInk(noteId: number): Promise<Row[]> {
    return DBHelper.read(INK, [noteId]);
  }

  /** The strokes on the note's page in page order, their vertices decoded (NULL: unreadable). */
  static getStrokes(noteId: number): Promise<Row[]> {
    return DBHelper.read(STROKES, [noteId]);
  }

  /** Rows of the notes whose ink has changes that their stored picture does not show. */
  static getUnsavedInk(): Promise<Row[]> {
    return DBHelper.read(UNSAVED);
  }

  /**
   * Makes the note's ink row if it has none: the note's stored picture becomes the picture the
   * strokes lie on, copied where it lies, never through the page.
   */
  static begin(noteId: number): Statement {
    return {
      sql:
        'INSERT INTO noteInk (noteId, baseImage, inkRevision, pictureRevision, pictureLength, ' +
        `pictureTail) SELECT id, noteImage, 0, 0, length(noteImage), substr(noteImage, -${PICTURE_TAIL_BYTES}) ` +
        'FROM notes WHERE id = ? AND NOT EXISTS (SELECT 1 FROM noteInk WHERE noteId = ?)',
      args: [noteId, noteId],
    };
  }

  /** Records how far the ink has come, and on what size of page. */
  static revision(noteId: number, revision: number, page: readonly [number, number]): Statement {
    return {
      sql: 'UPDATE noteInk SET inkRevision = ?, pageWidth = ?, pageHeight = ? WHERE noteId = ?',
      args: [revision, page[0], page[1], noteId],
    };
  }

  /** A stroke added to the page; its vertices are packed doubles, kept in their compact form. */
  static addStroke(noteId: number, stroke: StrokeValues): Statement {
    return {
      sql:
        'INSERT INTO noteStrokes (noteId, strokeId, color, width, isEraser, vertices) ' +
        'VALUES (?, ?, ?, ?, ?, inkEncode(?))',
      args: [
        noteId,
        stroke.strokeId,
        stroke.color,
        stroke.width,
        stroke.isEraser ? 1 : 0,
        stroke.vertices,
      ],
    };
  }

  /** Strokes taken off the page (`removed`) or put back at their places. */
  static setRemoved(noteId: number, strokeIds: readonly number[], removed: boolean): Statement {
    return {
      sql:
        'UPDATE noteStrokes SET isRemoved = ? WHERE noteId = ? AND strokeId IN ' +
        '(SELECT value FROM json_each(?))',
      args: [removed ? 1 : 0, noteId, ids(strokeIds)],
    };
  }

  /** Exactly these strokes on the page, the others taken off: a change left without saving. */
  static keepOnly(noteId: number, strokeIds: readonly number[]): Statement {
    return {
      sql:
        'UPDATE noteStrokes SET isRemoved = (strokeId NOT IN (SELECT value FROM json_each(?))) ' +
        'WHERE noteId = ?',
      args: [ids(strokeIds), noteId],
    };
  }

  /** Every stroke gone, and the picture under them: a cleared note, whose picture is none. */
  static clear(noteId: number, revision: number): Statement[] {
    return [
      { sql: 'DELETE FROM noteStrokes WHERE noteId = ?', args: [noteId] },
      {
        sql:
          'UPDATE noteInk SET baseImage = NULL, inkRevision = ?, pictureRevision = ?, ' +
          'pictureLength = NULL, pictureTail = NULL WHERE noteId = ?',
        args: [revision, revision, noteId],
      },
    ];
  }

  /** Every stroke row of the note anew, as the page holds them: after a change failed to keep. */
  static rewrite(noteId: number, strokes: readonly StrokeValues[]): Statement[] {
    return [
      { sql: 'DELETE FROM noteStrokes WHERE noteId = ?', args: [noteId] },
      ...strokes.map((stroke) => InkHelper.addStroke(noteId, stroke)),
    ];
  }

  /**
   * The stored picture now shows the ink as far as `revision`; run with its write. With
   * `onlyAtRevision`, only if the ink is still at that revision.
   */
  static pictureSaved(
    noteId: number,
    revision: number,
    png: Uint8Array,
    onlyAtRevision = false,
  ): Statement {
    const sql =
      'UPDATE noteInk SET pictureRevision = ?, pictureLength = ?, pictureTail = ? WHERE noteId = ?';
    const args = [revision, png.length, pictureTail(png).slice(), noteId];
    return onlyAtRevision
      ? { sql: `${sql} AND inkRevision = ?`, args: [...args, revision] }
      : { sql, args };
  }

  /**
   * The picture drawn again from ink whose changes it lacked, written only if the ink is still
   * as it was drawn from: the note may have been opened and changed meanwhile.
   */
  static storeRecoveredPicture(
    noteId: number,
    png: Uint8Array,
    updateDate: string,
    revision: number,
  ): Promise<void> {
    const unchanged = 'EXISTS (SELECT 1 FROM noteInk WHERE noteId = ? AND inkRevision = ?)';
    DBHelper.pictureWritten(noteId);
    return DBHelper.writeAll([
      {
        sql: `UPDATE OR FAIL notes SET noteImage = ?, updateDate = ? WHERE id = ? AND ${unchanged}`,
        args: [png, updateDate, noteId, noteId, revision],
      },
      InkHelper.pictureSaved(noteId, revision, png, true),
    ]);
  }

  /** The stored picture shows the ink as it is now: a change was taken back to it. */
  static pictureShowsInk(noteId: number): Statement {
    return {
      sql: 'UPDATE noteInk SET pictureRevision = inkRevision WHERE noteId = ?',
      args: [noteId],
    };
  }

  /** Removed strokes of the note, which no change left without saving needs any more. */
  static compact(noteId: number): Statement {
    return { sql: 'DELETE FROM noteStrokes WHERE noteId = ? AND isRemoved = 1', args: [noteId] };
  }

  /** The note's ink, gone: its stored picture alone is the note. */
  static drop(noteId: number): Statement[] {
    return [
      { sql: 'DELETE FROM noteStrokes WHERE noteId = ?', args: [noteId] },
      { sql: 'DELETE FROM noteInk WHERE noteId = ?', args: [noteId] },
    ];
  }

  /** Rows of the notes whose ink outlived them (deleted by a version that kept no ink). */
  static getOrphans(): Promise<Row[]> {
    return DBHelper.read(`SELECT noteId FROM noteInk WHERE ${ORPHAN}`);
  }

  /** The ink of notes that are no more. */
  static dropOrphans(): Statement[] {
    const orphans = `SELECT noteId FROM noteInk WHERE ${ORPHAN}`;
    return [
      { sql: `DELETE FROM noteStrokes WHERE noteId IN (${orphans})` },
      { sql: `DELETE FROM noteInk WHERE ${ORPHAN}` },
    ];
  }
}

/** The values of a stroke row. `vertices` are packed doubles, handed over to the database. */
export interface StrokeValues {
  readonly strokeId: number;
  readonly color: number;
  readonly width: number;
  readonly isEraser: boolean;
  readonly vertices: Uint8Array;
}
