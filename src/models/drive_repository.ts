/*
 * Lists, deletes, uploads and downloads backup files through an HTTP client that the caller passes
 * to each call. Answers go through `successful`, so a refusal surfaces as a `DriveError` before
 * its body is parsed; the resumable upload is handed to `resumableUpload` with the configured
 * chunk size and retry policy. File entries from the service are treated as untyped JSON and
 * narrowed by `fileOf`.
 */
import type { DriveFile } from '../data_model/drive_file';
import { parseDateTimeText } from '../utils/date_time_text';
import { successful } from './drive_error';
import type { GoogleHttpClient } from './google_http_client';
import { defaultRetryPolicy, resumableUpload } from './resumable_upload';
import type { RetryPolicy } from './resumable_upload';

export const APP_DATA_FOLDER = 'appDataFolder';
/** Google documents the one-request upload for files up to 5 MB. */
export const MULTIPART_LIMIT = 5 * 1024 * 1024;

export interface BackupMetadata {
  readonly modifiedTime: string;
  readonly name: string;
  readonly parents: readonly string[];
}

export interface UploadOptions {
  /** A multiple of 256 KiB. */
  readonly chunkSize: number;
  readonly retry: RetryPolicy;
}

/**
 * 8 × 262,144 is 2,097,152 bytes, so chunks are 2 MiB and keep to the multiple of 256 KiB.
 */
const defaultUploadOptions: UploadOptions = { chunkSize: 8 * 262_144, retry: defaultRetryPolicy };

/**
 * Anything but a string, a missing field included, becomes null, so an odd answer cannot put
 * another type into a `DriveFile`.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);
const encoder = new TextEncoder();

/**
 * The total is summed first so that the result is allocated once; no parts give an empty array.
 */
function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/**
 * Sixteen random bytes make a delimiter that will not turn up inside the content by chance, where
 * it would end the part early. `padStart` keeps two digits per byte (5 becomes "05"), so the
 * boundary has 9 + 32 = 41 characters, within the 70 that MIME allows.
 */
function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'quillnest' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Accepts null or undefined too, giving a file whose fields are all null; the date is parsed only
 * when it came as text.
 */
function fileOf(value: unknown): DriveFile {
  const entry = (value ?? {}) as Record<string, unknown>;
  const modified = text(entry['modifiedTime']);
  return {
    id: text(entry['id']),
    name: text(entry['name']),
    modifiedTime: modified === null ? null : parseDateTimeText(modified),
  };
}

/** The Drive v3 requests of the backup; it holds nothing between calls. */
export class DriveRepository {
  constructor(
    /** The Google APIs endpoint, ending in "/". */
    private readonly baseUrl: string,
    private readonly upload: UploadOptions = defaultUploadOptions,
  ) {}

  /** files.list of the application-data folder. */
  async listFiles(client: GoogleHttpClient): Promise<DriveFile[]> {
    const query = [
      'spaces=' + encodeURIComponent(APP_DATA_FOLDER),
      'fields=' + encodeURIComponent('files(id, name, modifiedTime)'),
      'alt=json',
    ].join('&');
    const response = await successful(
      await client.send({ method: 'GET', url: `${this.baseUrl}drive/v3/files?${query}` }),
    );
    // An answer without a `files` array counts as an empty folder, not as a failure.
    const answer = JSON.parse(await response.text()) as { files?: unknown };
    return Array.isArray(answer.files) ? answer.files.map(fileOf) : [];
  }

  /** files.delete. */
  async deleteFile(client: GoogleHttpClient, id: string): Promise<void> {
    // The id is encoded because a "/" or "?" in it would otherwise change which resource the URL
    // names.
    await successful(
      await client.send({
        method: 'DELETE',
        url: `${this.baseUrl}drive/v3/files/${encodeURIComponent(id)}`,
      }),
    );
  }

  /**
   * files.create with the metadata and the content: one multipart request up to 5 MB, a
   * resumable upload above. Resolves with the new file.
   */
  async createFile(
    client: GoogleHttpClient,
    metadata: BackupMetadata,
    content: Uint8Array,
  ): Promise<DriveFile> {
    const url = `${this.baseUrl}upload/drive/v3/files`;
    // Exactly 5,242,880 bytes still go in one request; one byte more takes the resumable way.
    if (content.length > MULTIPART_LIMIT) {
      return fileOf(
        await resumableUpload(
          client,
          `${url}?uploadType=resumable&alt=json`,
          metadata,
          content,
          this.upload.chunkSize,
          this.upload.retry,
        ),
      );
    }
    const boundary = randomBoundary();
    // The CRLFs are part of the format: an empty line ends each part's headers, and the CRLF
    // before the closing delimiter belongs to that delimiter, not to the content. The content
    // itself goes in as raw bytes, between two encoded pieces of text.
    const body = concat([
      encoder.encode(
        `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n` +
          `${JSON.stringify(metadata)}\r\n` +
          `--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      content,
      encoder.encode(`\r\n--${boundary}--`),
    ]);
    const response = await successful(
      await client.send({
        method: 'POST',
        url: `${url}?uploadType=multipart&alt=json`,
        headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
        body,
      }),
    );
    return fileOf(JSON.parse(await response.text()));
  }

  /** files.get with `alt=media`: the content, whole, or a failure if it breaks off. */
  async downloadFile(client: GoogleHttpClient, id: string): Promise<Uint8Array> {
    const response = await successful(
      await client.send({
        method: 'GET',
        url: `${this.baseUrl}drive/v3/files/${encodeURIComponent(id)}?alt=media`,
      }),
    );
    // Chunks are joined only after the stream has ended; an error while reading leaves the loop
    // and rejects the call, so no partial content is returned.
    const chunks: Uint8Array[] = [];
    for await (const chunk of response.chunks()) chunks.push(chunk);
    return concat(chunks);
  }
}
