import type { HttpResponse } from '../../http/contract';
import { StoreBusy, StoreFull, StoreUnreachable } from '../contract';

/** A Drive request answered with something other than success. */
export class DriveError extends Error {
  constructor(
    readonly status: number,
    /** The first of Drive's `errors[].reason`, such as "userRateLimitExceeded". */
    readonly reason: string | null,
    /** How long Drive asked to wait before the next try (`Retry-After`), if it said. */
    readonly retryAfterMs: number | null,
    detail: string,
  ) {
    super(`Drive answered ${status}${reason ? ` (${reason})` : ''}${detail ? `: ${detail}` : ''}`);
    this.name = 'DriveError';
  }
}

/** The connection failed before an answer came, or broke off while it came. */
export class Interrupted extends Error {
  constructor(cause: unknown) {
    super('The connection to Drive failed', { cause });
    this.name = 'Interrupted';
  }
}

const RATE_LIMITS = ['rateLimitExceeded', 'userRateLimitExceeded'];
const SCOPE_MISSING = ['insufficientPermissions', 'insufficientScopes'];

const isRateLimit = (error: DriveError) =>
  error.status === 429 || (error.status === 403 && RATE_LIMITS.includes(error.reason ?? ''));

/** Worth trying again after a wait: a lost connection, a server error, a rate limit. */
export function isPassing(error: unknown): boolean {
  if (error instanceof Interrupted) return true;
  if (!(error instanceof DriveError)) return false;
  return error.status >= 500 || isRateLimit(error);
}

/** The backup store's failure for a Drive failure of a cause the store names; else itself. */
export function storeFailure(error: unknown): unknown {
  if (error instanceof Interrupted) return new StoreUnreachable({ cause: error });
  if (!(error instanceof DriveError)) return error;
  if (error.status === 403 && error.reason === 'storageQuotaExceeded') {
    return new StoreFull(error.message, { cause: error });
  }
  if (isRateLimit(error)) return new StoreBusy(error.retryAfterMs, { cause: error });
  return error;
}

/** Drive says the token lacks the scope that the request needs. */
export function isScopeMissing(error: DriveError): boolean {
  return error.status === 403 && SCOPE_MISSING.includes(error.reason ?? '');
}

/** `Retry-After` in seconds or as an HTTP date, as milliseconds from `nowMs`. */
export function retryAfterMs(value: string | null, nowMs: number): number | null {
  if (value === null || value.trim() === '') return null;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? null : Math.max(0, date - nowMs);
}

/** Passes a successful answer through; turns any other into a `DriveError`. */
export async function successful(response: HttpResponse, nowMs: number): Promise<HttpResponse> {
  if ((response.status >= 200 && response.status < 300) || response.status === 308) {
    return response;
  }
  const body = await response.text().catch(() => '');
  let detail = body.slice(0, 200);
  let reason: string | null = null;
  try {
    const parsed = JSON.parse(body) as {
      error?: { message?: unknown; errors?: { reason?: unknown }[] };
    };
    if (typeof parsed.error?.message === 'string') detail = parsed.error.message;
    const first = parsed.error?.errors?.[0]?.reason;
    if (typeof first === 'string') reason = first;
  } catch {
    // Not JSON: the start of the text says enough.
  }
  if (reason === null && /insufficient_scope/.test(response.header('WWW-Authenticate') ?? '')) {
    reason = 'insufficientScopes';
  }
  const wait = retryAfterMs(response.header('Retry-After'), nowMs);
  throw new DriveError(response.status, reason, wait, detail);
}
