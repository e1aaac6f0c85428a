import type { Note } from './note';

/** Where a list's notes come from: a read's rows, each built into a note when first asked for. */
interface NoteRows {
  readonly count: number;
  note(row: number): Note;
  /** The note's id, read without building the note. */
  id(row: number): number | null;
}

/**
 * The notes of one list, in its order. A list read's notes are built one at a time, the first
 * time each is asked for: a list of 50,000 notes builds the few dozen its screen shows, and the
 * same record is returned each time after. A note never built has never been marked either.
 */
export class NoteList implements Iterable<Note> {
  private constructor(
    private readonly rows: NoteRows,
    /** Each note as built, or the row it is still to be built from. */
    private readonly entries: (Note | number)[],
  ) {}

  /** A list of records built already. */
  static of(notes: readonly Note[]): NoteList {
    const rows: NoteRows = {
      count: notes.length,
      note: (row) => notes[row]!,
      id: (row) => notes[row]!.id,
    };
    return new NoteList(rows, [...notes]);
  }

  /** The notes of a read's rows, none of them built yet. */
  static ofRows(rows: NoteRows): NoteList {
    const entries = new Array<Note | number>(rows.count);
    for (let row = 0; row < rows.count; row++) entries[row] = row;
    return new NoteList(rows, entries);
  }

  get length(): number {
    return this.entries.length;
  }

  /** The note at `index`, built now if it has not been; undefined past the end. */
  at(index: number): Note | undefined {
    const entry = this.entries[index];
    if (typeof entry !== 'number') return entry;
    const note = this.rows.note(entry);
    this.entries[index] = note;
    return note;
  }

  indexOf(note: Note): number {
    return this.entries.indexOf(note);
  }

  /** Takes the record out of the list, in place; a record not listed changes nothing. */
  remove(note: Note): void {
    const index = this.entries.indexOf(note);
    if (index >= 0) this.entries.splice(index, 1);
  }

  /** The marked records, in list order. */
  marked(): Note[] {
    return this.entries.filter(
      (entry): entry is Note => typeof entry !== 'number' && entry.isDeleteTarget,
    );
  }

  /** A new list of the same notes, where those with the given ids are replaced. */
  replacing(ids: ReadonlySet<number>, replace: (note: Note, id: number) => Note): NoteList {
    const list = new NoteList(this.rows, [...this.entries]);
    for (const [index, entry] of list.entries.entries()) {
      const id = typeof entry === 'number' ? this.rows.id(entry) : entry.id;
      if (id !== null && ids.has(id)) list.entries[index] = replace(list.at(index)!, id);
    }
    return list;
  }

  *[Symbol.iterator](): Iterator<Note> {
    for (let index = 0; index < this.entries.length; index++) yield this.at(index)!;
  }
}
