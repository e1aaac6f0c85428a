import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DriveRoutes, loggedRequest, readBody } from './drive_routes.ts';
import { DriveStore } from './drive_store.ts';
import type { Fault } from './drive_store.ts';
import { OAuthStandIn } from './oauth.ts';

export interface GoogleStandIn {
  /** The origin, e.g. http://127.0.0.1:41234, without a trailing slash. */
  readonly url: string;
  readonly authorizationEndpoint: string;
  readonly store: DriveStore;
  readonly oauth: OAuthStandIn;
  close(): Promise<void>;
}

function allowCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  response.setHeader(
    'Access-Control-Allow-Headers',
    request.headers['access-control-request-headers'] ?? '*',
  );
  response.setHeader('Access-Control-Expose-Headers', 'Location, Range, Content-Length');
  response.setHeader('Access-Control-Max-Age', '600');
  response.setHeader('Vary', 'Origin');
}

function json(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
}

/**
 * Test control, under /__stand_in/: register accounts, seed and read an account's Drive, switch
 * faults on, read the requests seen, read and expire the tokens handed out.
 */
async function control(
  url: URL,
  request: IncomingMessage,
  response: ServerResponse,
  standIn: { store: DriveStore; oauth: OAuthStandIn },
): Promise<void> {
  const [, , area, rawEmail, ...rest] = url.pathname.split('/');
  const email = decodeURIComponent(rawEmail ?? '');
  const { store, oauth } = standIn;
  const body = await readBody(request);
  const method = request.method;
  if (area === 'accounts' && method === 'POST') {
    const { name } = JSON.parse(body.toString() || '{}') as { name?: string };
    return json(response, 200, oauth.register(email, name));
  }
  if (area === 'tokens' && method === 'GET') return json(response, 200, oauth.tokensOf(email));
  if (area === 'expire' && method === 'POST') {
    oauth.expireTokensOf(email);
    return json(response, 200, {});
  }
  if (area === 'faults' && method === 'POST') {
    store.addFault(email, JSON.parse(body.toString()) as Fault);
    return json(response, 200, {});
  }
  if (area === 'requests' && method === 'GET') return json(response, 200, store.requestsOf(email));
  if (area === 'reset' && method === 'POST') {
    store.reset(email);
    return json(response, 200, {});
  }
  if (area === 'drive' && method === 'GET' && rest.length === 0) {
    return json(
      response,
      200,
      store.filesOf(email).map(({ content, ...file }) => ({ ...file, size: content.length })),
    );
  }
  if (area === 'drive' && method === 'GET' && rest[1] === 'content') {
    const file = store.filesOf(email).find((f) => f.id === rest[0]);
    if (file === undefined) return json(response, 404, {});
    return void response
      .writeHead(200, { 'Content-Type': 'application/octet-stream' })
      .end(file.content);
  }
  if (area === 'drive' && method === 'POST') {
    const file = store.add(email, {
      name: url.searchParams.get('name') ?? 'note.db',
      modifiedTime: url.searchParams.get('modifiedTime') ?? new Date().toISOString(),
      parents: ['appDataFolder'],
      mimeType: 'application/octet-stream',
      content: body,
    });
    return json(response, 200, { id: file.id });
  }
  json(response, 404, { error: 'unknown control request' });
}

/** Google's authorisation page and the Drive v3 endpoints the app uses, on 127.0.0.1. */
export function startGoogleStandIn(port = 0): Promise<GoogleStandIn> {
  const store = new DriveStore();
  const oauth = new OAuthStandIn();
  let origin = '';
  const drive = new DriveRoutes(store, () => origin);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', origin);
    allowCors(request, response);
    void (async () => {
      if (request.method === 'OPTIONS') return void response.writeHead(204).end();
      if (url.pathname.startsWith('/__stand_in/'))
        return control(url, request, response, { store, oauth });
      if (url.pathname === '/o/oauth2/v2/auth') return oauth.handle(url, request, response);
      if (url.pathname.startsWith('/drive/') || url.pathname.startsWith('/upload/drive/')) {
        const owner = oauth.accountOf(request);
        if (owner === null || !owner.valid) {
          await readBody(request);
          if (owner !== null) store.log(owner.account.email, loggedRequest(url, request));
          return json(response, 401, { error: { code: 401, message: 'Invalid Credentials' } });
        }
        return drive.handle(url, request, response, owner.account.email);
      }
      json(response, 404, { error: 'not found' });
    })().catch((error: unknown) => {
      console.error('Google stand-in:', error);
      if (!response.headersSent) json(response, 500, { error: String(error) });
      else response.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({
        url: origin,
        authorizationEndpoint: `${origin}/o/oauth2/v2/auth`,
        store,
        oauth,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
