import type { FileReplacement, SqliteDatabase } from '../platform/sqlite/contract';
import type { IdleScheduler } from '../platform/idle/contract';

/** Told whether something waits on the connection while the list indexes are still missing. */
export type IndexWaitListener = (waiting: boolean) => void;

/** When the page has time for the next index: once it is idle, or after a while. */
export interface IndexBuildSchedule extends IdleScheduler {
  /** Runs `work` after `ms` milliseconds; returns the cancel. */
  after(ms: number, work: () => void): () => void;
}

/**
 * How long the connection stays unasked before the next index after a request: a screen asks
 * in bursts (a grid's pictures, one by one), and a statement in the middle would hold up the
 * rest of its burst.
 */
const QUIET_MS = 500;

const INDEX_NAMES = "SELECT name FROM sqlite_master WHERE type = 'index'";

/** The index a `CREATE INDEX IF NOT EXISTS name ON …` statement makes. */
const indexName = (statement: string) => statement.split(' ')[5];

/**
 * Gives a file the list indexes it lacks without holding up what the user asked for. A file
 * made before them needs seconds for all of them (each reads every note's row, pictures and
 * all, about 0.6 s at 10,000 notes), so they are not made at open: the lists read without them,
 * only slower, and the indexes are made one statement at a time, each only when the connection
 * has nothing else to do and the page is idle, and after a request only once the connection has
 * been left alone for a moment. A request that comes meanwhile waits for at most the one
 * statement that runs. The first starts once the first read has been answered: at start the
 * first screen's read comes right after the open, and should not wait for one.
 *
 * `connection` is the connection to use: it counts what is asked of it, to know when it is
 * idle and to tell the listener while anything waits before every index is there.
 */
export class ListIndexBuild {
  readonly connection: SqliteDatabase;
  /** Statements still to run; null until the file's indexes have been read. */
  private missing: string[] | null = null;
  private armed = false;
  private working = false;
  private cancelIdle: (() => void) | null = null;
  private inFlight = 0;
  /** A request has been answered since the connection was last left alone for `QUIET_MS`. */
  private asked = false;
  private waiting = false;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly statements: readonly string[],
    private readonly schedule: IndexBuildSchedule,
    private readonly onWait: IndexWaitListener,
  ) {
    this.connection = this.counted();
    this.readIndexes();
  }

  /** Reads which indexes the file has, issued before anything else asked of it. */
  private readIndexes(): void {
    this.working = true;
    this.db.query(INDEX_NAMES).then(
      (rows) => {
        const present = new Set(rows.map((row) => row['name']));
        this.missing = this.statements.filter((sql) => !present.has(indexName(sql)));
        this.working = false;
        this.update();
      },
      (error: unknown) => this.giveUp(error),
    );
  }

  private counted(): SqliteDatabase {
    const { db } = this;
    const track = <T>(request: () => Promise<T>, isRead = false): Promise<T> => {
      this.inFlight += 1;
      this.cancelIdle?.();
      this.cancelIdle = null;
      this.update();
      const answer = request();
      const settled = () => {
        this.inFlight -= 1;
        this.asked = true;
        if (isRead) this.armed = true;
        this.update();
      };
      answer.then(settled, settled);
      return answer;
    };
    const replaced = <T>(answer: Promise<T>) =>
      answer.then((value) => {
        // Another file is in place, maybe one of an earlier version.
        this.readIndexes();
        return value;
      });
    return {
      keptAside: db.keptAside,
      query: (sql, args) => track(() => db.query(sql, args), true),
      queryColumns: (sql, args) => track(() => db.queryColumns(sql, args), true),
      execute: (sql, args) => track(() => db.execute(sql, args)),
      executeAll: (statements) => track(() => db.executeAll(statements)),
      exportFile: () => track(() => db.exportFile()),
      replaceFile: (bytes) => replaced(track(() => db.replaceFile(bytes))),
      snapshot: () => track(() => db.snapshot()),
      beginReplacement: () =>
        track(() => db.beginReplacement()).then((replacement): FileReplacement => ({
          write: (bytes) => replacement.write(bytes),
          commit: () => replaced(track(() => replacement.commit())),
          abort: () => replacement.abort(),
        })),
    };
  }

  /** Tells the listener of a change in waiting, and starts the next statement when it may. */
  private update(): void {
    const building = this.missing === null || this.missing.length > 0;
    const waiting = building && this.inFlight > 0;
    if (waiting !== this.waiting) {
      this.waiting = waiting;
      this.onWait(waiting);
    }
    if (!this.armed || this.working || this.inFlight > 0 || this.cancelIdle !== null) return;
    if (this.missing === null || this.missing.length === 0) return;
    const whenIdle = () =>
      this.schedule.whenIdle(() => {
        this.cancelIdle = null;
        this.buildNext();
      });
    if (!this.asked) {
      this.cancelIdle = whenIdle();
      return;
    }
    this.cancelIdle = this.schedule.after(QUIET_MS, () => {
      this.asked = false;
      this.cancelIdle = whenIdle();
    });
  }

  private buildNext(): void {
    const statement = this.missing?.[0];
    if (statement === undefined || this.inFlight > 0 || this.working) return;
    this.working = true;
    this.db.execute(statement).then(
      () => {
        this.missing?.shift();
        this.working = false;
        this.update();
      },
      (error: unknown) => this.giveUp(error),
    );
  }

  /** A full disk fails every statement alike: the lists go on without the indexes. */
  private giveUp(error: unknown): void {
    console.error('The list indexes could not be added; the lists are read without them:', error);
    this.missing = [];
    this.working = false;
    this.update();
  }
}
