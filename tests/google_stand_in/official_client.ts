import { Common, google } from 'googleapis';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startGoogleStandIn } from '../../scripts/google_stand_in/server';
import type { GoogleStandIn } from '../../scripts/google_stand_in/server';
import { allowLoopbackOnly, blockedHosts } from '../support/loopback_only';

// Google's own Node client (googleapis) drives the stand-in, so that the stand-in answers what
// Drive answers as far as Google's generated client definitions say. Every call names the
// stand-in as its rootUrl: a global one does not reach media uploads.

/**
 * A stand-in for the test file, with every connection away from 127.0.0.1 refused and failing
 * the test, and accounts whose calls go through Google's Drive v3 client.
 */
export function officialClientAgainstStandIn() {
  allowLoopbackOnly();
  let standIn: GoogleStandIn;
  beforeAll(async () => {
    standIn = await startGoogleStandIn();
  });
  afterAll(() => standIn.close());
  afterEach(() => expect(blockedHosts).toEqual([]));
  let accounts = 0;
  return {
    get standIn() {
      return standIn;
    },
    get rootUrl() {
      return `${standIn.url}/`;
    },
    account(scopes?: string[]) {
      const email = `contract${++accounts}@example.com`;
      const auth = new google.auth.OAuth2();
      auth.setCredentials({ access_token: standIn.oauth.issueToken(email, scopes) });
      return {
        email,
        drive: google.drive({ version: 'v3', auth }),
        at: { rootUrl: `${standIn.url}/` },
      };
    },
    seed(email: string, name: string, modifiedTime: string, extra = {}) {
      return standIn.store.add(email, {
        name,
        modifiedTime,
        createdTime: modifiedTime,
        parents: ['appDataFolder'],
        mimeType: 'application/octet-stream',
        content: binary(10),
        ...extra,
      });
    },
  };
}

export type ContractAccount = ReturnType<
  ReturnType<typeof officialClientAgainstStandIn>['account']
>;

/** Every byte value, so that a text decoding anywhere on the way would show. */
export const binary = (length: number) =>
  Buffer.from(Array.from({ length }, (_, i) => (i * 7) % 256));

/** A header of the client's response; gaxios hands the headers out as a Headers object. */
export const header = (response: { headers: unknown } | undefined, name: string) =>
  (response?.headers as Headers | undefined)?.get(name) ?? null;

/** The client's error of a call that must fail. */
export async function failure(promise: Promise<unknown>): Promise<Common.GaxiosError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Common.GaxiosError);
  return error as Common.GaxiosError;
}
