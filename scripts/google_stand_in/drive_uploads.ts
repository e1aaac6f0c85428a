/*
 * Creates files from request bodies, either in one request or through a resumable session kept in
 * the store. The one-request forms build the file and answer at once. A resumable upload first
 * stores a session with an empty file and hands out its URI; later PUTs add bytes to the session
 * until its total is known and reached, and then the file enters the store. Upload bodies are read
 * through one method that can also play a failure, and its null result means the connection has
 * been dealt with and no answer may follow.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, readPart } from './body.ts';
import { DriveFailure, badRequest, sendJson } from './drive_errors.ts';
import { DEFAULT_FILE_FIELDS, fileResource, selectFields } from './drive_fields.ts';
import { newId } from './drive_store.ts';
import type { DriveStore, StoredFile, UploadSession } from './drive_store.ts';
import { newFileFrom } from './file_metadata.ts';
import { parseMultipart } from './multipart.ts';
import { ReceivedBytes } from './received_bytes.ts';

/** One Drive request of a known account, as the routes hand it on. */
export interface DriveRequest {
  readonly url: URL;
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly email: string;
  /**
   * Empty for a PUT to a session URI, which is admitted without a token.
   */
  readonly scopes: ReadonlySet<string>;
}

/** Google's upload servers keep what arrives in units of 256 KiB, but for the last chunk. */
const UNIT = 262_144;

/**
 * The status comes from the fault, 404 or 410; the body is the same for both.
 */
const sessionGone = (status: number) =>
  new DriveFailure(status, 'Not Found', {
    reason: 'notFound',
    message: 'Upload session not found',
  });

const parseJson = (body: Buffer): unknown => {
  // A create request may come without metadata, which then counts as an empty object.
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw badRequest('Invalid JSON payload received.');
  }
};

/** files.create on the upload endpoint: multipart, media, or the start of a resumable upload. */
export class DriveUploads {
  private readonly store: DriveStore;

  constructor(store: DriveStore) {
    this.store = store;
  }

  answerFile(drive: DriveRequest, file: StoredFile, fields?: string | null): void {
    // A null falls through like a missing value, so a session opened without fields uses those of
    // the current URL, then the default.
    const selection = fields ?? drive.url.searchParams.get('fields') ?? DEFAULT_FILE_FIELDS;
    sendJson(drive.response, 200, selectFields(fileResource(file, drive.email), selection, 'file'));
  }

  /** Metadata alone (POST drive/v3/files): an empty file. */
  async createMetadataOnly(drive: DriveRequest): Promise<void> {
    const metadata = parseJson(await readBody(drive.request));
    const file = newFileFrom(metadata, drive, null, Buffer.alloc(0));
    this.answerFile(drive, this.store.add(drive.email, file));
  }

  async start(drive: DriveRequest): Promise<void> {
    const { url, request, email } = drive;
    const uploadType = url.searchParams.get('uploadType');
    const type = request.headers['content-type'] ?? null;
    if (uploadType === 'multipart') {
      // The declared length only tells a reset fault where the half-way point is. No session is
      // passed, so nothing of a broken upload is kept.
      const body = await this.readChunk(drive, Number(request.headers['content-length'] ?? 0));
      if (body === null) return;
      let parts;
      try {
        parts = parseMultipart(body, type ?? '');
      } catch {
        throw badRequest('Malformed multipart body.');
      }
      const [meta, media] = parts;
      // Exactly two parts, in this order: the JSON metadata, then the content with its own
      // Content-Type.
      if (parts.length !== 2 || meta === undefined || media === undefined) {
        throw badRequest('Malformed multipart body.');
      }
      const file = newFileFrom(
        parseJson(meta.content),
        drive,
        media.headers['content-type'] ?? null,
        media.content,
      );
      return this.answerFile(drive, this.store.add(email, file));
    }
    if (uploadType === 'media') {
      const body = await this.readChunk(drive, Number(request.headers['content-length'] ?? 0));
      if (body === null) return;
      // This form has no room for metadata, so the file is made from an empty object and the
      // request's Content-Type.
      return this.answerFile(drive, this.store.add(email, newFileFrom({}, drive, type, body)));
    }
    if (uploadType === 'resumable') return this.open(drive);
    throw badRequest('Media upload requires uploadType "multipart", "media" or "resumable".');
  }

  private async open(drive: DriveRequest): Promise<void> {
    const { url, request, response, email } = drive;
    const metadata = parseJson(await readBody(request));
    const declared = request.headers['x-upload-content-length'];
    const total = declared === undefined ? null : Number(declared);
    // Text that is not a number becomes NaN and is refused here, as are fractions and negative
    // sizes. Without the header the total stays null until a later PUT states it.
    if (total !== null && !(Number.isInteger(total) && total >= 0)) {
      throw badRequest('Invalid X-Upload-Content-Length.');
    }
    const mediaType = (request.headers['x-upload-content-type'] as string | undefined) ?? null;
    // The metadata is dealt with when the session opens; the empty content is replaced once the
    // upload is complete.
    const file = newFileFrom(metadata, drive, mediaType, Buffer.alloc(0));
    const id = newId();
    this.store.sessions.set(id, {
      id,
      email,
      file,
      total,
      received: new ReceivedBytes(),
      fields: url.searchParams.get('fields'),
      created: null,
    });
    const location = new URL(url.pathname, url.origin);
    // append keeps repeated parameters of the opening request, while set replaces any upload_id
    // the client sent along.
    for (const [key, value] of url.searchParams) location.searchParams.append(key, value);
    location.searchParams.set('upload_id', id);
    response
      .writeHead(200, {
        Location: location.href,
        'X-GUploader-UploadID': id,
        'Content-Length': 0,
      })
      .end();
  }

  /**
   * A PUT to the session URI, which is its own credential: a chunk ("bytes a-b/total" or
   * "bytes a-b/*"), the whole content without Content-Range, or a status query ("bytes *\/total"
   * or "bytes *\/*"). Answers 308 with the Range kept so far until the last byte is in.
   */
  async resume(drive: DriveRequest, session: UploadSession): Promise<void> {
    const { request, response } = drive;
    // Looked for before anything else, so even a finished session can be lost. With the session
    // deleted, the next PUT to its URI fails in the routes with 404, also when this one answered
    // 410.
    const lost = this.store.takeFault(session.email, 'loseSession');
    if (lost !== null) {
      this.store.sessions.delete(session.id);
      await readBody(request);
      throw sessionGone(lost.status ?? 404);
    }
    // A client that missed the final answer may send again. It gets the same file, and no second
    // one is made.
    if (session.created !== null) {
      await readBody(request);
      return this.answerFile(drive, session.created, session.fields);
    }
    const header = request.headers['content-range'];
    const range =
      header === undefined ? null : /^bytes (?:\*|(\d+)-(\d+))\/(\*|\d+)$/.exec(header.trim());
    if (header !== undefined && range === null) {
      throw badRequest('Failed to parse Content-Range header.');
    }
    const stated = range === null || range[3] === '*' ? null : Number(range[3]);
    // A total may be supplied late, but once known a Content-Range cannot change it.
    if (stated !== null && session.total !== null && stated !== session.total) {
      throw badRequest('The Content-Range total differs from the size of the upload.');
    }
    if (range !== null && range[1] === undefined) {
      await readBody(request);
      if (stated !== null) session.total = stated;
    } else {
      // Both ends of the range count, so "bytes 0-9/10" is 10 bytes. Without the header the body
      // starts at 0 and is the whole file.
      const first = range === null ? 0 : Number(range[1]);
      const length =
        range === null
          ? Number(request.headers['content-length'] ?? 0)
          : Number(range[2]) - first + 1;
      if ((range !== null && length <= 0) || (stated !== null && first + length > stated)) {
        throw badRequest('Invalid Content-Range.');
      }
      // A gap is refused, but a chunk that starts before the end of the held bytes is fine: the
      // overlap is cut off below.
      if (first > session.received.length) {
        throw badRequest(
          `The upload holds ${session.received.length} bytes; the chunk starts later.`,
        );
      }
      const chunk = await this.readChunk(drive, length, session);
      if (chunk === null) return;
      // Checked before the session is touched, so a refused chunk changes neither its bytes nor
      // its total.
      if (chunk.length !== length) throw badRequest('The body does not fill its Content-Range.');
      if (range === null) session.total = length;
      else if (stated !== null) session.total = stated;
      const { received } = session;
      // Skips what is already held. With 262144 bytes held, a chunk of 524288 bytes from 0 adds
      // only its second half. The gap check above keeps this index from going negative, which
      // would count from the chunk's end.
      received.append(chunk.subarray(received.length - first));
      const complete = session.total !== null && received.length >= session.total;
      // An unfinished upload keeps whole units only: 300000 bytes shrink to 262144, and the client
      // must go on from there, as the Range below tells it. The last chunk is exempt, or a file of
      // odd size could never be finished.
      if (!complete) received.truncate(Math.floor(received.length / UNIT) * UNIT);
    }
    // Possible when bytes came in under an unknown total and a smaller one is stated afterwards.
    if (session.total !== null && session.received.length > session.total) {
      throw badRequest('The upload holds more bytes than its size.');
    }
    if (session.total !== null && session.received.length === session.total) {
      // Remembering the file on the session is what lets a repeated PUT be answered above.
      session.created = this.store.add(session.email, {
        ...session.file,
        content: session.received.join(),
      });
      return this.answerFile(drive, session.created, session.fields);
    }
    const headers: Record<string, string | number> = {
      'Content-Length': 0,
      'X-GUploader-UploadID': session.id,
    };
    // The last position is inclusive, so 262144 held bytes read "bytes=0-262143". With nothing
    // held there is no such range, and the header is left out.
    if (session.received.length > 0) headers['Range'] = `bytes=0-${session.received.length - 1}`;
    response.writeHead(308, headers).end();
  }

  /**
   * Reads an upload body, unless a fault fails it: a reset drops the connection half-way (a
   * resumable session keeps the whole 256 KiB units it got), a 503 reads it and keeps nothing.
   */
  private async readChunk(
    drive: DriveRequest,
    length: number,
    session?: UploadSession,
  ): Promise<Buffer | null> {
    const { request } = drive;
    const fault = this.store.takeFault(drive.email, 'failUploadChunk');
    if (fault === null) return readBody(request);
    if (fault.mode === '503') {
      await readBody(request);
      // Written straight to the socket, past the response object, so headers already set on that
      // object are not sent.
      request.socket.write(
        'HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      );
      request.socket.end();
      return null;
    }
    const partial = await readPart(request, Math.floor(length / 2));
    if (session !== undefined) {
      // Half of a 1048576-byte chunk is 524288 bytes, two whole units. Half of a 262144-byte chunk
      // is less than one unit, so nothing is kept.
      const kept = Math.floor(partial.length / UNIT) * UNIT;
      const first = Number(/^bytes (\d+)-/.exec(request.headers['content-range'] ?? '')?.[1] ?? 0);
      const held = session.received.length;
      // Never below what is held, so a resent chunk cannot shrink the session. If 524288 bytes are
      // held and 262144 bytes from position 262144 arrive again, the end stays at 524288 and the
      // added slice is empty.
      const end = Math.max(held, first + kept);
      const extra = partial.subarray(held - first, end - first);
      session.received.append(extra);
    }
    // Closed only after the bytes are stored, so a status query on a new connection reports them.
    request.socket.destroy();
    return null;
  }
}
