/*
 * Runs NoteViewModel on a real NoteRepository and DBHelper over an in-memory SQLite platform.
 * Loads are checked by what listeners see before and after the query, marks and deletions by the
 * immediate list and then the stored rows. Writes are not awaited by the tests; a query issued
 * afterwards both waits for them and shows their effect. In the expected lists, order 0 sorts by
 * name, 1 by name backwards, 2 by latest update and 3 by earliest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../helpers/db_helper';
import { CategoryRepository } from '../models/category_repository';
import { NoteRepository } from '../models/note_repository';
import { FakeClock } from '../platform/clock/testing';
import type { SqlValue } from '../platform/sqlite/contract';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { NoteViewModel } from './note_view_model';

let platform: MemorySqlitePlatform;
let clock: FakeClock;
let model: NoteViewModel;

beforeEach(() => {
  platform = new MemorySqlitePlatform();
  // DBHelper is shared by the whole module, so it needs the new platform before a test issues its
  // first statement.
  DBHelper.configure(platform);
  clock = new FakeClock();
  model = new NoteViewModel(new NoteRepository(clock));
});

/** Category 1 "Work" with "apple", "Banana" and an untitled note; "cherry" in no category. */
async function seed(): Promise<void> {
  void new CategoryRepository(clock).addCategory('Work', 0xff2196f3);
  const notes: [number | null, string | null][] = [
    [1, 'apple'],
    [1, 'Banana'],
    [null, 'cherry'],
    [1, null],
  ];
  // Ids run from 1 (apple) to 4 (untitled), and the dates rise with them from 2024-01-01 to
  // 2024-01-04, so order 2 lists ids 4, 3, 2, 1.
  for (const [index, [categoryId, name]] of notes.entries()) {
    void DBHelper.addData(
      new Map<string, SqlValue>([
        ['categoryId', categoryId],
        ['name', name],
        ['orderNum', 0],
        ['createDate', '2024-01-01T00:00:00.000'],
        ['updateDate', `2024-01-0${index + 1}T00:00:00.000`],
      ]),
    );
  }
  // Waiting for a query issued after the inserts makes sure they have run.
  await DBHelper.getAllNotes(2);
}

/** Records, at every notification, what a watching screen would read. */
function recordNotifications() {
  const seen: { isLoading: boolean; names: (string | null)[] }[] = [];
  // The names are copied at each notification, because the model's list goes on changing
  // afterwards.
  model.addListener(() =>
    seen.push({ isLoading: model.isLoading, names: Array.from(model.noteList, (n) => n.name) }),
  );
  return seen;
}

const names = () => Array.from(model.noteList, (note) => note.name);
/**
 * Reads storage past the model, under order 0: the untitled note first, then Banana before the
 * small-letter names.
 */
const storedNames = async () => (await DBHelper.getAllNotes(0)).map((row) => row['name']);

describe('loads', () => {
  // The category comes first in getCategorizedNotes(1, 3) but last in
  // searchNotesWithCategoryId('', 0, 1), where 0 is the order. A text never finds the untitled
  // note in these rows, while an empty text does.
  it.each([
    ['getAllNotes', () => model.getAllNotes(2), [null, 'cherry', 'Banana', 'apple']],
    ['searchNotes', () => model.searchNotes('an', 0), ['Banana']],
    [
      'searchNotes, empty text',
      () => model.searchNotes('', 0),
      [null, 'Banana', 'apple', 'cherry'],
    ],
    ['getCategorizedNotes', () => model.getCategorizedNotes(1, 3), ['apple', 'Banana', null]],
    [
      'searchNotesWithCategoryId',
      () => model.searchNotesWithCategoryId('A', 1, 1),
      ['apple', 'Banana'],
    ],
    [
      'searchNotesWithCategoryId, empty text lists untitled notes too',
      () => model.searchNotesWithCategoryId('', 0, 1),
      [null, 'Banana', 'apple'],
    ],
  ])(
    '%s sets the busy flag, notifies, then stores the result and notifies',
    async (_, load, expected) => {
      await seed();
      const seen = recordNotifications();
      await load();
      expect(seen).toEqual([
        { isLoading: true, names: [] },
        { isLoading: false, names: expected },
      ]);
    },
  );

  it('re-creates every record unmarked', async () => {
    await seed();
    await model.getAllNotes(2);
    for (const note of model.noteList) model.checkDeleteTarget(note);
    await model.getAllNotes(2);
    expect([...model.noteList].some((note) => note.isDeleteTarget)).toBe(false);
  });

  it('that overlap end with the result of the last one started', async () => {
    await seed();
    const seen = recordNotifications();
    // Three loads start before any completes, and each notifies twice, including those whose
    // result is overtaken. Only "apple" alone as the final list proves that the last one started
    // won.
    await Promise.all([
      model.searchNotes('a', 0),
      model.searchNotes('', 0),
      model.searchNotes('apple', 0),
    ]);
    expect(names()).toEqual(['apple']);
    // The busy flag goes when the first of them completes.
    expect(seen.map((s) => s.isLoading)).toEqual([true, true, true, false, false, false]);
  });

  it('leave the busy flag set and the list as it was when the query fails', async () => {
    await seed();
    await model.getAllNotes(2);
    const before = model.noteList;
    // With the database closed the next query rejects, which the caller sees as a rejected load.
    await platform.closeAll();
    await expect(model.getAllNotes(2)).rejects.toThrow();
    expect(model.isLoading).toBe(true);
    // Compared by identity: the very same list object stays in place, not an equal copy.
    expect(model.noteList).toBe(before);
  });
});

describe('marks and deletions', () => {
  it('checkDeleteTarget twice leaves the mark as it was, notifying each time', async () => {
    await seed();
    await model.getAllNotes(2);
    const note = model.noteList.at(0)!;
    const seen = recordNotifications();
    model.checkDeleteTarget(note);
    expect(note.isDeleteTarget).toBe(true);
    model.checkDeleteTarget(note);
    expect(note.isDeleteTarget).toBe(false);
    expect(seen).toHaveLength(2);
  });

  it('deleteNotes with no marked note changes nothing and notifies nobody', async () => {
    await seed();
    await model.getAllNotes(2);
    const seen = recordNotifications();
    platform.statementLog.length = 0;
    model.deleteNotes();
    // No reload follows here, unlike deleteCategories, which reloads and notifies even with
    // nothing marked.
    expect(seen).toEqual([]);
    expect(names()).toEqual([null, 'cherry', 'Banana', 'apple']);
    expect(await storedNames()).toEqual([null, 'Banana', 'apple', 'cherry']);
    expect(platform.statementLog.filter((sql) => sql.startsWith('DELETE'))).toEqual([]);
  });

  it('deleteNotes deletes the marked notes in list order, one notification each', async () => {
    await seed();
    await model.getAllNotes(2);
    const [first, , third] = model.noteList;
    // Banana is marked before the untitled note, yet the untitled one leaves first below: the list
    // decides the order, not the marking.
    model.checkDeleteTarget(third!);
    model.checkDeleteTarget(first!);
    const seen = recordNotifications();
    model.deleteNotes();
    expect(seen.map((s) => s.names)).toEqual([
      ['cherry', 'Banana', 'apple'],
      ['cherry', 'apple'],
    ]);
    expect(await storedNames()).toEqual(['apple', 'cherry']);
  });

  it('picturesChanged gives those notes new records, built or not yet, naming their new pictures', async () => {
    await seed();
    await model.getAllNotes(2);
    // Just the first two records are read before the change, so Banana and apple stand for records
    // not built yet.
    const untitled = model.noteList.at(0)!;
    const cherry = model.noteList.at(1)!;
    model.checkDeleteTarget(cherry);
    const before = model.noteList;
    // The pictures are registered with DBHelper before the model is told, so the new records can
    // pick up their versions.
    DBHelper.pictureWritten(3);
    DBHelper.pictureWritten(1);
    const seen = recordNotifications();
    model.picturesChanged([3, 1]);
    expect(seen).toHaveLength(1);
    expect(model.noteList).not.toBe(before);
    const [first, second, third, fourth] = model.noteList;
    // Id 4 was not named in the call, so its record stays the same object; cherry gets a new one
    // that carries its delete mark over.
    expect(first).toBe(untitled);
    expect(second).not.toBe(cherry);
    expect(second).toMatchObject({ id: 3, name: 'cherry', isDeleteTarget: true });
    expect(second!.imageVersion).toBe(DBHelper.imageVersion(3));
    // Banana has no picture written and was not named, so its version stays null.
    expect(third).toMatchObject({ id: 2, name: 'Banana', imageVersion: null });
    expect(fourth).toMatchObject({ id: 1, name: 'apple', imageVersion: DBHelper.imageVersion(1) });
  });

  it('deleteNote removes the listed record at once and the row in storage', async () => {
    await seed();
    await model.getAllNotes(2);
    const seen = recordNotifications();
    model.deleteNote(model.noteList.at(1)!);
    // Seen with no await in between, so cherry leaves the list before the stored rows are read.
    expect(seen.map((s) => s.names)).toEqual([[null, 'Banana', 'apple']]);
    expect(await storedNames()).toEqual([null, 'Banana', 'apple']);
  });
});

describe('writes', () => {
  it('addNote leaves the list as it was, and the insert precedes the next query', async () => {
    await seed();
    await model.getCategorizedNotes(1, 2);
    const seen = recordNotifications();
    model.addNote(1);
    // The call notifies although the new note is not listed; it would show up after another load.
    expect(seen).toEqual([{ isLoading: false, names: [null, 'Banana', 'apple'] }]);
    // This query is issued after the insert and therefore finds it; id 5 follows the four seeded
    // notes.
    const inserted = await new NoteRepository(clock).getLastInsertMemo();
    expect(inserted).toMatchObject({ id: 5, categoryId: 1, name: null, noteImage: null });
  });

  it('addNote without a category inserts a note in none', async () => {
    model.addNote();
    expect(await new NoteRepository(clock).getLastInsertMemo()).toMatchObject({
      categoryId: null,
      orderNum: 0,
    });
  });

  it('updateNoteCategory files the record and its row, keeping the loaded category name', async () => {
    await seed();
    await model.getAllNotes(2);
    const cherry = model.noteList.at(1)!;
    const seen = recordNotifications();
    model.updateNoteCategory(cherry, 1);
    // The record takes the new category id at once, but its category name stays null, as loaded,
    // although category 1 is called Work.
    expect(cherry).toMatchObject({ categoryId: 1, categoryName: null });
    expect(seen).toHaveLength(1);
    const stored = await DBHelper.getNotes(1, 0);
    // Cherry now comes back with category 1, last by name under order 0.
    expect(stored.map((row) => row['name'])).toEqual([null, 'Banana', 'apple', 'cherry']);
  });
});
