import type { Note } from '../data_model/note';
import type { SortValue } from '../data_model/setting';
import type { NoteRepository } from '../models/note_repository';
import { FocusNode, TextEditingController } from '../utils/text_editing';
import { ChangeNotifier } from './change_notifier';

/**
 * The notes that the active note list shows (shared by the all-notes tab and the notes of one
 * category), with the editor's title field and saving flag.
 */
export class NoteViewModel extends ChangeNotifier {
  isLoading = false;
  isSaving = false;
  noteList: Note[] = [];
  readonly titleFocusNode = new FocusNode();
  titleController = new TextEditingController();
  /** The outcome of the insert started by the latest `addNote`. */
  protected lastInsert: Promise<void> | null = null;

  constructor(protected readonly noteRepository: NoteRepository) {
    super();
  }

  getAllNotes(sortOrder: SortValue): Promise<void> {
    return this.load(() => this.noteRepository.getAllNotes(sortOrder));
  }

  searchNotes(text: string, sortOrder: SortValue): Promise<void> {
    return this.load(() => this.noteRepository.searchNote(text, sortOrder));
  }

  searchNotesWithCategoryId(text: string, sortOrder: SortValue, categoryId: number): Promise<void> {
    return this.load(() =>
      text === ''
        ? this.noteRepository.getCategorizedNotes(categoryId, sortOrder)
        : this.noteRepository.searchNoteWithCategoryId(text, sortOrder, categoryId),
    );
  }

  getCategorizedNotes(categoryId: number, sortOrder: SortValue): Promise<void> {
    return this.load(() => this.noteRepository.getCategorizedNotes(categoryId, sortOrder));
  }

  addNote(categoryId?: number | null): void {
    this.lastInsert = this.noteRepository.addNote(categoryId);
    this.notifyListeners();
  }

  deleteNote(note: Note): void {
    const index = this.noteList.indexOf(note);
    if (index >= 0) this.noteList.splice(index, 1);
    void this.noteRepository.deleteNote(note);
    this.notifyListeners();
  }

  deleteNotes(): void {
    for (const note of this.noteList.filter((n) => n.isDeleteTarget)) this.deleteNote(note);
  }

  checkDeleteTarget(note: Note): void {
    note.isDeleteTarget = !note.isDeleteTarget;
    this.notifyListeners();
  }

  updateNoteCategory(note: Note, categoryId: number): void {
    note.categoryId = categoryId;
    void this.noteRepository.updateNoteCategory(note, categoryId);
    this.notifyListeners();
  }

  /** Sets the busy flag and notifies, stores the result, then clears the flag and notifies. */
  private async load(query: () => Promise<Note[]>): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.noteList = await query();
    this.isLoading = false;
    this.notifyListeners();
  }
}
