import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseMultipart } from './multipart.ts';
import { newId } from './drive_store.ts';
import type { DriveOperation, DriveStore, LoggedRequest, StoredFile } from './drive_store.ts';

const APP_DATA = 'appDataFolder';
const json = (response: ServerResponse, status: number, value: unknown) =>
  response
    .writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' })
    .end(JSON.stringify(value));
const driveError = (response: ServerResponse, status: number, message: string) =>
  json(response, status, { error: { code: status, message } });

export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export const loggedRequest = (url: URL, request: IncomingMessage): LoggedRequest => ({
  method: request.method ?? 'GET',
  path: url.pathname,
  query: Object.fromEntries(url.searchParams),
});

/** `fields` = "files(id, name, modifiedTime)": the properties asked for. */
function fileFields(fields: string | null): string[] {
  const inner = /^files\((.*)\)$/.exec(fields ?? '')?.[1];
  return inner === undefined
    ? ['kind', 'id', 'name', 'mimeType']
    : inner.split(',').map((f) => f.trim());
}

function describe(file: StoredFile, fields: string[]): Record<string, unknown> {
  const all: Record<string, unknown> = {
    kind: 'drive#file',
    id: file.id,
    name: file.name,
    mimeType: file.mimeType,
    modifiedTime: file.modifiedTime,
    parents: file.parents,
    size: String(file.content.length),
  };
  return Object.fromEntries(fields.filter((f) => f in all).map((f) => [f, all[f]]));
}

const CREATED_FIELDS = ['kind', 'id', 'name', 'mimeType'];

/** The Drive v3 requests the app sends, for one signed-in account. */
export class DriveRoutes {
  private readonly store: DriveStore;
  private readonly origin: () => string;

  constructor(store: DriveStore, origin: () => string) {
    this.store = store;
    this.origin = origin;
  }

  async handle(url: URL, request: IncomingMessage, response: ServerResponse, email: string) {
    const { store } = this;
    const method = request.method ?? 'GET';
    store.log(email, loggedRequest(url, request));
    const operation = this.operationOf(method, url);
    if (operation === null) return driveError(response, 404, 'Not found');
    const fault = store.takeFault(
      email,
      'status',
      (f) => f.operation === 'any' || f.operation === operation,
    );
    if (fault !== null) return driveError(response, fault.status, 'Injected failure');
    const id = /^\/drive\/v3\/files\/([^/]+)$/.exec(url.pathname)?.[1];
    const file = id === undefined ? undefined : store.filesOf(email).find((f) => f.id === id);
    switch (operation) {
      case 'list': {
        const inAppData = url.searchParams.get('spaces') === APP_DATA;
        const files = store
          .filesOf(email)
          .filter((f) => f.parents.includes(APP_DATA) === inAppData);
        const fields = fileFields(url.searchParams.get('fields'));
        return json(response, 200, { files: files.map((f) => describe(f, fields)) });
      }
      case 'delete':
        if (id === undefined || !store.remove(email, decodeURIComponent(id))) {
          return driveError(response, 404, `File not found: ${id}`);
        }
        return response.writeHead(204).end();
      case 'get':
        if (file === undefined) return driveError(response, 404, `File not found: ${id}`);
        if (url.searchParams.get('alt') !== 'media')
          return json(response, 200, describe(file, CREATED_FIELDS));
        return this.sendContent(response, email, file.content);
      case 'create':
        return this.create(url, request, response, email);
    }
  }

  private operationOf(method: string, url: URL): DriveOperation | null {
    if (url.pathname === '/drive/v3/files' && method === 'GET') return 'list';
    if (url.pathname === '/upload/drive/v3/files' && (method === 'POST' || method === 'PUT')) {
      return 'create';
    }
    if (/^\/drive\/v3\/files\/[^/]+$/.test(url.pathname)) {
      if (method === 'GET') return 'get';
      if (method === 'DELETE') return 'delete';
    }
    return null;
  }

  private sendContent(response: ServerResponse, email: string, content: Buffer): void {
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': content.length,
    });
    if (this.store.takeFault(email, 'cutDownload') === null) {
      response.end(content);
      return;
    }
    response.write(content.subarray(0, Math.floor(content.length / 2)), () =>
      response.socket?.destroy(),
    );
  }

  private async create(
    url: URL,
    request: IncomingMessage,
    response: ServerResponse,
    email: string,
  ) {
    const uploadType = url.searchParams.get('uploadType');
    if (uploadType === 'multipart' && request.method === 'POST') {
      const length = Number(request.headers['content-length'] ?? 0);
      const body = await this.readChunk(request, email, length);
      if (body === null) return;
      const [meta, content] = parseMultipart(body, request.headers['content-type'] ?? '');
      if (meta === undefined || content === undefined)
        return driveError(response, 400, 'Two parts expected');
      const metadata = JSON.parse(meta.content.toString('utf8')) as Record<string, unknown>;
      return json(
        response,
        200,
        describe(this.store.add(email, this.fileFrom(metadata, content.content)), CREATED_FIELDS),
      );
    }
    if (uploadType === 'resumable' && request.method === 'POST') {
      const body = await readBody(request);
      const metadata = JSON.parse(body.toString('utf8') || '{}') as Record<string, unknown>;
      const total = Number(request.headers['x-upload-content-length']);
      if (!Number.isInteger(total))
        return driveError(response, 400, 'X-Upload-Content-Length is required');
      const sessionId = newId();
      this.store.sessions.set(sessionId, {
        id: sessionId,
        email,
        metadata,
        total,
        received: Buffer.alloc(0),
      });
      return response
        .writeHead(200, {
          Location: `${this.origin()}/upload/drive/v3/files?uploadType=resumable&upload_id=${sessionId}`,
          'Content-Length': 0,
        })
        .end();
    }
    if (uploadType === 'resumable' && request.method === 'PUT')
      return this.resume(url, request, response, email);
    return driveError(response, 400, 'Unsupported upload');
  }

  /** One chunk of a resumable upload, or a status query ("bytes *\/total"). */
  private async resume(
    url: URL,
    request: IncomingMessage,
    response: ServerResponse,
    email: string,
  ) {
    const session = this.store.sessions.get(url.searchParams.get('upload_id') ?? '');
    if (session === undefined || session.email !== email)
      return driveError(response, 404, 'No such upload');
    const range = /^bytes (\*|(\d+)-(\d+))\/(\d+)$/.exec(
      String(request.headers['content-range'] ?? ''),
    );
    if (range === null || Number(range[4]) !== session.total)
      return driveError(response, 400, 'Bad Content-Range');
    if (range[1] !== '*') {
      const first = Number(range[2]);
      if (first > session.received.length) return driveError(response, 400, 'Chunk leaves a gap');
      session.received = session.received.subarray(0, first);
      const chunk = await this.readChunk(request, email, Number(range[3]) - first + 1, session);
      if (chunk === null) return;
      session.received = Buffer.concat([session.received, chunk]);
    } else {
      await readBody(request);
    }
    if (session.received.length >= session.total) {
      this.store.sessions.delete(session.id);
      const file = this.store.add(email, this.fileFrom(session.metadata, session.received));
      return json(response, 200, describe(file, CREATED_FIELDS));
    }
    const headers: Record<string, string | number> = { 'Content-Length': 0 };
    if (session.received.length > 0) headers['Range'] = `bytes=0-${session.received.length - 1}`;
    response.writeHead(308, headers).end();
  }

  /**
   * Reads an upload body, unless a fault fails it: a reset drops the connection half-way (a
   * resumable session keeps the whole 256 KiB units it got), a 503 reads it and keeps nothing.
   */
  private async readChunk(
    request: IncomingMessage,
    email: string,
    length: number,
    session?: { received: Buffer },
  ): Promise<Buffer | null> {
    const fault = this.store.takeFault(email, 'failUploadChunk');
    if (fault === null) return readBody(request);
    if (fault.mode === '503') {
      await readBody(request);
      request.socket.write(
        'HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      );
      request.socket.end();
      return null;
    }
    const half = Math.max(1, Math.floor(length / 2));
    const partial = await new Promise<Buffer>((resolve) => {
      const chunks: Buffer[] = [];
      let got = 0;
      request.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        got += chunk.length;
        if (got >= half) resolve(Buffer.concat(chunks).subarray(0, half));
      });
    });
    if (session !== undefined) {
      const kept = Math.floor(partial.length / 262_144) * 262_144;
      session.received = Buffer.concat([session.received, partial.subarray(0, kept)]);
    }
    request.socket.destroy();
    return null;
  }

  private fileFrom(metadata: Record<string, unknown>, content: Buffer): Omit<StoredFile, 'id'> {
    return {
      name: typeof metadata['name'] === 'string' ? metadata['name'] : 'Untitled',
      modifiedTime:
        typeof metadata['modifiedTime'] === 'string'
          ? metadata['modifiedTime']
          : new Date().toISOString(),
      parents: Array.isArray(metadata['parents']) ? (metadata['parents'] as string[]) : ['root'],
      mimeType: 'application/octet-stream',
      content,
    };
  }
}
