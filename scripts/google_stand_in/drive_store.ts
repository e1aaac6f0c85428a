import { randomBytes } from 'node:crypto';

/** A file in one account's Drive. */
export interface StoredFile {
  readonly id: string;
  name: string;
  modifiedTime: string;
  parents: string[];
  mimeType: string;
  content: Buffer;
}

/** A resumable upload that has been started and not yet finished. */
export interface UploadSession {
  readonly id: string;
  readonly email: string;
  readonly metadata: Record<string, unknown>;
  readonly total: number;
  received: Buffer;
}

export type DriveOperation = 'list' | 'create' | 'get' | 'delete';

/** Faults a test switches on for one account; each is used up by the requests it hits. */
export type Fault =
  | { kind: 'failUploadChunk'; mode: 'reset' | '503'; times: number }
  | { kind: 'cutDownload'; times: number }
  | { kind: 'status'; status: number; operation: DriveOperation | 'any'; times: number };

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

export const newId = (bytes = 21) => randomBytes(bytes).toString('base64url');

/** Every account's Drive, the faults switched on and the requests seen, in memory. */
export class DriveStore {
  private readonly files = new Map<string, StoredFile[]>();
  private readonly faults = new Map<string, Fault[]>();
  private readonly logs = new Map<string, LoggedRequest[]>();
  readonly sessions = new Map<string, UploadSession>();

  filesOf(email: string): StoredFile[] {
    let files = this.files.get(email);
    if (files === undefined) {
      files = [];
      this.files.set(email, files);
    }
    return files;
  }

  add(email: string, file: Omit<StoredFile, 'id'>): StoredFile {
    const stored = { ...file, id: newId() };
    this.filesOf(email).push(stored);
    return stored;
  }

  remove(email: string, id: string): boolean {
    const files = this.filesOf(email);
    const index = files.findIndex((file) => file.id === id);
    if (index < 0) return false;
    files.splice(index, 1);
    return true;
  }

  addFault(email: string, fault: Fault): void {
    const list = this.faults.get(email) ?? [];
    list.push(fault);
    this.faults.set(email, list);
  }

  /** Uses up one occurrence of the first matching fault, if any. */
  takeFault<K extends Fault['kind']>(
    email: string,
    kind: K,
    matches: (fault: Extract<Fault, { kind: K }>) => boolean = () => true,
  ): Extract<Fault, { kind: K }> | null {
    const list = this.faults.get(email) ?? [];
    const index = list.findIndex(
      (fault) => fault.kind === kind && matches(fault as Extract<Fault, { kind: K }>),
    );
    if (index < 0) return null;
    const fault = list[index] as Extract<Fault, { kind: K }>;
    fault.times -= 1;
    if (fault.times <= 0) list.splice(index, 1);
    return fault;
  }

  log(email: string, request: LoggedRequest): void {
    const list = this.logs.get(email) ?? [];
    list.push(request);
    this.logs.set(email, list);
  }

  requestsOf(email: string): LoggedRequest[] {
    return this.logs.get(email) ?? [];
  }

  reset(email: string): void {
    this.files.delete(email);
    this.faults.delete(email);
    this.logs.delete(email);
  }
}
