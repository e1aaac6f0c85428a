import { PermissionMissing, SignInRequired } from '../contract';
import type { AccessTokens } from '../contract';
import type { Clock } from '../../clock/contract';
import type { HttpClient, HttpRequest, HttpResponse } from '../../http/contract';
import { Backoff } from './backoff';
import type { RetryPolicy } from './backoff';
import { DriveError, Interrupted, isPassing, isScopeMissing, successful } from './drive_error';
import { GoogleHttpClient } from './google_http_client';

/**
 * Sends Drive requests with a fresh authorisation. A 401 renews the token once and sends the
 * request again. With `retry`, passing failures (a lost connection, 5xx, 429, a 403 rate
 * limit) are tried again after a wait, within bounds; without it they are thrown for the
 * caller to handle. Resolves with a success or a 308; fails with `DriveError` otherwise.
 */
export class DriveClient {
  constructor(
    private readonly http: HttpClient,
    private readonly tokens: AccessTokens,
    readonly clock: Clock,
    readonly policy: RetryPolicy,
  ) {}

  nowMs(): number {
    return this.clock.now().epochMicros / 1000;
  }

  async send(request: HttpRequest, retry: boolean): Promise<HttpResponse> {
    const backoff = new Backoff(this.policy, this.clock);
    for (;;) {
      try {
        return await this.sendAuthorised(request);
      } catch (error) {
        if (!retry || !isPassing(error)) throw error;
        await backoff.wait(error, error instanceof DriveError ? error.retryAfterMs : null);
      }
    }
  }

  private async sendAuthorised(request: HttpRequest): Promise<HttpResponse> {
    let headers = await this.tokens.authorization();
    let renewed = false;
    for (;;) {
      let response: HttpResponse;
      try {
        response = await new GoogleHttpClient(headers, this.http).send(request);
      } catch (error) {
        throw new Interrupted(error);
      }
      try {
        return await successful(response, this.nowMs());
      } catch (error) {
        if (!(error instanceof DriveError)) throw error;
        if (isScopeMissing(error)) throw new PermissionMissing(error.message);
        if (error.status !== 401) throw error;
        if (renewed) throw new SignInRequired('Drive refused the renewed token');
        renewed = true;
        headers = await this.tokens.refused(headers);
      }
    }
  }
}
