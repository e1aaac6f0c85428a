/*
 * Keeps backups in Google Drive by turning each store operation into HTTP requests sent through
 * one shared `DriveClient`. The public methods run their work inside `failing`, which converts
 * errors into the causes that the store contract names. Uploads split by size between a single
 * multipart request and a resumable transfer. Downloads keep their own retry loop, because a
 * broken transfer has to continue from the bytes the sink already took. JSON answers are treated
 * as unchecked data and narrowed field by field.
 */
import type { BackupFile } from '../../../data_model/backup_file';
import { parseDateTimeText } from '../../../utils/date_time_text';
import type { LocalDateTime } from '../../../utils/date_time_text';
import type { Clock } from '../../clock/contract';
import type { HttpClient } from '../../http/contract';
import type { AccessTokens, BackupSink, BackupSource, BackupStore } from '../contract';
import { Backoff, defaultRetryPolicy } from './backoff';
import type { RetryPolicy } from './backoff';
import { DriveClient } from './drive_client';
import { DriveError, Interrupted, isPassing, storeFailure } from './drive_error';
import { resumableUpload } from './resumable_upload';

export const APP_DATA_FOLDER = 'appDataFolder';
/** Google documents the one-request upload for files up to 5 MB. */
export const MULTIPART_LIMIT = 5 * 1024 * 1024;

export interface DriveOptions {
  /** A multiple of 256 KiB. */
  readonly chunkSize: number;
  readonly retry: RetryPolicy;
}

/**
 * Chunks of 2,097,152 bytes, eight times 256 KiB.
 */
const defaultOptions: DriveOptions = { chunkSize: 8 * 262_144, retry: defaultRetryPolicy };

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const encoder = new TextEncoder();

/** The time as RFC 3339 text in UTC, as Drive takes it. */
export function utcText(time: LocalDateTime): string {
  // Drops what is finer than a millisecond. `floor` also rounds times before 1970 to the earlier
  // one: -1500 µs becomes -2 ms, where `Date` alone would cut it to -1.
  return new Date(Math.floor(time.epochMicros / 1000)).toISOString();
}

/**
 * Only the id is essential: an entry without one gives null, while a missing name or time just
 * leaves that field null.
 */
function fileOf(value: unknown): BackupFile | null {
  const entry = (value ?? {}) as Record<string, unknown>;
  const id = text(entry['id']);
  if (id === null) return null;
  const modified = text(entry['modifiedTime']);
  return {
    id,
    name: text(entry['name']),
    modifiedTime: modified === null ? null : parseDateTimeText(modified),
  };
}

/**
 * The content is not searched for the boundary, so its 16 random bytes are what keeps the two from
 * colliding. Padding keeps two digits per byte, so 10 gives "0a".
 */
function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'quillnest' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The backups as files of the application-data folder of the account's Google Drive (v3). */
export class DriveBackupStore implements BackupStore {
  private readonly client: DriveClient;

  constructor(
    /** The Google APIs endpoint, ending in "/". */
    private readonly baseUrl: string,
    http: HttpClient,
    tokens: AccessTokens,
    clock: Clock,
    private readonly options: DriveOptions = defaultOptions,
  ) {
    this.client = new DriveClient(http, tokens, clock, options.retry);
  }

  /** files.list of the application-data folder, every page of it. */
  list(): Promise<BackupFile[]> {
    return this.failing(async () => {
      const files: BackupFile[] = [];
      // Holds the page tokens already followed, so that answers naming A, B and then A again end
      // in an error.
      const tokens = new Set<string>();
      let pageToken: string | null = null;
      do {
        // `nextPageToken` has to be among the fields: Drive leaves out what is not asked for, and
        // the loop would end after the first page.
        const query = new URLSearchParams({
          spaces: APP_DATA_FOLDER,
          fields: 'nextPageToken, files(id, name, modifiedTime)',
          alt: 'json',
        });
        if (pageToken !== null) query.set('pageToken', pageToken);
        const response = await this.client.send(
          { method: 'GET', url: `${this.baseUrl}drive/v3/files?${query}` },
          true,
        );
        const answer = JSON.parse(await response.text()) as {
          files?: unknown;
          nextPageToken?: unknown;
        };
        // An answer without a file array counts as an empty page, and the page token is still
        // followed.
        const entries = Array.isArray(answer.files) ? (answer.files as unknown[]) : [];
        for (const file of entries.map(fileOf)) if (file !== null) files.push(file);
        pageToken = text(answer.nextPageToken);
        // A token handed out again would page for ever.
        if (pageToken !== null && tokens.has(pageToken)) {
          throw new Error('Drive answered a page token it had given before');
        }
        if (pageToken !== null) tokens.add(pageToken);
      } while (pageToken !== null);
      return files;
    });
  }

  /** files.delete; a file Drive no longer has counts as deleted. */
  delete(id: string): Promise<void> {
    return this.failing(async () => {
      try {
        await this.client.send(
          { method: 'DELETE', url: `${this.baseUrl}drive/v3/files/${encodeURIComponent(id)}` },
          true,
        );
      } catch (error) {
        // This also lets a delete be repeated when the first one worked but its answer was lost.
        if (!(error instanceof DriveError && error.status === 404)) throw error;
      }
    });
  }

  /** files.create: one multipart request up to 5 MB, a resumable upload above. */
  upload(name: string, modifiedTime: LocalDateTime, source: BackupSource): Promise<BackupFile> {
    return this.failing(() => this.create(name, modifiedTime, source));
  }

  private async create(name: string, modifiedTime: LocalDateTime, source: BackupSource) {
    const metadata = { modifiedTime: utcText(modifiedTime), name, parents: [APP_DATA_FOLDER] };
    const url = `${this.baseUrl}upload/drive/v3/files`;
    // A source of exactly 5,242,880 bytes still goes in one request; one byte more makes it
    // resumable.
    const created =
      source.size > MULTIPART_LIMIT
        ? await resumableUpload(
            this.client,
            `${url}?uploadType=resumable&alt=json`,
            metadata,
            source,
            this.options.chunkSize,
          )
        : await this.multipart(`${url}?uploadType=multipart&alt=json`, metadata, source);
    const file = fileOf(created);
    // Without an id the caller could neither download nor delete the file, so this counts as a
    // failure.
    if (file === null) throw new Error('Drive named no id for the new file');
    return file;
  }

  /**
   * files.get with `alt=media`, written to the sink as it arrives. A transfer that breaks off
   * goes on from the first byte not yet written, asking for the rest with `Range`.
   */
  download(id: string, sink: BackupSink): Promise<void> {
    return this.failing(() => this.get(id, sink));
  }

  private async get(id: string, sink: BackupSink): Promise<void> {
    const url = `${this.baseUrl}drive/v3/files/${encodeURIComponent(id)}?alt=media`;
    const backoff = new Backoff(this.options.retry, this.client.clock);
    // Counts only bytes the sink has accepted. It is also the offset of the next byte needed:
    // after 1000 bytes the request asks for "bytes=1000-".
    let written = 0;
    for (;;) {
      try {
        const response = await this.client.send(
          { method: 'GET', url, headers: written > 0 ? { Range: `bytes=${written}-` } : {} },
          false,
        );
        // A server that ignores Range sends the whole content again: skip what is written.
        let skip = response.status === 206 ? 0 : written;
        // Stepping by hand keeps failures of reading apart from those of the sink: only the former
        // are wrapped as `Interrupted`.
        const chunks = response.chunks()[Symbol.asyncIterator]();
        for (;;) {
          const next = await chunks.next().catch((error: unknown) => {
            throw new Interrupted(error);
          });
          if (next.done === true) return;
          const chunk = next.value;
          // With 1000 bytes written and a full answer in chunks of 600, the first chunk is dropped
          // whole and the second gives its last 200 bytes.
          const part = skip > 0 ? chunk.subarray(Math.min(skip, chunk.length)) : chunk;
          skip = Math.max(0, skip - chunk.length);
          // An empty part brings no progress, so it must not reset the backoff.
          if (part.length === 0) continue;
          await sink.write(part);
          // Counted only after the write resolves, so a retry never passes over bytes the sink did
          // not take.
          written += part.length;
          backoff.reset();
        }
      } catch (error) {
        if (!isPassing(error)) throw error;
        // Throws the error itself once the tries without progress are used up, which is how the
        // outer loop ends on failure.
        await backoff.wait(error, error instanceof DriveError ? error.retryAfterMs : null);
      }
    }
  }

  /** Runs a request, its failures told as the store's own where the contract names the cause. */
  private async failing<T>(work: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: without it a rejected promise would leave the method without
      // passing through the catch.
      return await work();
    } catch (error) {
      throw storeFailure(error);
    }
  }

  /**
   * Builds the whole body in memory, which the size limit in `create` keeps small.
   */
  private async multipart(url: string, metadata: object, source: BackupSource) {
    const boundary = randomBoundary();
    // Encoded before the body is sized, because a name with characters beyond ASCII takes more
    // bytes than its length says.
    const head = encoder.encode(
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n` +
        `${JSON.stringify(metadata)}\r\n` +
        `--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`,
    );
    // The leading line break belongs to the delimiter, so the stored content does not gain two
    // bytes.
    const tail = encoder.encode(`\r\n--${boundary}--`);
    const body = new Uint8Array(head.length + source.size + tail.length);
    body.set(head, 0);
    body.set(await source.read(0, source.size), head.length);
    body.set(tail, head.length + source.size);
    const response = await this.client.send(
      {
        method: 'POST',
        url,
        headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
        body,
      },
      true,
    );
    return JSON.parse(await response.text()) as unknown;
  }
}
