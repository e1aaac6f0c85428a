import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './body.ts';
import { sendJson } from './drive_errors.ts';
import { APP_DATA, folderAlias } from './drive_fields.ts';
import { parseTime } from './drive_query.ts';
import type { DriveStore, Fault } from './drive_store.ts';
import type { OAuthStandIn } from './oauth.ts';
import type { AccountSwitches } from './switches.ts';

/**
 * A missing time, or one that `parseTime` answers with null, becomes the current time; others are
 * rewritten in the ISO form of UTC.
 */
const time = (text: string | null) => {
  const parsed = text === null ? null : parseTime(text);
  return parsed === null ? new Date().toISOString() : new Date(parsed).toISOString();
};

/**
 * Test control, under /__stand_in/ (see README.md): register accounts and OAuth clients, seed
 * and read an account's Drive, switch faults and settings on, read the requests seen, read,
 * make and expire the tokens handed out.
 */
export async function control(
  url: URL,
  request: IncomingMessage,
  response: ServerResponse,
  standIn: { store: DriveStore; oauth: OAuthStandIn },
): Promise<void> {
  // For example, /__stand_in/drive/user1/f1/content gives the area "drive", the name "user1" and a
  // `rest` of ["f1", "content"]; the empty part before the first slash and the prefix are skipped.
  const [, , area, rawName, ...rest] = url.pathname.split('/');
  const email = decodeURIComponent(rawName ?? '');
  const { store, oauth } = standIn;
  const body = await readBody(request);
  // Parsed only when a route asks, since a seeded file's bytes need not be JSON. An empty body
  // counts as an empty object.
  const input = () => JSON.parse(body.toString() || '{}') as Record<string, unknown>;
  const method = request.method;
  const ok = (value: unknown = {}) => sendJson(response, 200, value);
  if (area === 'accounts' && method === 'POST') {
    return ok(oauth.register(email, input()['name'] as string | undefined));
  }
  // Here the name in the path is the client's, not an account's.
  if (area === 'clients' && method === 'POST') {
    oauth.registerClient(email, input()['redirectUris'] as string[]);
    return ok();
  }
  if (area === 'tokens' && method === 'GET') return ok(oauth.tokensOf(email));
  if (area === 'tokens' && method === 'POST') {
    const scopes = input()['scopes'] as string[] | undefined;
    return ok({ access_token: oauth.issueToken(email, scopes) });
  }
  if (area === 'expire' && method === 'POST') {
    oauth.expireTokensOf(email);
    return ok();
  }
  if (area === 'faults' && method === 'POST') {
    store.addFault(email, input() as unknown as Fault);
    return ok();
  }
  if (area === 'switches' && method === 'GET') return ok(oauth.switches.of(email));
  if (area === 'switches' && method === 'POST') {
    // Covers the parsing too, so both malformed JSON and a setting that `set` throws on are
    // answered with 400 and the error's text.
    try {
      return ok(oauth.switches.set(email, input() as Partial<AccountSwitches>));
    } catch (error) {
      return sendJson(response, 400, { error: `bad switch: ${String(error)}` });
    }
  }
  if (area === 'requests' && method === 'GET') return ok(store.requestsOf(email));
  // The faults and files side and the switches are held by separate objects, so a reset has to
  // reach both.
  if (area === 'reset' && method === 'POST') {
    store.reset(email);
    oauth.switches.reset(email);
    return ok();
  }
  // An empty `rest` asks for the listing, which gives each file's byte count in place of its
  // content.
  if (area === 'drive' && method === 'GET' && rest.length === 0) {
    return ok(
      store.filesOf(email).map(({ content, ...file }) => ({ ...file, size: content.length })),
    );
  }
  if (area === 'drive' && method === 'GET' && rest[1] === 'content') {
    const file = store.filesOf(email).find((f) => f.id === rest[0]);
    if (file === undefined) return sendJson(response, 404, {});
    return void response
      .writeHead(200, { 'Content-Type': 'application/octet-stream' })
      .end(file.content);
  }
  // The body is the file's content, so its metadata travels in the query.
  if (area === 'drive' && method === 'POST') {
    const params = url.searchParams;
    // Parents are comma-separated. A top folder given by its id is turned back into its alias,
    // because `spaceOf` and `fileResource` compare parents with the aliases.
    const parents = (params.get('parents') ?? APP_DATA)
      .split(',')
      .map((p) => folderAlias(email, p));
    // Without a `createdTime` the file takes its modified time as its creation time. Only the
    // exact text "true" marks it as trashed.
    const file = store.add(email, {
      name: params.get('name') ?? 'note.db',
      modifiedTime: time(params.get('modifiedTime')),
      createdTime: time(params.get('createdTime') ?? params.get('modifiedTime')),
      parents,
      mimeType: params.get('mimeType') ?? 'application/octet-stream',
      trashed: params.get('trashed') === 'true',
      content: body,
    });
    return ok({ id: file.id });
  }
  sendJson(response, 404, { error: 'unknown control request' });
}
