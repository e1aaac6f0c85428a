/*
 * Answers HTTP requests for Drive v3's files endpoints out of an in-memory store shared with the
 * upload code. A request is first sorted into operations, then tied to an account by its upload
 * session or its token, and only then logged, tested against that account's faults and checked for
 * scope. After that it is listed, read, deleted or handed to the upload code. A refusal at any
 * step is a thrown DriveFailure, which one place turns into the error answer. Page tokens keep no
 * state on the server: they carry an offset and a hash of the listing they belong to.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './body.ts';
import { DriveFailure, injectedFailure, invalidParameter, notFound } from './drive_errors.ts';
import { sendError, sendJson } from './drive_errors.ts';
import { DEFAULT_FILE_FIELDS, DEFAULT_LIST_FIELDS, fileResource } from './drive_fields.ts';
import { selectFields, spaceOf } from './drive_fields.ts';
import { parseOrderBy, parseQuery } from './drive_query.ts';
import type { DriveOperation, DriveStore, LoggedRequest, StoredFile } from './drive_store.ts';
import { DriveUploads } from './drive_uploads.ts';
import type { DriveRequest } from './drive_uploads.ts';
import { sendContent } from './media.ts';
import type { OAuthStandIn } from './oauth.ts';
import { reaches, requireScope, spacesRefused } from './scopes.ts';
import type { DriveAccess, Space } from './scopes.ts';

/** Headers a page may read from Drive's answers, unless a test hides some of them. */
export const EXPOSED_HEADERS = [
  'Content-Length',
  'Content-Range',
  'Location',
  'Range',
  'Retry-After',
  'WWW-Authenticate',
  'X-GUploader-UploadID',
];

/**
 * Takes exactly one path segment, so "/drive/v3/files" itself and "/drive/v3/files/x/copy" do not
 * match. The captured id is still percent-encoded; visible() decodes it.
 */
const FILE_PATH = /^\/drive\/v3\/files\/([^/]+)$/;

/** The operations a request is, most general first, for matching faults. */
function operationsOf(method: string, url: URL): DriveOperation[] | null {
  const path = url.pathname;
  if (path === '/drive/v3/files') {
    if (method === 'GET') return ['list'];
    if (method === 'POST') return ['create'];
  }
  if (path === '/upload/drive/v3/files') {
    if (method === 'POST') {
      // A resumable start counts as both, so a fault set for either one hits it. The general name
      // must stay first, because route() takes the first entry for the scope check and the switch.
      return url.searchParams.get('uploadType') === 'resumable'
        ? ['create', 'startUpload']
        : ['create'];
    }
    if (method === 'PUT') return ['create', 'uploadChunk'];
  }
  if (FILE_PATH.test(path)) {
    if (method === 'GET') {
      // The order does not make "get" win here: route() looks for "download" explicitly, since
      // reading content needs a different access from reading metadata.
      return url.searchParams.get('alt') === 'media' ? ['get', 'download'] : ['get'];
    }
    if (method === 'DELETE') return ['delete'];
  }
  return null;
}

/**
 * Keyed by the one operation route() settles on. "startUpload" needs no entry because it comes
 * with "create" in front, and "uploadChunk" none because such requests go to resume() before the
 * scope check.
 */
const ACCESS: Record<string, DriveAccess> = {
  list: 'read',
  get: 'read',
  download: 'media',
  create: 'write',
  delete: 'write',
};
/**
 * A download is files.get with alt=media, so it shares the method name "Get".
 */
const METHOD_NAMES: Record<string, string> = {
  list: 'List',
  get: 'Get',
  download: 'Get',
  create: 'Create',
  delete: 'Delete',
};

/**
 * A request without a credential gets "required"; an unusable credential, or a token that is no
 * longer valid, gets "authError".
 */
const unauthenticated = (absent: boolean) =>
  absent
    ? new DriveFailure(
        401,
        'Request is missing required authentication credential. Expected OAuth 2 access token, ' +
          'login cookie or other valid authentication credential.',
        {
          reason: 'required',
          message: 'Login Required.',
          location: 'Authorization',
          locationType: 'header',
        },
      )
    : new DriveFailure(
        401,
        'Request had invalid authentication credentials. Expected OAuth 2 access token, login ' +
          'cookie or other valid authentication credential.',
        {
          reason: 'authError',
          message: 'Invalid Credentials',
          location: 'Authorization',
          locationType: 'header',
        },
      );

/** Drive v3's files endpoints, as far as the app and the contract test use them. */
export class DriveRoutes {
  private readonly store: DriveStore;
  private readonly oauth: OAuthStandIn;
  private readonly uploads: DriveUploads;

  constructor(store: DriveStore, oauth: OAuthStandIn) {
    this.store = store;
    this.oauth = oauth;
    this.uploads = new DriveUploads(store);
  }

  async handle(url: URL, request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      await this.route(url, request, response);
    } catch (error) {
      // Other errors are not Drive answers, so they go on to the caller instead of being dressed
      // up as one.
      if (!(error instanceof DriveFailure)) throw error;
      // A refusal such as a 401 can come before an upload's body was read. The rest is taken in
      // first, so that the client can finish sending; a body already read to its end is skipped.
      if (!request.complete) await readBody(request);
      sendError(response, error);
    }
  }

  private async route(url: URL, request: IncomingMessage, response: ServerResponse) {
    const method = request.method ?? 'GET';
    const operations = operationsOf(method, url);
    if (operations === null) {
      throw new DriveFailure(501, `The stand-in does not answer ${method} ${url.pathname}`, {
        reason: 'notImplemented',
      });
    }
    const chunkOf = operations.includes('uploadChunk');
    const session = chunkOf
      ? this.store.sessions.get(url.searchParams.get('upload_id') ?? '')
      : undefined;
    let email: string;
    // Stays empty for chunks, which never reach the scope check below.
    let scopes: ReadonlySet<string> = new Set();
    if (chunkOf) {
      // The session URI is the credential: no token needed, and an unknown one is not found.
      if (session === undefined) throw new DriveFailure(404, 'Not Found', { reason: 'notFound' });
      email = session.email;
      this.log(email, url, request, response);
    } else {
      const credential = this.oauth.credentialOf(request);
      if (credential.kind !== 'token') throw unauthenticated(credential.kind === 'none');
      email = credential.account.email;
      scopes = credential.scopes;
      // Logged before the validity check, so a refused token still shows up in its account's log.
      // A request that names no account cannot be logged, as logs are kept by email.
      this.log(email, url, request, response);
      if (!credential.valid) throw unauthenticated(false);
    }
    // Set before the faults are taken, so that an injected error status goes out with this header
    // too. Names are compared in lower case, as header names ignore case.
    const hidden = new Set(this.oauth.switches.of(email).hideHeaders.map((h) => h.toLowerCase()));
    response.setHeader(
      'Access-Control-Expose-Headers',
      EXPOSED_HEADERS.filter((h) => !hidden.has(h.toLowerCase())).join(', '),
    );
    const matches = (f: { operation: DriveOperation | 'any' }) =>
      f.operation === 'any' || operations.includes(f.operation);
    // Taken before the status fault: when both are switched on, a dropped request uses up only
    // this one. The socket closes without an answer, so the log entry never gets a status.
    if (this.store.takeFault(email, 'dropConnection', matches) !== null) {
      request.socket.destroy();
      return;
    }
    const fault = this.store.takeFault(email, 'status', matches);
    if (fault !== null) throw injectedFailure(fault.status, fault.reason, fault.retryAfter);
    const drive: DriveRequest = { url, request, response, email, scopes };
    if (session !== undefined) return this.uploads.resume(drive, session);
    // The list is not empty here, because a request without operations has already been refused
    // with 501.
    const operation = operations.includes('download') ? 'download' : operations[0]!;
    requireScope(
      scopes,
      ACCESS[operation]!,
      `com.google.apps.drive.v3.DriveFiles.${METHOD_NAMES[operation]}`,
    );
    const id = FILE_PATH.exec(url.pathname)?.[1];
    switch (operation) {
      case 'list':
        return this.list(drive);
      case 'get':
      case 'download': {
        // The id is present because "get", "download" and "delete" come only from paths that match
        // FILE_PATH.
        const file = this.visible(drive, id!);
        const alt = url.searchParams.get('alt') ?? 'json';
        if (alt === 'media') return sendContent(this.store, drive, file);
        if (alt !== 'json') throw invalidParameter('alt');
        const fields = url.searchParams.get('fields') ?? DEFAULT_FILE_FIELDS;
        return sendJson(response, 200, selectFields(fileResource(file, email), fields, 'file'));
      }
      case 'delete':
        // Going through visible() first makes deleting a file outside the token's spaces fail as
        // not found, and leaves the file in place.
        this.store.remove(email, this.visible(drive, id!).id);
        return void response.writeHead(204).end();
      case 'create':
        return url.pathname.startsWith('/upload/')
          ? this.uploads.start(drive)
          : this.uploads.createMetadataOnly(drive);
    }
  }

  private log(email: string, url: URL, request: IncomingMessage, response: ServerResponse) {
    const entry: LoggedRequest = loggedRequest(url, request);
    this.store.log(email, entry);
    // The stored entry is the same object, so filling in the status here updates the log. Readers
    // may see an entry without a status while its request is running.
    response.on('finish', () => {
      entry.status = response.statusCode;
    });
  }

  /** The file, if it exists and lies in a space the token reaches; Drive hides the others. */
  private visible(drive: DriveRequest, rawId: string): StoredFile {
    const id = decodeURIComponent(rawId);
    const file = this.store.filesOf(drive.email).find((f) => f.id === id);
    // A missing file and an unreachable one give the same error, so the answer does not reveal
    // which it was.
    if (file === undefined || !reaches(drive.scopes, spaceOf(file))) throw notFound(id);
    return file;
  }

  private list(drive: DriveRequest): void {
    const params = drive.url.searchParams;
    const spaces = (params.get('spaces') ?? 'drive').split(',').map((s) => s.trim());
    if (spaces.some((s) => s !== 'drive' && s !== 'appDataFolder'))
      throw invalidParameter('spaces');
    // One unreachable space refuses the whole request; the listing is not quietly cut down to the
    // reachable ones.
    if (spaces.some((s) => !reaches(drive.scopes, s as Space))) throw spacesRefused();
    const matches = parseQuery(params.get('q') ?? '', drive.email);
    const orderBy = params.get('orderBy');
    const order = orderBy === null ? null : parseOrderBy(orderBy);
    const found = this.store
      .filesOf(drive.email)
      .filter((file) => spaces.includes(spaceOf(file)) && matches(file));
    // Sorts the array filter() made, so the store keeps its own order, which is the order of a
    // listing without orderBy.
    if (order !== null) found.sort(order);
    const { first, size } = this.page(params, spaces);
    const files = found.slice(first, first + size);
    const answer: Record<string, unknown> = {
      kind: 'drive#fileList',
      incompleteSearch: false,
      files: files.map((file) => fileResource(file, drive.email)),
    };
    // With 250 matches and the default size of 100, pages start at 0, 100 and 200. The third gets
    // no token, since 200 + 100 is not below 250.
    if (first + size < found.length)
      answer['nextPageToken'] = this.pageToken(params, spaces, first + size);
    const fields = params.get('fields') ?? DEFAULT_LIST_FIELDS;
    sendJson(drive.response, 200, selectFields(answer, fields, 'fileList'));
  }

  /** A page token names the listing it continues: the same q, orderBy and spaces. */
  private listingKey(params: URLSearchParams, spaces: string[]): string {
    // pageSize is not part of the key, so a client may change it between pages. The order of the
    // spaces is: "drive,appDataFolder" and "appDataFolder,drive" are different listings.
    const key = [params.get('q') ?? '', params.get('orderBy') ?? '', spaces.join(',')].join('\n');
    return createHash('sha256').update(key).digest('base64url').slice(0, 12);
  }

  private pageToken(params: URLSearchParams, spaces: string[], next: number): string {
    // The text inside is like "100:" followed by the key. The key is base64url and holds no colon,
    // so page() can split on it.
    return Buffer.from(`${next}:${this.listingKey(params, spaces)}`).toString('base64url');
  }

  /** Without pageSize, Drive answers pages of 100 files; above 1000 it takes 1000. */
  private page(params: URLSearchParams, spaces: string[]): { first: number; size: number } {
    const sizeText = params.get('pageSize');
    // Refuses "0", "-5", "1.5" and "abc"; "5000" passes and is capped below.
    if (sizeText !== null && !(Number.isInteger(Number(sizeText)) && Number(sizeText) >= 1)) {
      throw invalidParameter(
        'pageSize',
        `Invalid value '${sizeText}'. Values must be within the range: [1, 1000]`,
      );
    }
    const size = sizeText === null ? 100 : Math.min(Number(sizeText), 1000);
    const token = params.get('pageToken');
    if (token === null) return { first: 0, size };
    const [offset, key] = Buffer.from(token, 'base64url').toString().split(':');
    const first = Number(offset);
    // Decoding base64url does not throw on garbage, so a made-up token is caught here by its
    // offset or its key.
    if (!Number.isInteger(first) || first < 0 || key !== this.listingKey(params, spaces)) {
      throw invalidParameter('pageToken');
    }
    return { first, size };
  }
}

export const loggedRequest = (url: URL, request: IncomingMessage): LoggedRequest => {
  // Lifts the readonly marks while the entry is built, so that contentRange can be set only when
  // the header was sent. A query parameter given twice keeps its last value.
  const entry: { -readonly [K in keyof LoggedRequest]: LoggedRequest[K] } = {
    method: request.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
  };
  const range = request.headers['content-range'];
  if (range !== undefined) entry.contentRange = range;
  return entry;
};
