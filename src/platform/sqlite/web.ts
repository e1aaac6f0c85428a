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
import { MigrationFailedError, StorageUnavailableError, UnreadableDatabaseError } from './contract';
import { rowsOf } from './row_table';
import { transferableBuffers } from './protocol';
import type { WorkerReply, WorkerRequest } from './protocol';

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (e: Error) => void };

// Omit<> does not distribute over a union; this one does.
type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

export class SqliteWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The worker's failure as the page's error, of the contract's type where it has one. */
function workerFailure({ name, message }: { name: string; message: string }): Error {
  if (name === 'StorageUnavailableError') return new StorageUnavailableError(message);
  if (name === 'UnreadableDatabaseError') return new UnreadableDatabaseError(message);
  if (name === 'MigrationFailedError') return new MigrationFailedError(message);
  return new SqliteWorkerError(name, message);
}

/** The page's side of the database worker. Requests are posted at once, in call order. */
export class WorkerSqlitePlatform implements SqlitePlatform, DatabaseLock {
  private worker: Worker | null;
  private readonly pending = new Map<number, Pending>();
  private readonly databases = new Map<string, Promise<SqliteDatabase>>();
  private nextId = 1;

  constructor() {
    // Started at once, so that the engine loads while the page does.
    this.worker = this.startWorker();
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    let answered = false;
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      answered = true;
      this.receive(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that never answered did not start (its script failed to load or run) and
      // holds nothing: the next request starts a new one.
      if (!answered && this.worker === worker) {
        worker.terminate();
        this.worker = null;
      }
      this.failAll(
        new SqliteWorkerError('WorkerError', event.message || 'The database worker failed'),
      );
    };
    return worker;
  }

  async acquire(wait: boolean): Promise<boolean> {
    const reply = await this.request({ type: 'lock', wait });
    return reply.locked === true;
  }

  databasesPath(): Promise<string> {
    return Promise.resolve('/');
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    let database = this.databases.get(path);
    if (database === undefined) {
      database = this.request({ type: 'open', path, options }).then((reply) =>
        this.connection(reply.keptAside ?? null),
      );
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

  private request(body: RequestBody): Promise<WorkerReply & { ok: true }> {
    const id = this.nextId++;
    const message = { ...body, id } as WorkerRequest;
    const values =
      'args' in message
        ? message.args
        : 'bytes' in message
          ? [message.bytes]
          : 'statements' in message
            ? message.statements.flatMap((statement) => statement.args ?? [])
            : [];
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker ??= this.startWorker();
      this.worker.postMessage(message, transferableBuffers(values));
    });
  }

  private receive(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply);
    else pending.reject(workerFailure(reply.error));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
