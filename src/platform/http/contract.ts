export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
}

export interface HttpResponse {
  readonly status: number;
  header(name: string): string | null;
  /**
   * The body as it arrives; fails if the connection breaks before its end. A piece may be
   * written over once the next one is asked for.
   */
  chunks(): AsyncIterable<Uint8Array>;
  text(): Promise<string>;
}

/** The platform's HTTP stack. A network failure rejects; any answer resolves. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
