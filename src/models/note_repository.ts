import { noteFromRow } from '../data_model/note';
import type { Note } from '../data_model/note';
import { noteListFromColumns } from '../data_model/note_columns';
import type { NoteList } from '../data_model/note_list';
import type { SortValue } from '../data_model/setting';
import { optionalBytes } from '../data_model/row_fields';
import { DBHelper } from '../helpers/db_helper';
import type { Clock } from '../platform/clock/contract';
import type { SqlValue } from '../platform/sqlite/contract';
import type { PackedTable } from '../platform/sqlite/row_table';
import { formatDateTimeText } from '../utils/date_time_text';
import { pictureInkStatements } from './ink_repository';
import type { PictureInk } from './ink_repository';
import { requireId } from './require_id';

/**
 * Storage of notes. Writes are started and return the statement's outcome for callers that
 * want it; the statements still run in call order.
 */
export class NoteRepository {
  constructor(private readonly clock: Clock) {}

  private now(): string {
    return formatDateTimeText(this.clock.now());
  }

  async getAllNotes(sort: SortValue): Promise<NoteList> {
    return notesFrom(await DBHelper.getAllNoteColumns(sort));
  }

  async searchNote(text: string, sort: SortValue): Promise<NoteList> {
    if (text === '') return this.getAllNotes(sort);
    return notesFrom(await DBHelper.searchNoteColumns(text, sort));
  }

  async searchNoteWithCategoryId(
    text: string,
    sort: SortValue,
    categoryId: number,
  ): Promise<NoteList> {
    return notesFrom(await DBHelper.searchNoteColumnsWithCategoryId(text, sort, categoryId));
  }

  async getCategorizedNotes(categoryId: number, sort: SortValue): Promise<NoteList> {
    return notesFrom(await DBHelper.getNoteColumns(categoryId, sort));
  }

  async getLastInsertMemo(): Promise<Note> {
    const rows = await DBHelper.getLastInsertData();
    const row = rows[0];
    if (row === undefined) throw new RangeError('No note was inserted on this connection');
    return noteFromRow(row, DBHelper.imageVersion);
  }

  /** The note's stored picture, read by its id; null when it has none (or is gone). */
  async getNoteImage(note: Note): Promise<Uint8Array | null> {
    const rows = await DBHelper.getNoteImage(requireId(note.id, 'note'));
    const row = rows[0];
    return row === undefined ? null : optionalBytes(row, 'noteImage');
  }

  addNote(categoryId?: number | null): Promise<void> {
    const values = new Map<string, SqlValue>();
    if (categoryId != null) values.set('categoryId', categoryId);
    values.set('orderNum', 0);
    values.set('createDate', this.now());
    values.set('updateDate', this.now());
    return DBHelper.addData(values);
  }

  /**
   * Its caller, the editor's save, waits for the outcome and tells the user of a failure. The
   * note's kept ink learns, in the same transaction, that the picture shows it.
   */
  saveImage(note: Note, png: Uint8Array, ink: PictureInk | null = null): Promise<void> {
    const id = requireId(note.id, 'note');
    return DBHelper.saveImage(
      new Map<string, SqlValue>([
        ['noteImage', png],
        ['updateDate', this.now()],
      ]),
      id,
      false,
      ink === null ? [] : pictureInkStatements(id, png, ink),
    );
  }

  /** The name the note's picture goes by now, for a record whose picture changed. */
  imageVersion(noteId: number): string {
    return DBHelper.imageVersion(noteId);
  }

  deleteImage(note: Note): Promise<void> {
    return DBHelper.deleteNoteImage(requireId(note.id, 'note'));
  }

  updateNoteTitle(noteId: number, title: string): Promise<void> {
    return DBHelper.saveImage(
      new Map<string, SqlValue>([
        ['name', title],
        ['updateDate', this.now()],
      ]),
      noteId,
    );
  }

  updateNoteCategory(note: Note, categoryId: number): Promise<void> {
    const id = requireId(note.id, 'note');
    return DBHelper.saveImage(new Map<string, SqlValue>([['categoryId', categoryId]]), id);
  }

  deleteNote(note: Note): Promise<void> {
    return DBHelper.delete(requireId(note.id, 'note'));
  }
}

/** The listed notes, each built when the list is first asked for it. */
function notesFrom(table: PackedTable): NoteList {
  return noteListFromColumns(table, DBHelper.imageVersions());
}
