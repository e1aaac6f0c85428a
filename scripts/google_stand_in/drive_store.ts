import { randomBytes } from 'node:crypto';
import type { ReceivedBytes } from './received_bytes.ts';

/**
 * A file in one account's Drive. `parents` holds the aliases "appDataFolder" and "root" for
 * the two top folders; the API shows their ids instead, as Drive does.
 */
export interface StoredFile {
  readonly id: string;
  name: string;
  /** UTC RFC 3339 with milliseconds, as Drive answers it. */
  modifiedTime: string;
  createdTime: string;
  parents: string[];
  mimeType: string;
  trashed: boolean;
  content: Buffer;
}

export type NewFile = Omit<StoredFile, 'id' | 'createdTime' | 'trashed'> &
  Partial<Pick<StoredFile, 'createdTime' | 'trashed'>>;

/** A resumable upload that has been started. */
export interface UploadSession {
  readonly id: string;
  readonly email: string;
  /** The file to make, its content still empty. */
  readonly file: Omit<StoredFile, 'id'>;
  /** The size declared so far; null while the client has not said it. */
  total: number | null;
  /** What has arrived so far; a failed chunk leaves only its whole 256 KiB units. */
  readonly received: ReceivedBytes;
  /** `fields` of the request that opened the session, for the answer that ends it. */
  readonly fields: string | null;
  /** The file it made, once the last byte arrived. */
  created: StoredFile | null;
}

/**
 * What a fault matches: "create" is any upload request, "startUpload" and "uploadChunk" the
 * two steps of a resumable one; "get" is any files.get, "download" only with alt=media.
 */
export type DriveOperation =
  'list' | 'get' | 'download' | 'create' | 'startUpload' | 'uploadChunk' | 'delete';

/** Faults a test switches on for one account; each is used up by the requests it hits. */
export type Fault =
  | { kind: 'failUploadChunk'; mode: 'reset' | '503'; times: number }
  | { kind: 'cutDownload'; times: number }
  | {
      kind: 'status';
      status: number;
      operation: DriveOperation | 'any';
      times: number;
      /** `errors[0].reason`, e.g. "userRateLimitExceeded"; Drive's usual one by default. */
      reason?: string;
      /** Seconds, sent as Retry-After. */
      retryAfter?: number;
    }
  | { kind: 'dropConnection'; operation: DriveOperation | 'any'; times: number }
  | { kind: 'loseSession'; status?: 404 | 410; times: number };

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  /** The request's Content-Range, for upload chunks. */
  readonly contentRange?: string;
  /** The answer's status, once sent; absent while running or when the connection broke. */
  status?: number;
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

  add(email: string, file: NewFile): StoredFile {
    const stored: StoredFile = {
      ...file,
      id: newId(),
      createdTime: file.createdTime ?? new Date().toISOString(),
      trashed: file.trashed ?? false,
    };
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
    for (const [id, session] of this.sessions) {
      if (session.email === email) this.sessions.delete(id);
    }
  }
}
