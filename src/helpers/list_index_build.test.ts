/*
 * Checks how `DBHelper` adds the list indexes to a file that lacks them: after the first read, one
 * statement at a time, giving way to requests. Before each test an in-memory platform gets an
 * older file, and a schedule driven by hand takes the place of real timers and idle moments. The
 * tests make a request, look at what the schedule holds and advance it turn by turn; the
 * platform's statement log, the file's index count and the reported waits show the result.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exportBytes, openBytes, runExecute } from '../platform/sqlite/engine';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { CREATE_CATEGORIES, CREATE_NOTES, DBHelper } from './db_helper';
import type { IndexBuildSchedule } from './list_index_build';
import { LIST_INDEXES } from './list_indexes';

const sqlite3 = await sqlite3InitModule();
const PATH = '/data/note.db';

/** A page whose idle moments and timers the test hands out one at a time. */
class Turns implements IndexBuildSchedule {
  /**
   * Keyed by the work itself, so that a cancel removes just its own entry; the value is only the
   * label that `pending` shows.
   */
  private readonly waiting = new Map<() => void, string>();
  whenIdle(work: () => void): () => void {
    return this.wait(work, 'idle');
  }
  after(ms: number, work: () => void): () => void {
    return this.wait(work, `${ms} ms`);
  }
  private wait(work: () => void, what: string): () => void {
    this.waiting.set(work, what);
    return () => this.waiting.delete(work);
  }
  /** What waits: the page's idle moment, or a time. */
  get pending(): string[] {
    return [...this.waiting.values()];
  }
  /** Runs the work waiting for the next turn. */
  next(): void {
    // The work is copied and the map emptied before anything runs, so what a run schedules stays
    // for the next turn: the 500 ms timer leaves an idle wait pending.
    const work = [...this.waiting.keys()];
    this.waiting.clear();
    for (const run of work) run();
  }
}

/** note.db as a build before the list indexes left it, with a category and its note. */
function olderFile(): Uint8Array {
  const db = openBytes(sqlite3, new Uint8Array());
  runExecute(db, CREATE_CATEGORIES);
  runExecute(db, CREATE_NOTES);
  runExecute(
    db,
    "INSERT INTO categories (name, updateDate) VALUES ('Work', '2024-01-01T00:00:00')",
  );
  runExecute(db, "INSERT INTO notes (categoryId, name, updateDate) VALUES (1, 'a', '2024-01-01')");
  runExecute(db, 'PRAGMA user_version = 1');
  const bytes = exportBytes(sqlite3, db);
  db.close();
  return bytes;
}

/** Lets what the connection was asked answer, without asking it anything. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Goes through `DBHelper`, so it counts as a request and starts the quiet time again; `answered`
 * waits without that effect.
 */
const indexCount = async () =>
  (
    await DBHelper.read(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'index' AND tbl_name IN " +
        "('notes', 'categories')",
    )
  )[0]?.['n'];

let platform: MemorySqlitePlatform;
let turns: Turns;
let waits: boolean[];
let stopHearing = () => {};

beforeEach(() => {
  platform = new MemorySqlitePlatform();
  platform.files.set(PATH, olderFile());
  turns = new Turns();
  DBHelper.configure(platform, turns);
  waits = [];
  stopHearing = DBHelper.onIndexWait((waiting) => waits.push(waiting));
});

afterEach(() => stopHearing());

describe('the list indexes of a file made before them', () => {
  it('are not made before the first read, which is answered without them', async () => {
    expect(await DBHelper.getCategories(2)).toMatchObject([{ name: 'Work', itemCount: 1 }]);
    expect(await indexCount()).toBe(0);
    expect(platform.statementLog.filter((sql) => sql.startsWith('CREATE INDEX'))).toEqual([]);
  });

  it('are made one statement per idle moment, in their order, the first after a quiet while', async () => {
    await DBHelper.getCategories(2);
    expect(turns.pending).toEqual(['500 ms']);
    turns.next();
    for (const [made, statement] of LIST_INDEXES.entries()) {
      expect(turns.pending).toEqual(['idle']);
      turns.next();
      await answered();
      expect(platform.statementLog.at(-1)).toBe(statement);
      // A request: the next statement waits a quiet while again.
      expect(await indexCount()).toBe(made + 1);
      // After the last index nothing is scheduled, and the `next` below has nothing to run.
      const last = made === LIST_INDEXES.length - 1;
      expect(turns.pending).toEqual(last ? [] : ['500 ms']);
      turns.next();
    }
    expect(turns.pending).toEqual([]);
    expect(await DBHelper.getAllNotes(2)).toMatchObject([{ name: 'a', categoryName: 'Work' }]);
  });

  it('wait for a quiet while again whenever a request comes before one is made', async () => {
    await DBHelper.getCategories(2);
    turns.next();
    expect(turns.pending).toEqual(['idle']);
    await DBHelper.getAllNotes(2);
    expect(turns.pending).toEqual(['500 ms']);
    // Two turns: the timer, then the idle moment in which the first index is made.
    turns.next();
    turns.next();
    await answered();
    expect(platform.statementLog.at(-1)).toBe(LIST_INDEXES[0]);
  });

  it('tell while anything waits on the connection before all of them are made', async () => {
    await DBHelper.getCategories(2);
    // Only the read is heard, first waiting and then answered; the building statements bypass the
    // counted connection and are not reported.
    expect(waits).toEqual([true, false]);
    while (turns.pending.length > 0) {
      turns.next();
      await answered();
    }
    expect(await indexCount()).toBe(LIST_INDEXES.length);
    // Clears the first read's two entries, so that the empty list below speaks for the second read
    // alone.
    waits.length = 0;
    await DBHelper.getCategories(2);
    expect(waits).toEqual([]);
  });
});
