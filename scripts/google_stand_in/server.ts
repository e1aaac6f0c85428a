import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { control } from './control.ts';
import { sendJson } from './drive_errors.ts';
import { DriveRoutes, EXPOSED_HEADERS } from './drive_routes.ts';
import { DriveStore } from './drive_store.ts';
import { OAuthStandIn } from './oauth.ts';
import { Switches } from './switches.ts';

export interface GoogleStandIn {
  /** The origin, e.g. http://127.0.0.1:41234, without a trailing slash. */
  readonly url: string;
  /**
   * The same server by the name localhost, e.g. http://localhost:41234: to a page served from
   * 127.0.0.1 it is another site, as Google's hosts are to an app, so its cookies are
   * third-party cookies in the app's frames.
   */
  readonly localhostUrl: string;
  readonly authorizationEndpoint: string;
  /**
   * These are the live objects behind the server, so a change made through them affects the
   * requests that follow.
   */
  readonly store: DriveStore;
  readonly oauth: OAuthStandIn;
  readonly switches: Switches;
  close(): Promise<void>;
}

function allowCors(request: IncomingMessage, response: ServerResponse): void {
  // The answer depends on the caller's origin, hence the Vary header below.
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  // Echoes the names asked for, since a "*" here does not cover Authorization.
  response.setHeader(
    'Access-Control-Allow-Headers',
    request.headers['access-control-request-headers'] ?? '*',
  );
  response.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
  response.setHeader('Access-Control-Max-Age', '600');
  response.setHeader('Vary', 'Origin');
}

/** The origin a request was sent to: the one it names among the server's two. */
function originOf(request: IncomingMessage, origins: readonly string[]): string {
  const named = `http://${request.headers.host ?? ''}`;
  return origins.find((origin) => origin === named) ?? origins[0]!;
}

/**
 * Google's authorisation page and the Drive v3 endpoints, on 127.0.0.1, reached by that address
 * or by the name localhost.
 */
export function startGoogleStandIn(port = 0): Promise<GoogleStandIn> {
  const store = new DriveStore();
  const switches = new Switches();
  const oauth = new OAuthStandIn(switches);
  let origins: string[] = [];
  const drive = new DriveRoutes(store, oauth);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', originOf(request, origins));
    allowCors(request, response);
    void (async () => {
      if (request.method === 'OPTIONS') return void response.writeHead(204).end();
      if (url.pathname.startsWith('/__stand_in/'))
        return control(url, request, response, { store, oauth });
      if (url.pathname === '/o/oauth2/v2/auth') return oauth.handle(url, request, response);
      if (url.pathname.startsWith('/drive/') || url.pathname.startsWith('/upload/drive/')) {
        return drive.handle(url, request, response);
      }
      sendJson(response, 404, { error: 'not found' });
    })().catch((error: unknown) => {
      console.error('Google stand-in:', error);
      if (!response.headersSent) sendJson(response, 500, { error: String(error) });
      else response.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const bound = (server.address() as AddressInfo).port;
      const origin = `http://127.0.0.1:${bound}`;
      origins = [origin, `http://localhost:${bound}`];
      resolve({
        url: origin,
        localhostUrl: origins[1]!,
        authorizationEndpoint: `${origin}/o/oauth2/v2/auth`,
        store,
        oauth,
        switches,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
