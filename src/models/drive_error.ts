import type { HttpResponse } from '../platform/http/contract';

/** A Drive request answered with something other than success. */
export class DriveError extends Error {
  constructor(
    readonly status: number,
    detail: string,
  ) {
    super(`Drive answered ${status}${detail ? `: ${detail}` : ''}`);
    this.name = 'DriveError';
  }
}

/** Passes a successful answer through; turns any other into a `DriveError`. */
export async function successful(response: HttpResponse): Promise<HttpResponse> {
  if (response.status >= 200 && response.status < 300) return response;
  const body = await response.text().catch(() => '');
  let detail = body.slice(0, 200);
  try {
    const parsed = JSON.parse(body) as { error?: { message?: unknown } };
    if (typeof parsed.error?.message === 'string') detail = parsed.error.message;
  } catch {
    // Not JSON: the start of the text says enough.
  }
  throw new DriveError(response.status, detail);
}
