import type { Clock } from '../../clock/contract';

export interface RetryPolicy {
  /** Passing failures in a row after which a transfer gives up. */
  readonly maxRetries: number;
  readonly baseDelayMs: number;
  readonly maxDelayMs: number;
  /** A longer `Retry-After` than this ends the transfer instead of holding it up. */
  readonly maxRetryAfterMs: number;
  readonly random: () => number;
}

/** Four tries after the first, over about 15 seconds: long enough for a passing fault. */
export const defaultRetryPolicy: RetryPolicy = {
  maxRetries: 4,
  baseDelayMs: 1000,
  maxDelayMs: 16_000,
  maxRetryAfterMs: 120_000,
  random: Math.random,
};

/** Truncated exponential backoff: 1 s, 2 s, 4 s… up to the cap, plus up to 1 s of jitter. */
export function backoffDelay(failures: number, policy: RetryPolicy): number {
  const exponential = policy.baseDelayMs * 2 ** (failures - 1);
  return Math.min(exponential, policy.maxDelayMs) + Math.floor(policy.random() * 1000);
}

/** Waits between tries of one step, longer each time, and says when to give up. */
export class Backoff {
  private failures = 0;

  constructor(
    private readonly policy: RetryPolicy,
    private readonly clock: Clock,
  ) {}

  /**
   * Waits before the next try: as long as the server asked, else the backoff delay. Throws
   * `failure` instead once the tries are used up or the server asks for too long a wait.
   */
  async wait(failure: unknown, retryAfterMs: number | null): Promise<void> {
    this.failures += 1;
    if (this.failures > this.policy.maxRetries) throw failure;
    if (retryAfterMs !== null && retryAfterMs > this.policy.maxRetryAfterMs) throw failure;
    await this.clock.sleep(retryAfterMs ?? backoffDelay(this.failures, this.policy));
  }

  /** The step moved forward: the next failure starts from the shortest wait again. */
  reset(): void {
    this.failures = 0;
  }
}
