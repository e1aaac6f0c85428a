import type { ServerResponse } from 'node:http';

/** One entry of `error.errors`, as Drive v3 reports it. */
export interface ErrorItem {
  readonly reason: string;
  /**
   * When absent, `sendError` uses the failure's own message.
   */
  readonly message?: string;
  readonly domain?: string;
  readonly location?: string;
  readonly locationType?: 'parameter' | 'header';
}

/** A refusal on its way to the client, thrown by the routes and answered by `sendError`. */
export class DriveFailure extends Error {
  readonly status: number;
  readonly item: ErrorItem;
  /**
   * `headers` are laid over the default ones, and `details` goes into the body unchanged.
   */
  readonly extra: { headers?: Record<string, string>; details?: unknown[] };

  constructor(
    status: number,
    message: string,
    item: ErrorItem,
    extra: { headers?: Record<string, string>; details?: unknown[] } = {},
  ) {
    super(message);
    this.status = status;
    this.item = item;
    this.extra = extra;
  }
}

/**
 * A status without an entry, such as 502, is sent without the `status` text in its body.
 */
const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ABORTED',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

/** Google's sign-in realm, named in every refusal of a credential. */
export const BEARER_REALM = 'Bearer realm="https://accounts.google.com/"';

export function sendError(response: ServerResponse, failure: DriveFailure): void {
  const { status, item, extra } = failure;
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=UTF-8',
    ...extra.headers,
  };
  // A 401 must carry a challenge. A failure that brings its own WWW-Authenticate keeps it; the
  // others are described as an invalid token.
  if (status === 401 && headers['WWW-Authenticate'] === undefined) {
    headers['WWW-Authenticate'] = `${BEARER_REALM}, error="invalid_token"`;
  }
  // The item is spread last, so its own values win: a rate limit's "usageLimits" replaces the
  // "global" domain.
  const error: Record<string, unknown> = {
    code: status,
    message: failure.message,
    errors: [{ message: item.message ?? failure.message, domain: 'global', ...item }],
  };
  if (STATUS_NAMES[status] !== undefined) error['status'] = STATUS_NAMES[status];
  if (extra.details !== undefined) error['details'] = extra.details;
  response.writeHead(status, headers).end(JSON.stringify({ error }));
}

/** The "Invalid Value" refusal of a query parameter, Drive's answer to a value it cannot use. */
export const invalidParameter = (location: string, message = 'Invalid Value') =>
  new DriveFailure(400, message, { reason: 'invalid', location, locationType: 'parameter' });

export const notFound = (fileId: string) =>
  new DriveFailure(404, `File not found: ${fileId}.`, {
    reason: 'notFound',
    location: 'fileId',
    locationType: 'parameter',
  });

/**
 * Unlike `invalidParameter`, this names no location, for refusals that are not about one
 * parameter.
 */
export const badRequest = (message: string) =>
  new DriveFailure(400, message, { reason: 'badRequest' });

/** What Drive answers with a status, when a test switches that status on. */
const INJECTED: Record<number, ErrorItem & { message: string }> = {
  400: { reason: 'badRequest', message: 'Bad Request' },
  401: {
    reason: 'authError',
    message: 'Invalid Credentials',
    location: 'Authorization',
    locationType: 'header',
  },
  403: { reason: 'forbidden', message: 'Forbidden' },
  404: { reason: 'notFound', message: 'Not Found' },
  429: { reason: 'rateLimitExceeded', domain: 'usageLimits', message: 'Rate Limit Exceeded' },
  500: { reason: 'backendError', message: 'Backend Error' },
  502: { reason: 'backendError', message: 'Bad Gateway' },
  503: { reason: 'backendError', message: 'Service Unavailable' },
  504: { reason: 'backendError', message: 'Gateway Timeout' },
};

/** Reasons that Drive answers with a message and domain of their own. */
const REASONS: Record<string, { message: string; domain: string }> = {
  rateLimitExceeded: { message: 'Rate Limit Exceeded', domain: 'usageLimits' },
  userRateLimitExceeded: { message: 'User Rate Limit Exceeded', domain: 'usageLimits' },
  storageQuotaExceeded: {
    message: "The user's Drive storage quota has been exceeded.",
    domain: 'usageLimits',
  },
};

/** The answer of a switched-on status fault, with Drive's reason for it. */
export function injectedFailure(status: number, reason?: string, retryAfter?: number) {
  const known = INJECTED[status] ?? { reason: 'unknown', message: `Status ${status}` };
  const item: ErrorItem & { message: string } =
    reason === undefined ? known : { message: known.message, ...REASONS[reason], reason };
  const headers = retryAfter === undefined ? undefined : { 'Retry-After': String(retryAfter) };
  return new DriveFailure(status, item.message, item, { headers });
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  response
    .writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' })
    .end(JSON.stringify(value));
}
