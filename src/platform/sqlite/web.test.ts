/*
 * Runs `WorkerSqlitePlatform` against a scripted worker and a small in-memory lock table, to pin
 * down which requests fail when a worker goes wrong and how the next request gets a replacement.
 * Both globals are replaced before each test, so the platform builds its workers and watches their
 * life locks without a browser. A worker takes its lock when constructed, and freeing that lock is
 * how the platform learns of its end. Nothing is answered until a test says so, oldest request
 * first, so the answers must follow the order in which the platform posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqliteDatabase } from './contract';
import type { WorkerReply, WorkerRequest } from './protocol';
import { WorkerSqlitePlatform } from './web';

/**
 * A stand-in for the database worker: it keeps what it is sent, answers when the test says so,
 * and holds its life lock until it ends.
 */
class FakeWorker {
  /**
   * In order of construction, so index 1 is the first replacement. Static, hence emptied before
   * each test.
   */
  static started: FakeWorker[] = [];
  readonly received: WorkerRequest[] = [];
  terminated = false;
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  refusePosts = false;

  constructor(
    _url: URL,
    readonly options: { name: string },
  ) {
    FakeWorker.started.push(this);
    // Taken while the constructor runs: a platform asking for a name that is still free would be
    // called back at once, as if the worker had ended.
    locks.take(options.name);
  }

  postMessage(message: WorkerRequest): void {
    // Throws before recording, so a refused request never counts as one waiting for an answer.
    if (this.refusePosts) throw new DOMException('could not be cloned', 'DataCloneError');
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
    this.end();
  }

  /** The worker's thread is gone: its life lock comes free. */
  end(): void {
    locks.free(this.options.name);
  }

  /** Answers the oldest request not answered yet. */
  answer(reply: Partial<WorkerReply & { ok: true }> = {}): WorkerRequest {
    // Matched by id in order of arrival; `fail` marks the same set, so the two can be mixed in one
    // sequence.
    const request = this.received.find((r) => !this.answered.has(r.id));
    if (request === undefined) throw new Error('Nothing to answer');
    this.answered.add(request.id);
    this.onmessage?.({ data: { id: request.id, ok: true, ...reply } });
    return request;
  }

  fail(name: string, message: string): void {
    const request = this.received.find((r) => !this.answered.has(r.id))!;
    this.answered.add(request.id);
    this.onmessage?.({ data: { id: request.id, ok: false, error: { name, message } } });
  }

  types(): string[] {
    return this.received.map((request) => request.type);
  }

  private readonly answered = new Set<number>();
}

/** Web Locks by name: a request waits while another holder has the name. */
const locks = {
  holders: new Set<string>(),
  waiting: new Map<string, () => void>(),
  take(name: string) {
    this.holders.add(name);
  },
  free(name: string) {
    // The name and its waiter are removed before the callback runs, so a second `free` (an `end`
    // followed by `terminate`) calls nobody twice.
    this.holders.delete(name);
    const waiter = this.waiting.get(name);
    this.waiting.delete(name);
    waiter?.();
  },
  request(name: string, callback: () => void): Promise<void> {
    // A free name calls back within the call itself and is not recorded as held. Otherwise one
    // waiter is kept per name: a later one replaces it.
    if (!this.holders.has(name)) return Promise.resolve(callback());
    return new Promise((resolve) => this.waiting.set(name, () => resolve(callback())));
  },
};

const OPTIONS = { version: 1, onCreate: ['CREATE TABLE notes (id INTEGER PRIMARY KEY)'] };
/**
 * Uses a microtask, not a timer, so it also completes under fake timers.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(() => {
  FakeWorker.started = [];
  locks.holders.clear();
  locks.waiting.clear();
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('navigator', { locks });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A platform whose first worker holds the lock and has opened /note.db. */
async function openedPlatform(): Promise<{ db: SqliteDatabase; first: FakeWorker }> {
  const platform = new WorkerSqlitePlatform();
  const first = FakeWorker.started[0]!;
  const locked = platform.acquire(false);
  // Answered before the promise is awaited, which would otherwise never settle. This also needs
  // `acquire` to post at once, since `answer` throws when nothing is waiting.
  first.answer({ locked: true });
  expect(await locked).toBe(true);
  const opening = platform.openDatabase('/note.db', OPTIONS);
  first.answer({ keptAside: null });
  return { db: await opening, first };
}

const faults: [string, (worker: FakeWorker) => void, string][] = [
  ['ends (its life lock comes free)', (worker) => worker.end(), 'WorkerEnded'],
  [
    'raises an error event',
    (worker) => worker.onerror?.({ message: 'boom', preventDefault: () => undefined }),
    'WorkerError',
  ],
  ['sends a reply that cannot be read', (worker) => worker.onmessageerror?.(), 'WorkerError'],
];

describe('a database worker that', () => {
  it.each(faults)(
    '%s: its requests fail, and the next one goes to a new worker that takes the lock and opens the file first',
    async (_, fault, name) => {
      const { db, first } = await openedPlatform();
      const write = db.execute('UPDATE notes SET id = 2 WHERE id = 1');
      const behind = db.query('SELECT id FROM notes');
      fault(first);
      await flush();
      await expect(write).rejects.toMatchObject({ name });
      await expect(behind).rejects.toMatchObject({ name });
      expect(first.terminated).toBe(true);

      const again = db.execute('UPDATE notes SET id = 2 WHERE id = 1');
      const second = FakeWorker.started[1]!;
      // All three are posted before any reply. The single `execute` is the new one: the failed
      // write and query are not sent again.
      expect(second.types()).toEqual(['lock', 'open', 'execute']);
      // Without waiting, the lock could be refused while the ended worker still holds it.
      expect(second.received[0]).toMatchObject({ wait: true });
      expect(second.received[1]).toMatchObject({ path: '/note.db', options: OPTIONS });
      second.answer({ locked: true });
      second.answer({ keptAside: null });
      second.answer();
      await expect(again).resolves.toBeUndefined();
      expect(FakeWorker.started).toHaveLength(2);
    },
  );

  it('stops answering: the request fails at its deadline, not before, and the worker is ended', async () => {
    vi.useFakeTimers();
    const { db, first } = await openedPlatform();
    const write = db.execute('UPDATE notes SET id = 2 WHERE id = 1');
    const failed = vi.fn();
    // Handles the rejection that arrives while the clock advances, before the later `expect` is
    // attached.
    write.catch(failed);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(failed).not.toHaveBeenCalled();
    // 59 s plus 2 s puts the deadline between 59 s and 61 s.
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(write).rejects.toMatchObject({ name: 'WorkerTimeout' });
    expect(first.terminated).toBe(true);
  });

  it('works long on a snapshot: the request behind it has its own deadline from when it is taken up', async () => {
    vi.useFakeTimers();
    const { db, first } = await openedPlatform();
    const snapshot = db.snapshot();
    const write = db.execute('UPDATE notes SET id = 2 WHERE id = 1');
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    first.answer({ size: 4096 });
    await expect(snapshot).resolves.toMatchObject({ size: 4096 });
    // The write is now 350 s old but only 50 s past the snapshot's answer, so a deadline counted
    // from posting would have failed it.
    await vi.advanceTimersByTimeAsync(50_000);
    first.answer();
    await expect(write).resolves.toBeUndefined();
    expect(first.terminated).toBe(false);
  });

  it('cannot open the file again: the new worker is ended, the requests behind fail with why, and the next request tries once more', async () => {
    const { db, first } = await openedPlatform();
    first.end();
    await flush();
    const write = db.execute('UPDATE notes SET id = 2 WHERE id = 1');
    const second = FakeWorker.started[1]!;
    second.answer({ locked: true });
    // Fails the `open`, since the lock was already answered; the write behind it gets that same
    // error without a reply of its own.
    second.fail('NoModificationAllowedError', 'Access Handles cannot be created');
    await expect(write).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    expect(second.terminated).toBe(true);

    const again = db.execute('UPDATE notes SET id = 2 WHERE id = 1');
    const third = FakeWorker.started[2]!;
    expect(third.types()).toEqual(['lock', 'open', 'execute']);
    third.answer({ locked: true });
    third.answer({ keptAside: null });
    third.answer();
    await expect(again).resolves.toBeUndefined();
  });

  it('refuses a message: that request fails, and the worker stays to take the next', async () => {
    vi.useFakeTimers();
    const { db, first } = await openedPlatform();
    first.refusePosts = true;
    await expect(db.execute('UPDATE notes SET id = 2 WHERE id = 1')).rejects.toMatchObject({
      name: 'DataCloneError',
    });
    first.refusePosts = false;
    // Well past a request's deadline: a timer left running for the refused message would have
    // ended the worker by now.
    await vi.advanceTimersByTimeAsync(120_000);
    const next = db.query('SELECT id FROM notes');
    first.answer({ table: { columns: ['id'], values: [[1]], rowCount: 1, blobs: [] } });
    await expect(next).resolves.toEqual([{ id: 1 }]);
    expect(first.terminated).toBe(false);
  });
});
