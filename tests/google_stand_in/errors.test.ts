import { readFileSync } from 'node:fs';
import net from 'node:net';
import { resolve } from 'node:path';
import { google } from 'googleapis';
import { describe, expect, it } from 'vitest';
import { FILE_LIST_PROPERTIES, FILE_PROPERTIES } from '../../scripts/google_stand_in/drive_fields';
import { blockedHosts } from '../support/loopback_only';
import { failure, header, officialClientAgainstStandIn } from './official_client';

const contract = officialClientAgainstStandIn();

describe('errors, as the client reads them', () => {
  it('deletes a file, and then answers 404 in Drive’s shape', async () => {
    const a = contract.account();
    const file = contract.seed(a.email, 'note.db', '2024-01-01T00:00:00.000Z');
    expect((await a.drive.files.delete({ fileId: file.id }, a.at)).status).toBe(204);
    const error = await failure(a.drive.files.get({ fileId: file.id }, a.at));
    expect(error.status).toBe(404);
    expect(error.code).toBe(404);
    expect(error.message).toBe(`File not found: ${file.id}.`);
    expect(error.response?.data).toEqual({
      error: {
        code: 404,
        message: `File not found: ${file.id}.`,
        errors: [
          {
            message: `File not found: ${file.id}.`,
            domain: 'global',
            reason: 'notFound',
            location: 'fileId',
            locationType: 'parameter',
          },
        ],
        status: 'NOT_FOUND',
      },
    });
  });

  it('refuses a token without a Drive scope as Google does', async () => {
    // The token is valid and merely lacks a Drive scope, which is why the answer is 403 and not
    // the 401 of an expired token.
    const a = contract.account(['openid', 'email', 'profile']);
    const error = await failure(a.drive.files.list({ spaces: 'appDataFolder' }, a.at));
    expect(error.status).toBe(403);
    expect(error.message).toBe('Request had insufficient authentication scopes.');
    expect(header(error.response, 'www-authenticate')).toContain('error="insufficient_scope"');
    const body = (error.response?.data as { error: Record<string, unknown> }).error;
    expect(body).toMatchObject({
      code: 403,
      message: 'Request had insufficient authentication scopes.',
      errors: [{ domain: 'global', reason: 'insufficientPermissions' }],
      status: 'PERMISSION_DENIED',
      details: [{ reason: 'ACCESS_TOKEN_SCOPE_INSUFFICIENT', domain: 'googleapis.com' }],
    });
  });

  it('keeps a drive.appdata token out of the rest of Drive', async () => {
    const a = contract.account();
    // seed puts files into appDataFolder unless told otherwise; the parents given here move this
    // one to the root, outside the token's reach.
    const elsewhere = contract.seed(a.email, 'other', '2024-01-01T00:00:00.000Z', {
      parents: ['root'],
    });
    // The refusals differ: naming a space that was not granted gives 403, while asking for a file
    // there by id gives 404, as if it did not exist.
    const listed = await failure(a.drive.files.list({ spaces: 'drive,appDataFolder' }, a.at));
    expect(listed.status).toBe(403);
    expect(listed.message).toBe(
      'The granted scopes do not give access to all of the requested spaces.',
    );
    expect((await failure(a.drive.files.get({ fileId: elsewhere.id }, a.at))).status).toBe(404);
    // The request names no parents, so the new file would not go into appDataFolder, and the token
    // may not write elsewhere.
    const created = await failure(
      a.drive.files.create({ requestBody: { name: 'x' }, media: { body: 'x' } }, a.at),
    );
    expect(created.status).toBe(403);
  });

  it('answers an expired token with 401 and the Bearer challenge', async () => {
    const a = contract.account();
    contract.standIn.oauth.expireTokensOf(a.email);
    const error = await failure(a.drive.files.list({ spaces: 'appDataFolder' }, a.at));
    expect(error.status).toBe(401);
    expect(header(error.response, 'www-authenticate')).toBe(
      'Bearer realm="https://accounts.google.com/", error="invalid_token"',
    );
  });
});

describe('the contract itself', () => {
  it('knows exactly the properties of File and FileList of Google’s generated client', () => {
    // Interfaces leave nothing to inspect at run time, so the declarations are read as text. The
    // path resolves against the working directory, so the tests have to run from the project root.
    const definitions = readFileSync(
      resolve('node_modules/googleapis/build/src/apis/drive/v3.d.ts'),
      'utf8',
    );
    const properties = (name: string) => {
      // The lazy match stops at the first closing brace on a line of its own indented by four
      // spaces, which ends the interface; braces of nested objects sit deeper and are passed over.
      const body = new RegExp(`export interface ${name} \\{([\\s\\S]*?)\\n    \\}`).exec(
        definitions,
      )![1]!;
      // Exactly eight spaces of indentation picks the interface's own properties and leaves out
      // those of nested objects.
      return [...body.matchAll(/^ {8}(\w+)\?:/gm)].map((m) => m[1]).sort();
    };
    // The name becomes part of a regular expression, so its dollar sign is escaped; a bare one
    // would mean the end of the input and match nothing.
    expect(properties('Schema\\$File')).toEqual([...FILE_PROPERTIES].sort());
    expect(properties('Schema\\$FileList')).toEqual([...FILE_LIST_PROPERTIES].sort());
  });

  it('would notice a request leaving the machine', async () => {
    // Neither can go anywhere, should the guard let them through: 127.0.0.2 is this machine,
    // and the look-up is one that never answers.
    const a = contract.account();
    // Without retries the call makes a single attempt, so its host is recorded once.
    await failure(a.drive.files.list({}, { rootUrl: 'http://127.0.0.2:65000/', retry: false }));
    const socket = net.connect({ host: 'www.googleapis.com', port: 443, lookup: () => {} });
    await new Promise((done) => socket.once('error', done));
    // splice(0) returns the recorded hosts and empties the shared list in one step; hosts left in
    // it would fail the check that runs after each test.
    expect(blockedHosts.splice(0)).toEqual(['127.0.0.2', 'www.googleapis.com']);
  });

  it('needs rootUrl on the call: a global one leaves media uploads at www.googleapis.com', async () => {
    const sent: string[] = [];
    // Here rootUrl is set on the client and deliberately left off the call.
    const drive = google.drive({ version: 'v3', rootUrl: contract.rootUrl });
    await drive.files
      .create(
        { requestBody: { name: 'x' }, media: { body: 'x' } },
        {
          // Notes the host of the request and then rejects, so nothing is sent; the rejection that
          // this causes in the client is swallowed by the catch below.
          fetchImplementation: (input: string | URL | Request) => {
            sent.push(new URL(input instanceof Request ? input.url : input).host);
            return Promise.reject(new Error('not sent'));
          },
        },
      )
      .catch(() => {});
    expect(sent).toEqual(['www.googleapis.com']);
  });
});
