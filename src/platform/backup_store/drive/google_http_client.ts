/*
 * Wraps another client and merges fixed headers into each request, on a copy, so the caller's
 * request object stays unchanged.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../../http/contract';

/** An HTTP client that adds an account's authorisation headers to every request. */
export class GoogleHttpClient {
  constructor(
    readonly headers: Readonly<Record<string, string>>,
    private readonly inner: HttpClient,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const merged: Record<string, string> = {};
    // Object keys are case-sensitive but header names are not: without lower-casing,
    // `authorization` and `Authorization` would both go out.
    const ours = new Set(Object.keys(this.headers).map((name) => name.toLowerCase()));
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (!ours.has(name.toLowerCase())) merged[name] = value;
    }
    return this.inner.send({ ...request, headers: { ...merged, ...this.headers } });
  }
}
