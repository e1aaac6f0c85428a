import { noteFromRow } from '../data_model/note';
import type { Note } from '../data_model/note';
import type { SortValue } from '../data_model/setting';
import { DBHelper } from '../helpers/db_helper';
import type { Clock } from '../platform/clock/contract';
import type { SqlValue } from '../platform/sqlite/contract';
import { formatDateTimeText } from '../utils/date_time_text';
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

  async getAllNotes(sort: SortValue): Promise<Note[]> {
    return (await DBHelper.getAllNotes(sort)).map(noteFromRow);
  }

  async searchNote(text: string, sort: SortValue): Promise<Note[]> {
    if (text === '') return this.getAllNotes(sort);
    return (await DBHelper.searchNotes(text, sort)).map(noteFromRow);
  }

  async searchNoteWithCategoryId(
    text: string,
    sort: SortValue,
    categoryId: number,
  ): Promise<Note[]> {
    return (await DBHelper.searchNotesWithCategoryId(text, sort, categoryId)).map(noteFromRow);
  }

  async getCategorizedNotes(categoryId: number, sort: SortValue): Promise<Note[]> {
    return (await DBHelper.getNotes(categoryId, sort)).map(noteFromRow);
  }

  async getLastInsertMemo(): Promise<Note> {
    const rows = await DBHelper.getLastInsertData();
    const row = rows[0];
    if (row === undefined) throw new RangeError('No note was inserted on this connection');
    return noteFromRow(row);
  }

  addNote(categoryId?: number | null): Promise<void> {
    const values = new Map<string, SqlValue>();
    if (categoryId != null) values.set('categoryId', categoryId);
    values.set('orderNum', 0);
    values.set('createDate', this.now());
    values.set('updateDate', this.now());
    return DBHelper.addData(values);
  }

  /** Its caller, the editor's save, waits for the outcome and tells the user of a failure. */
  saveImage(note: Note, png: Uint8Array): Promise<void> {
    const id = requireId(note.id, 'note');
    return DBHelper.saveImage(
      new Map<string, SqlValue>([
        ['noteImage', png],
        ['updateDate', this.now()],
      ]),
      id,
      false,
    );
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
