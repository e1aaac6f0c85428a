import type {
  DatabaseLock,
  FileReplacement,
  FileSnapshot,
  OpenOptions,
  Row,
  SqlValue,
  SqliteDatabase,
  SqlitePlatform,
  Statement,
} from './contract';
import {
  MigrationFailedError,
  StorageRefusedError,
  StorageUnavailableError,
  UnreadableDatabaseError,
} from './contract';
import { rowsOf } from './row_table';
import type { PackedTable } from './row_table';
import { transferableBuffers } from './protocol';
import type { RequestBody, WorkerReply, WorkerRequest } from './protocol';
import { requestDeadline } from './request_deadline';

type Reply = WorkerReply & { ok: true };

interface Pending {
  resolve: (reply: Reply) => void;
  reject: (e: Error) => void;
  /** Milliseconds the worker may work on it once it is the one taken up; null: no limit. */
  deadline: number | null;
}

/** One database worker and the name of the lock it holds for its life. */
interface Link {
  readonly worker: Worker;
  readonly name: string;
  answered: boolean;
}

/**
 * The lock comes free as the old worker ends, and its successor takes it at once; it waits, but
 * not for ever, since another tab may have taken it in between.
 */
const LOCK_AGAIN_DEADLINE = 30 * 1000;

/**
 * Stands in for errors that have no contract type: only name and message cross from the worker, so
 * the name is kept for callers to tell failures apart.
 */
export class SqliteWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The worker's failure as the page's error, of the contract's type where it has one. */
function workerFailure({ name, message }: { name: string; message: string }): Error {
  if (name === 'StorageUnavailableError') return new StorageUnavailableError(message);
  if (name === 'StorageRefusedError') return new StorageRefusedError(message);
  if (name === 'UnreadableDatabaseError') return new UnreadableDatabaseError(message);
  if (name === 'MigrationFailedError') return new MigrationFailedError(message);
  return new SqliteWorkerError(name, message);
}

function valuesOf(message: WorkerRequest): readonly unknown[] {
  if ('args' in message) return message.args;
  if ('bytes' in message) return [message.bytes];
  if ('statements' in message) return message.statements.flatMap((s) => s.args ?? []);
  return [];
}

/**
 * The page's side of the database worker. Requests are posted at once, in call order. A worker
 * that ends, fails, or works on one request past its deadline is terminated: the requests it
 * had fail, and the next request starts a new worker, which first takes the lock and opens the
 * database again, so there is never more than one connection and statements keep their order.
 */
export class WorkerSqlitePlatform implements SqlitePlatform, DatabaseLock {
  private link: Link | null;
  private readonly pending = new Map<number, Pending>();
  private readonly databases = new Map<string, Promise<SqliteDatabase>>();
  private nextId = 1;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  /** What a new worker must be given again before any other request. */
  private lockHeld = false;
  private opened: { path: string; options: OpenOptions } | null = null;
  /** Bytes of the new content written so far, which its commit puts in place. */
  private incoming = 0;

  constructor() {
    // Started at once, so that the engine loads while the page does.
    this.link = this.startWorker();
  }

  private startWorker(): Link {
    // Unique among this origin's tabs (randomUUID would need a secure context).
    const name = `quillnest-sqlite-worker-${crypto.getRandomValues(new Uint32Array(2)).join('-')}`;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name,
    });
    const link: Link = { worker, name, answered: false };
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      if (this.link !== link) return;
      if (!link.answered) {
        link.answered = true;
        this.watchEnd(link);
      }
      this.receive(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const message = event.message || 'The database worker failed';
      this.retire(link, new SqliteWorkerError('WorkerError', message));
    };
    worker.onmessageerror = () => {
      this.retire(link, new SqliteWorkerError('WorkerError', 'A reply could not be read'));
    };
    return link;
  }

  /**
   * The worker holds its lock from before its first answer until it ends: asked for here, the
   * lock is given once the worker has gone, which no event tells.
   */
  private watchEnd(link: Link): void {
    navigator.locks
      .request(link.name, () => {
        this.retire(link, new SqliteWorkerError('WorkerEnded', 'The database worker has ended'));
      })
      .catch((error: unknown) => console.error('The database worker is not watched:', error));
  }

  /** Ends the worker; the requests it had fail. The next request starts another. */
  private retire(link: Link, error: Error): void {
    if (this.link !== link) return;
    console.error('The database worker is replaced:', error);
    this.link = null;
    link.worker.terminate();
    this.failAll(error);
  }

  async acquire(wait: boolean): Promise<boolean> {
    const reply = await this.request({ type: 'lock', wait });
    if (reply.locked === true) this.lockHeld = true;
    return reply.locked === true;
  }

  databasesPath(): Promise<string> {
    return Promise.resolve('/');
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    let database = this.databases.get(path);
    if (database === undefined) {
      database = this.request({ type: 'open', path, options }).then((reply) => {
        this.opened = { path, options };
        return this.connection(reply.keptAside ?? null);
      });
      this.databases.set(path, database);
      database.catch(() => this.databases.delete(path));
    }
    return database;
  }

  private connection(keptAside: string | null): SqliteDatabase {
    return {
      keptAside,
      query: async (sql: string, args: readonly SqlValue[] = []): Promise<Row[]> => {
        const { table } = await this.request({ type: 'query', sql, args });
        return table === undefined ? [] : rowsOf(table);
      },
      queryColumns: async (sql: string, args: readonly SqlValue[] = []): Promise<PackedTable> => {
        const { packed } = await this.request({ type: 'queryColumns', sql, args });
        if (packed === undefined) throw new Error('The worker sent no rows');
        return packed;
      },
      execute: async (sql: string, args: readonly SqlValue[] = []): Promise<void> => {
        await this.request({ type: 'execute', sql, args });
      },
      executeAll: async (statements: readonly Statement[]): Promise<void> => {
        await this.request({ type: 'executeAll', statements });
      },
      exportFile: async (): Promise<Uint8Array> => {
        const reply = await this.request({ type: 'export' });
        if (reply.bytes === undefined) throw new Error('The worker sent no file');
        return reply.bytes;
      },
      replaceFile: async (bytes: Uint8Array): Promise<void> => {
        await this.request({ type: 'replace', bytes });
      },
      snapshot: async (): Promise<FileSnapshot> => {
        const { size } = await this.request({ type: 'snapshot' });
        return {
          size: size ?? 0,
          read: async (offset, length) => {
            const reply = await this.request({ type: 'snapshotRead', offset, length });
            if (reply.bytes === undefined) throw new Error('The worker sent no bytes');
            return reply.bytes;
          },
          close: async () => {
            await this.request({ type: 'snapshotClose' });
          },
        };
      },
      beginReplacement: async (): Promise<FileReplacement> => {
        await this.request({ type: 'replacementBegin' });
        return {
          write: async (bytes) => {
            const reply = await this.request({ type: 'replacementWrite', bytes });
            return reply.bytes ?? null;
          },
          commit: async () => {
            await this.request({ type: 'replacementCommit' });
          },
          abort: async () => {
            await this.request({ type: 'replacementAbort' });
          },
        };
      },
    };
  }

  private request(body: RequestBody): Promise<Reply> {
    if (this.link === null) {
      this.link = this.startWorker();
      this.restore(this.link);
    }
    if (body.type === 'replacementBegin') this.incoming = 0;
    if (body.type === 'replacementWrite') this.incoming += body.bytes.byteLength;
    return this.post(this.link, body, requestDeadline(body, this.incoming));
  }

  /**
   * A new worker takes the lock its predecessor held and opens the same database, before any
   * other request; if it cannot, it is ended too and the requests behind fail with the reason.
   */
  private restore(link: Link): void {
    const fail = (error: Error) => this.retire(link, error);
    if (this.lockHeld) {
      this.post(link, { type: 'lock', wait: true }, LOCK_AGAIN_DEADLINE).then((reply) => {
        if (reply.locked !== true) fail(new Error('The database lock could not be taken again'));
      }, fail);
    }
    if (this.opened !== null) {
      const body = { type: 'open', ...this.opened } as const;
      this.post(link, body, requestDeadline(body, 0)).then((reply) => {
        if (reply.keptAside != null) {
          console.error(`The reopened database could not be read; kept as ${reply.keptAside}`);
        }
      }, fail);
    }
  }

  private post(link: Link, body: RequestBody, deadline: number | null): Promise<Reply> {
    const id = this.nextId++;
    const message = { ...body, id } as WorkerRequest;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, deadline });
      try {
        link.worker.postMessage(message, transferableBuffers(valuesOf(message)));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (this.pending.size === 1) this.startDeadline(link);
    });
  }

  /** The worker takes requests up in order: the oldest one waiting is the one it works on. */
  private startDeadline(link: Link): void {
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
    const head = this.pending.values().next().value;
    if (head === undefined || head.deadline === null) return;
    const seconds = Math.round(head.deadline / 1000);
    this.deadline = setTimeout(() => {
      const stuck = `The database worker did not answer within ${seconds} s`;
      this.retire(link, new SqliteWorkerError('WorkerTimeout', stuck));
    }, head.deadline);
  }

  private receive(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    this.pending.delete(reply.id);
    if (this.link !== null) this.startDeadline(this.link);
    if (reply.ok) pending.resolve(reply);
    else pending.reject(workerFailure(reply.error));
  }

  private failAll(error: Error): void {
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
