import { Note } from '../data_model/note';
import { NoteList } from '../data_model/note_list';
import type { SortValue } from '../data_model/setting';
import type { PictureInk } from '../models/ink_repository';
import type { NoteRepository } from '../models/note_repository';
import { requireId } from '../models/require_id';
import type { CaptureBoundary } from '../platform/capture/contract';
import { FocusNode, TextEditingController } from '../utils/text_editing';
import { ChangeNotifier } from '../observable/change_notifier';

/** What the editor's save needs of the drawing on its page. */
export interface EditorDrawing {
  /** Resolves once the open note's strokes and picture are on the page. */
  opened(): Promise<void>;
  /** What the picture's save tells the note's kept ink; null when nothing is kept. */
  pictureInk(): PictureInk | null;
  /** The picture was stored, with what `pictureInk` gave. */
  pictureSaved(ink: PictureInk | null): void;
}

/**
 * The notes that the active note list shows (shared by the all-notes tab and the notes of one
 * category), with the editor's title field and saving flag.
 */
export class NoteViewModel extends ChangeNotifier {
  isLoading = false;
  isSaving = false;
  noteList = NoteList.of([]);
  readonly titleFocusNode = new FocusNode();
  titleController = new TextEditingController();
  /** The outcome of the insert started by the latest `addNote`. */
  protected lastInsert: Promise<void> | null = null;

  constructor(
    protected readonly noteRepository: NoteRepository,
    private readonly drawing: EditorDrawing | null = null,
  ) {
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
    this.noteList.remove(note);
    void this.noteRepository.deleteNote(note);
    this.notifyListeners();
  }

  deleteNotes(): void {
    for (const note of this.noteList.marked()) this.deleteNote(note);
  }

  checkDeleteTarget(note: Note): void {
    note.isDeleteTarget = !note.isDeleteTarget;
    this.notifyListeners();
  }

  /** The note's stored picture, read by its id for a list cell; nothing is kept. */
  readNoteImage(note: Note): Promise<Uint8Array | null> {
    return this.noteRepository.getNoteImage(note);
  }

  updateNoteCategory(note: Note, categoryId: number): void {
    note.categoryId = categoryId;
    void this.noteRepository.updateNoteCategory(note, categoryId);
    this.notifyListeners();
  }

  /**
   * The note that the latest `addNote` inserted. If that insert failed, this fails too:
   * the newest row is then an older note, which the editor must not open.
   */
  async getLastInsertMemo(): Promise<Note> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.lastInsert;
      return await this.noteRepository.getLastInsertMemo();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  setEditData(name: string | null | undefined): void {
    if (name != null) this.titleController = new TextEditingController(name);
  }

  /** Stores the title field's text as the note's title; a note not loaded yet stores nothing. */
  updateNoteTitle(note: Note): void {
    const text = this.titleController.text;
    note.name = text;
    if (note.id !== null) void this.noteRepository.updateNoteTitle(note.id, text);
    this.notifyListeners();
  }

  /**
   * Captures the drawing area at 3 pixels per logical pixel and stores it as the note's image,
   * waiting for the write: the busy flag is shown meanwhile, and a failed capture or write fails
   * the save. A stored image that nothing changed on the page stays as it is, byte for byte.
   * The note keeps its old image in memory. A note without an id (a new one not loaded yet)
   * has no row to store it in: that fails the save too, so the drawing is not left as if kept.
   */
  async saveImage(note: Note, boundaryKey: CaptureBoundary): Promise<void> {
    this.isSaving = true;
    this.notifyListeners();
    try {
      requireId(note.id, 'note');
      // Nothing is captured before the note's strokes and picture are on the page.
      await this.drawing?.opened();
      const hasPicture = note.noteImage !== null || note.imageVersion !== null;
      if (hasPicture && !boundaryKey.hasStrokes()) return;
      const png = await boundaryKey.toNotePng(3.0);
      if (png === null) return;
      const ink = this.drawing?.pictureInk() ?? null;
      await this.noteRepository.saveImage(note, png, ink);
      this.drawing?.pictureSaved(ink);
    } finally {
      this.isSaving = false;
      this.notifyListeners();
    }
  }

  deleteImage(note: Note): void {
    note.noteImage = null;
    note.imageVersion = null;
    if (note.id !== null) void this.noteRepository.deleteImage(note);
    this.notifyListeners();
  }

  /**
   * The pictures of these notes were stored anew elsewhere (drawn again from their kept ink):
   * their records in the list are replaced, so their cells show the new pictures.
   */
  picturesChanged(noteIds: readonly number[]): void {
    const changed = new Set(noteIds);
    this.noteList = this.noteList.replacing(changed, (note, id) =>
      Object.assign(new Note({ ...note, imageVersion: this.noteRepository.imageVersion(id) }), {
        isDeleteTarget: note.isDeleteTarget,
      }),
    );
    this.notifyListeners();
  }

  closeKeyboard(): void {
    this.titleFocusNode.unfocus();
  }

  disposeTextFieldItems(): void {
    this.titleController.clear();
  }

  /** Sets the busy flag and notifies, stores the result, then clears the flag and notifies. */
  private async load(query: () => Promise<NoteList>): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.noteList = await query();
    this.isLoading = false;
    this.notifyListeners();
  }
}
