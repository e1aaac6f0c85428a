/*
 * Exercises both repositories together over an in-memory database that is renewed for each test,
 * with a clock that the tests move by hand. Many writes are started with `void` and not awaited:
 * statements run in call order, so the next awaited read sees their effect. Where the repositories
 * do not expose a value, the tables are queried directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Note } from '../data_model/note';
import { NoteCategory } from '../data_model/category';
import { DBHelper } from '../helpers/db_helper';
import { FakeClock } from '../platform/clock/testing';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { formatDateTimeText } from '../utils/date_time_text';
import { CategoryRepository } from './category_repository';
import { NoteRepository } from './note_repository';

let clock: FakeClock;
let notes: NoteRepository;
let categories: CategoryRepository;

beforeEach(() => {
  DBHelper.configure(new MemorySqlitePlatform());
  clock = new FakeClock();
  notes = new NoteRepository(clock);
  categories = new CategoryRepository(clock);
});

/**
 * Bypasses the repositories, for columns and tables that their records do not show.
 */
const rows = async (sql: string) => (await DBHelper.database()).query(sql);
/**
 * Moves the clock far enough for the next write to get a different date, which the sort by date
 * depends on.
 */
const later = () => clock.advance(1_000_000);

describe('NoteRepository', () => {
  it('adds an empty note that getLastInsertMemo returns', async () => {
    void notes.addNote(3);
    const note = await notes.getLastInsertMemo();
    expect(note).toMatchObject({
      id: 1,
      categoryId: 3,
      categoryName: null,
      name: null,
      noteImage: null,
      orderNum: 0,
    });
    // The clock has not moved since `addNote`, so both dates must equal this text.
    const now = formatDateTimeText(clock.now());
    expect(await rows('SELECT createDate, updateDate FROM notes')).toEqual([
      { createDate: now, updateDate: now },
    ]);
  });

  it('adds a note in no category when none is given', async () => {
    void notes.addNote();
    expect(await rows('SELECT categoryId FROM notes')).toEqual([{ categoryId: null }]);
  });

  it('fails getLastInsertMemo when nothing was inserted', async () => {
    await expect(notes.getLastInsertMemo()).rejects.toThrow(RangeError);
  });

  it('moves a note to the top of a newest-first list on a title or image save only', async () => {
    void notes.addNote(1);
    later();
    void notes.addNote(1);
    // Sort value 2 puts the newest first, so the note added last is the first element; hence the
    // order of the names.
    const [second, first] = await notes.getAllNotes(2);
    later();
    // A change of category writes no `updateDate`, so the order must hold although the clock has
    // moved on.
    void notes.updateNoteCategory(first!, 2);
    expect(Array.from(await notes.getAllNotes(2), (n) => n.id)).toEqual([second!.id, first!.id]);
    later();
    void notes.updateNoteTitle(first!.id!, 'Title');
    expect(Array.from(await notes.getAllNotes(2), (n) => n.id)).toEqual([first!.id, second!.id]);
    later();
    void notes.saveImage(second!, new Uint8Array([1, 2]));
    // `first` is now at index 1, where both of its earlier changes are checked.
    const listed = await notes.getAllNotes(2);
    expect(Array.from(listed, (n) => n.id)).toEqual([second!.id, first!.id]);
    expect(listed.at(1)).toMatchObject({ categoryId: 2, name: 'Title' });
  });

  it('deleteImage keeps the update date', async () => {
    void notes.addNote();
    const [note] = await notes.getAllNotes(2);
    void notes.saveImage(note!, new Uint8Array([7]));
    const [saved] = await notes.getAllNotes(2);
    later();
    // The clock has moved by now, so a delete that touched the date would show up in the
    // comparison with `saved`.
    void notes.deleteImage(saved!);
    const [cleared] = await notes.getAllNotes(2);
    expect(cleared).toMatchObject({
      noteImage: null,
      imageVersion: null,
      updateDate: saved!.updateDate,
    });
  });

  it('names a picture anew whenever it changes, even at the same date and length', async () => {
    void notes.addNote();
    const [empty] = await notes.getAllNotes(2);
    expect(empty!.imageVersion).toBeNull();
    void notes.saveImage(empty!, new Uint8Array([1]));
    const [first] = await notes.getAllNotes(2);
    // Listed notes do not carry the picture's bytes; these are fetched separately by id.
    expect(first!.noteImage).toBeNull();
    expect(await notes.getNoteImage(first!)).toEqual(new Uint8Array([1]));

    // Neither write touches the picture, so its version must stay the same and anything keyed by
    // it stays valid.
    void notes.updateNoteTitle(first!.id!, 'kept');
    void notes.updateNoteCategory(first!, 2);
    const [retitled] = await notes.getAllNotes(2);
    expect(retitled!.imageVersion).toBe(first!.imageVersion);

    // The clock stands still and both pictures are one byte long, so neither date nor length could
    // tell them apart; only the version can.
    void notes.saveImage(first!, new Uint8Array([2]));
    const [redrawn] = await notes.getAllNotes(2);
    expect(redrawn!.updateDate).toEqual(retitled!.updateDate);
    expect(redrawn!.imageVersion).not.toBe(first!.imageVersion);
    expect(await notes.getNoteImage(redrawn!)).toEqual(new Uint8Array([2]));

    const backup = await DBHelper.exportDatabaseFile();
    // Restores a copy, which keeps `backup` whole for the second restore whatever this call does
    // with its buffer. The content is identical each time, yet the version must change, in both
    // ways of replacing the file.
    await DBHelper.replaceDatabaseFile(backup.slice());
    const [restored] = await notes.getAllNotes(2);
    expect(restored!.imageVersion).not.toBe(redrawn!.imageVersion);
    const streamed = await DBHelper.beginDatabaseReplacement();
    await streamed.write(backup);
    await streamed.commit();
    expect((await notes.getAllNotes(2)).at(0)!.imageVersion).not.toBe(restored!.imageVersion);

    // The record outlives its row: its id now finds nothing, which reads as null rather than as an
    // error.
    void notes.deleteNote(restored!);
    expect(await notes.getNoteImage(restored!)).toBeNull();
  });

  it('searchNote lists untitled notes for an empty text only', async () => {
    void notes.addNote();
    void notes.addNote();
    // Ids count from 1 in the new database, so this titles the second note and leaves the first
    // without a name.
    void notes.updateNoteTitle(2, 'a');
    expect(await notes.searchNote('', 2)).toHaveLength(2);
    expect(Array.from(await notes.searchNote('a', 2), (n) => n.name)).toEqual(['a']);
  });

  // Each call is wrapped in a function so that its throw happens inside `expect`. A `TypeError`
  // must come at the call itself, not as a rejected promise; making one of these methods async
  // would fail its case.
  it.each([
    ['saveImage', () => notes.saveImage(new Note(), new Uint8Array())],
    ['deleteImage', () => notes.deleteImage(new Note())],
    ['updateNoteCategory', () => notes.updateNoteCategory(new Note(), 1)],
    ['deleteNote', () => notes.deleteNote(new Note())],
    ['deleteCategory', () => categories.deleteCategory(new NoteCategory())],
    ['updateCategory', () => categories.updateCategory(null, 'x', 0)],
  ])('%s of a record without an id fails at once and issues nothing', async (_name, call) => {
    void notes.addNote();
    expect(call).toThrow(TypeError);
    expect(await rows('SELECT count(*) AS n FROM notes')).toEqual([{ n: 1 }]);
  });
});

describe('CategoryRepository', () => {
  it('stores the colour as its unsigned 32-bit value', async () => {
    void categories.addCategory('Work', 0xffffffff);
    // 0xff2196f3 is 4280391411 unsigned; read as a signed 32-bit number it would be -14575885.
    void categories.updateCategory(1, 'Blue', 0xff2196f3);
    expect(await rows('SELECT name, categoryColor, orderNum FROM categories')).toEqual([
      { name: 'Blue', categoryColor: 4280391411, orderNum: null },
    ]);
  });

  it('deletes a category with all its notes and nothing else', async () => {
    void categories.addCategory('Five', 0xff000000);
    void categories.addCategory('Other', 0xff000000);
    // Five notes in the doomed category, one in another and one in none: the last two must
    // survive.
    for (let i = 0; i < 5; i++) void notes.addNote(1);
    void notes.addNote(2);
    void notes.addNote();
    const [five] = await categories.getCategories(0);
    expect(five).toMatchObject({ name: 'Five', itemCount: 5 });
    void categories.deleteCategory(five!);
    expect((await categories.getCategories(0)).map((c) => c.name)).toEqual(['Other']);
    // The default sort compares as text, so 2 comes before null.
    expect(Array.from(await notes.getAllNotes(2), (n) => n.categoryId).sort()).toEqual([2, null]);
  });

  const tables = ['categories', 'notes', 'noteInk', 'noteStrokes'];
  // Ordering by rowid makes two readings comparable row by row.
  const everything = async () =>
    Promise.all(tables.map((table) => rows(`SELECT * FROM ${table} ORDER BY rowid`)));

  // Each trigger makes the delete fail at a different table, so the rollback is tested whichever
  // statements have already run.
  it.each([
    ['a stroke of its notes', 'BEFORE DELETE ON noteStrokes'],
    ['its notes', 'BEFORE DELETE ON notes'],
    ['the category itself', 'BEFORE DELETE ON categories'],
  ])(
    'a category delete refused at %s ("disk is full") leaves the category, its notes and their ink as they were',
    async (_where, trigger) => {
      void categories.addCategory('Work', 0xff000000);
      void notes.addNote(1);
      void notes.addNote(1);
      const db = await DBHelper.database();
      // Ink rows are inserted by hand, since without a stroke to delete the first trigger would
      // never fire. The one-byte vertices are enough here because the stroke is only compared, not
      // opened.
      await db.execute('INSERT INTO noteInk (noteId) VALUES (1)');
      await db.execute(
        'INSERT INTO noteStrokes (noteId, strokeId, color, width, isEraser, vertices) ' +
          "VALUES (1, 0, 0, 2, 0, x'00')",
      );
      // `RAISE(ABORT)` undoes only the statement that fired the trigger. The earlier deletes are
      // undone only if they share a transaction that is rolled back, which is what the comparison
      // with `before` proves.
      await db.execute(
        `CREATE TRIGGER full ${trigger} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
      const before = await everything();
      const [work] = await categories.getCategories(0);
      await expect(categories.deleteCategory(work!)).rejects.toThrow('database or disk is full');
      expect(await everything()).toEqual(before);
      // Reads through the repository once more, to show that the database still answers and counts
      // both notes after the failure.
      expect((await categories.getCategories(0))[0]).toMatchObject({ name: 'Work', itemCount: 2 });
    },
  );
});
