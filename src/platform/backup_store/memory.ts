import type { LocalDateTime } from '../../utils/date_time_text';
import type { BackupFile } from '../../data_model/backup_file';
import type { AccessTokens, BackupSink, BackupSource, BackupStore } from './contract';

export interface MemoryBackup extends BackupFile {
  readonly content: Uint8Array;
}

type Operation = 'list' | 'upload' | 'download' | 'delete';

/**
 * A backup store in memory for tests. It asks its sign-in for authorisation before every call,
 * as a real store does before every request, and fails the calls a test tells it to.
 */
export class MemoryBackupStore implements BackupStore {
  files: MemoryBackup[] = [];
  /** Every call that was let in, as "operation" or "operation id". */
  readonly calls: string[] = [];
  private readonly failures: {
    operation: Operation;
    error: Error;
    skip: number;
    afterBytes?: number;
  }[] = [];
  private nextId = 1;

  constructor(private readonly tokens: AccessTokens | null = null) {}

  /**
   * A coming call of `operation`, the next one or the one after `skip` more, fails with
   * `error`; a download does so after writing `afterBytes` bytes.
   */
  failNext(
    operation: Operation,
    error: Error,
    options: { skip?: number; afterBytes?: number } = {},
  ): void {
    this.failures.push({ operation, error, skip: options.skip ?? 0, ...options });
  }

  seed(content: Uint8Array, modifiedTime: LocalDateTime | null, name = 'note.db'): MemoryBackup {
    const file = { id: `file-${this.nextId++}`, name, modifiedTime, content };
    this.files.push(file);
    return file;
  }

  async list(): Promise<BackupFile[]> {
    await this.enter('list');
    return this.files.map(({ id, name, modifiedTime }) => ({ id, name, modifiedTime }));
  }

  async upload(name: string, modifiedTime: LocalDateTime, source: BackupSource) {
    await this.enter('upload');
    const content = await source.read(0, source.size);
    const { id } = this.seed(content.slice(), modifiedTime, name);
    return { id, name, modifiedTime };
  }

  async download(id: string, sink: BackupSink): Promise<void> {
    const failure = await this.enter('download', id, true);
    const file = this.files.find((f) => f.id === id);
    if (file === undefined) throw new Error(`No file ${id}`);
    if (failure !== null) {
      await sink.write(file.content.slice(0, failure.afterBytes ?? 0));
      throw failure.error;
    }
    await sink.write(file.content.slice());
  }

  async delete(id: string): Promise<void> {
    await this.enter('delete', id);
    this.files = this.files.filter((f) => f.id !== id);
  }

  private async enter(operation: Operation, id?: string, deferFailure = false) {
    await this.tokens?.authorization();
    this.calls.push(id === undefined ? operation : `${operation} ${id}`);
    const failure = this.failures.find((f) => f.operation === operation);
    if (failure === undefined) return null;
    if (failure.skip-- > 0) return null;
    this.failures.splice(this.failures.indexOf(failure), 1);
    if (!deferFailure || failure.afterBytes === undefined) throw failure.error;
    return failure;
  }
}
