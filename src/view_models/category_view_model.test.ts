/*
 * Runs CategoryViewModel on a real CategoryRepository and DBHelper over an in-memory SQLite
 * platform, checking both the list a screen would read and the rows that end up stored. Each test
 * seeds three categories and then calls the model, often recording its state at each notification.
 * Several model methods return before storage has finished, so their immediate effects are checked
 * first and the rest after settled() or a later query. In the expected lists, order 0 sorts by
 * name, 2 puts the latest update first and 3 the earliest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../helpers/db_helper';
import { CategoryRepository } from '../models/category_repository';
import { FakeClock } from '../platform/clock/testing';
import type { SqlValue } from '../platform/sqlite/contract';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { CategoryViewModel } from './category_view_model';

let platform: MemorySqlitePlatform;
let clock: FakeClock;
let model: CategoryViewModel;

beforeEach(() => {
  // DBHelper is configured statically, so each test hands it a new, empty platform; ids then start
  // at 1 again, which seed() and the query for id = 2 count on.
  platform = new MemorySqlitePlatform();
  DBHelper.configure(platform);
  // Shared by the model's repository and the one in seed(), so advancing it in a test dates the
  // model's next write after the seeded rows.
  clock = new FakeClock();
  model = new CategoryViewModel(new CategoryRepository(clock));
});

/** "Work" (2 notes), "home" (1 note) and "Travel" (none), each updated a second later. */
async function seed(): Promise<void> {
  const repository = new CategoryRepository(clock);
  for (const name of ['Work', 'home', 'Travel']) {
    // Without this step the three would share one update date, and orders 2 and 3 would have
    // nothing to tell them apart by.
    clock.advance(1_000_000);
    void repository.addCategory(name, 0xff000000);
  }
  // Ids follow insertion: 1 is Work, 2 is home, 3 is Travel.
  for (const categoryId of [1, 1, 2]) {
    void DBHelper.addData(
      new Map<string, SqlValue>([
        ['categoryId', categoryId],
        ['createDate', '2024-01-01T00:00:00.000'],
        ['updateDate', '2024-01-01T00:00:00.000'],
      ]),
    );
  }
  // The inserts above are not awaited; waiting for this query, issued after them, is what lets
  // seed() return with the rows in place.
  await DBHelper.getCategories(2);
}

type Seen = { isLoading: boolean; names: (string | null)[] };

function recordNotifications(): Seen[] {
  const seen: Seen[] = [];
  // Each entry copies the names at the moment of the notification, so a later change of the list
  // does not alter what was seen.
  model.addListener(() =>
    seen.push({ isLoading: model.isLoading, names: model.categoryList.map((c) => c.name) }),
  );
  return seen;
}

const names = () => model.categoryList.map((category) => category.name);
const counts = () => model.categoryList.map((category) => category.itemCount);
const stored = async (sql: string) => (await DBHelper.database()).query(sql);

/** Resolves once every statement issued so far has run, and the started reloads with them. */
async function settled(): Promise<void> {
  await DBHelper.getCategories(2);
  // Reloads hand their rows to the model in promise callbacks; a timer fires after those already
  // queued, so the model has its new list by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('loads', () => {
  it('getCategories notifies busy, then the counted list in the given order', async () => {
    await seed();
    const seen = recordNotifications();
    await model.getCategories(0);
    // Names compare by character code under order 0, so the capitals T and W come before the small
    // h.
    expect(seen).toEqual([
      { isLoading: true, names: [] },
      { isLoading: false, names: ['Travel', 'Work', 'home'] },
    ]);
    expect(counts()).toEqual([0, 2, 1]);
  });

  it('searchCategories with a text lists the matching categories', async () => {
    await seed();
    // The capital O finds the small o in both names, so matching ignores case; Travel has no o.
    await model.searchCategories('O', 1);
    expect(names()).toEqual(['home', 'Work']);
  });

  it('searchCategories with an empty text ends with the whole list, after its own notification', async () => {
    await seed();
    await model.searchCategories('o', 2);
    const seen = recordNotifications();
    await model.searchCategories('', 3);
    // The awaited call resolves before the whole list arrives: the third notification clears the
    // busy flag while the names are still those of the earlier search.
    expect(seen).toEqual([
      { isLoading: true, names: ['home', 'Work'] },
      { isLoading: true, names: ['home', 'Work'] },
      { isLoading: false, names: ['home', 'Work'] },
    ]);
    await settled();
    expect(seen.at(-1)).toEqual({ isLoading: false, names: ['Work', 'home', 'Travel'] });
  });

  it('that overlap end with the result of the last one started', async () => {
    await seed();
    // None waits for another, so an earlier load may still be under way when the next starts; "Tr"
    // matches Travel alone, which identifies the last one's result.
    await Promise.all([
      model.searchCategories('o', 2),
      model.getCategories(0),
      model.searchCategories('Tr', 2),
    ]);
    expect(names()).toEqual(['Travel']);
  });

  it('re-create every record unmarked', async () => {
    await seed();
    await model.getCategories(2);
    for (const category of model.categoryList) model.checkDeleteTarget(category);
    await model.getCategories(2);
    expect(model.categoryList.some((category) => category.isDeleteTarget)).toBe(false);
  });
});

describe('deletions', () => {
  it('checkDeleteTarget twice leaves the mark as it was', async () => {
    await seed();
    await model.getCategories(2);
    const category = model.categoryList[0]!;
    const seen = recordNotifications();
    model.checkDeleteTarget(category);
    model.checkDeleteTarget(category);
    expect(category.isDeleteTarget).toBe(false);
    expect(seen).toHaveLength(2);
  });

  it('deleteCategory removes the row at once, keeps the other counts, and deletes its notes', async () => {
    await seed();
    await model.getCategories(0);
    const seen = recordNotifications();
    // Index 1 under order 0 is Work. The two checks that follow run without an await, so the list
    // must change inside the call itself.
    model.deleteCategory(model.categoryList[1]!);
    expect(seen).toEqual([{ isLoading: false, names: ['Travel', 'home'] }]);
    expect(counts()).toEqual([0, 1]);
    expect(await stored('SELECT categoryId FROM notes')).toEqual([{ categoryId: 2 }]);
    expect(await stored('SELECT name FROM categories ORDER BY id')).toEqual([
      { name: 'home' },
      { name: 'Travel' },
    ]);
  });

  it('deleteCategories with nothing marked deletes nothing, still reloads and notifies', async () => {
    await seed();
    await model.getCategories(2);
    const seen = recordNotifications();
    platform.statementLog.length = 0;
    model.deleteCategories(0);
    // Nothing has been awaited yet, so the flag is already down here although the reloaded rows
    // have still to arrive.
    expect(seen.map((s) => s.isLoading)).toEqual([true, true, false]);
    await settled();
    // Order 2 had listed Travel, home, Work; the changed order shows that the reload ran with 0.
    expect(seen.at(-1)).toEqual({ isLoading: false, names: ['Travel', 'Work', 'home'] });
    expect(platform.statementLog.filter((sql) => sql.startsWith('DELETE'))).toEqual([]);
  });

  it('deleteCategories deletes each marked category after its notes, in list order, then reloads', async () => {
    await seed();
    await model.getCategories(0);
    const [travel, work] = model.categoryList;
    model.checkDeleteTarget(work!);
    model.checkDeleteTarget(travel!);
    platform.statementLog.length = 0;
    model.deleteCategories(0);
    await settled();
    // Each category's notes take their kept ink with them, in the same transaction.
    const rows = /^(DELETE FROM (notes|categories) |SELECT c\.id)/;
    // Both pairs of deletes precede the SELECT, so the reload reads what is left after them. The
    // slice leaves out matching queries that come later.
    expect(platform.statementLog.filter((sql) => rows.test(sql)).slice(0, 5)).toEqual([
      'DELETE FROM notes WHERE categoryId = ?',
      'DELETE FROM categories WHERE id = ?',
      'DELETE FROM notes WHERE categoryId = ?',
      'DELETE FROM categories WHERE id = ?',
      expect.stringMatching(/^SELECT c\.id/),
    ]);
    expect(names()).toEqual(['home']);
    expect(await stored('SELECT categoryId FROM notes')).toEqual([{ categoryId: 2 }]);
  });
});

describe('writes', () => {
  it('addCategory writes, then reloads with the new category', async () => {
    await seed();
    const seen = recordNotifications();
    clock.advance(1_000_000);
    model.addCategory('  ', 0x80123456, 2);
    expect(seen).toHaveLength(2);
    await settled();
    expect(names()).toEqual(['  ', 'Travel', 'home', 'Work']);
    // This colour is above 2147483647, so a signed 32-bit reading would return it as a negative
    // number.
    expect(model.categoryList[0]!.pickedColor).toBe(0x80123456);
  });

  it('updateCategory sets the record, notifies only through the reload, and refreshes the date', async () => {
    await seed();
    await model.getCategories(2);
    const work = model.categoryList[2]!;
    const seen = recordNotifications();
    clock.advance(1_000_000);
    // Name and colour stay the same, so Work can move from last to first under order 2 only
    // through its new update date.
    model.updateCategory(work, 'Work', work.pickedColor, 2);
    expect(seen.map((s) => s.isLoading)).toEqual([true]);
    await settled();
    expect(names()).toEqual(['Work', 'Travel', 'home']);
    expect(seen.at(-1)!.isLoading).toBe(false);
  });

  it('updateCategory changes the name and colour of the listed record at once', async () => {
    await seed();
    await model.getCategories(2);
    const home = model.categoryList[1]!;
    model.updateCategory(home, 'House', 0xfff44336, 2);
    // Checked before settled(): the listed object itself is changed, without waiting for the
    // reload to replace it.
    expect(home).toMatchObject({ name: 'House', pickedColor: 0xfff44336 });
    await settled();
    expect(await stored('SELECT name, categoryColor FROM categories WHERE id = 2')).toEqual([
      { name: 'House', categoryColor: 0xfff44336 },
    ]);
  });
});
