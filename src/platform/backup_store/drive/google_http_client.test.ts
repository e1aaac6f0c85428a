/*
 * Checks the header merging of `GoogleHttpClient` through a stub inner client that records what
 * reaches it, and the delays of `backoffDelay` with the random source pinned.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../http/contract';
import { GoogleHttpClient } from './google_http_client';
import { backoffDelay, defaultRetryPolicy } from './backoff';

describe('GoogleHttpClient', () => {
  it('adds its headers to every request, replacing one of the same name', async () => {
    const sent: HttpRequest[] = [];
    const client = new GoogleHttpClient(
      { Authorization: 'Bearer new', 'X-Goog-AuthUser': '0' },
      { send: (request) => (sent.push(request), Promise.resolve({} as HttpResponse)) },
    );
    await client.send({
      method: 'GET',
      url: 'http://127.0.0.1:9/',
      headers: { authorization: 'Bearer old', Accept: 'application/json' },
    });
    // `toEqual` would fail on a leftover lower-case `authorization` key, so this shows that the
    // old value is gone and not sent beside the new one.
    expect(sent[0]?.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer new',
      'X-Goog-AuthUser': '0',
    });
  });
});

describe('the backoff of a Drive transfer', () => {
  it('doubles from one second up to 16 seconds, with up to a second of jitter', () => {
    const still = { ...defaultRetryPolicy, random: () => 0 };
    expect([1, 2, 3, 4, 5, 6].map((n) => backoffDelay(n, still))).toEqual([
      1000, 2000, 4000, 8000, 16000, 16000,
    ]);
    // A random value of 0.999 adds 999 ms to the first delay of 1000.
    expect(backoffDelay(1, { ...still, random: () => 0.999 })).toBe(1999);
  });
});
