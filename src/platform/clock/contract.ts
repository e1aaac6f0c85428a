import type { LocalDateTime } from '../../utils/date_time_text';

/** The device clock, and waiting on it. */
export interface Clock {
  now(): LocalDateTime;
  /** Resolves after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
  /** Runs `work` after `ms` milliseconds, as a task of its own; the answer cancels it. */
  after(ms: number, work: () => void): () => void;
}
