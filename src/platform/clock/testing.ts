import type { LocalDateTime } from '../../utils/date_time_text';
import type { Clock } from './contract';

/**
 * A clock that stands still until a test moves it; a sleep moves it at once and returns, and
 * work asked for later runs when the clock is moved past its time.
 */
export class FakeClock implements Clock {
  /** Every sleep asked for, in milliseconds. */
  readonly sleeps: number[] = [];
  time: LocalDateTime;
  private pending: { due: number; work: () => void }[] = [];

  constructor(time: LocalDateTime = { epochMicros: Date.UTC(2024, 2, 5, 14, 7, 9) * 1000 }) {
    this.time = time;
  }

  now(): LocalDateTime {
    return this.time;
  }

  advance(micros: number): void {
    this.time = { epochMicros: this.time.epochMicros + micros };
    const due = this.pending.filter((entry) => entry.due <= this.time.epochMicros);
    this.pending = this.pending.filter((entry) => !due.includes(entry));
    for (const entry of due.sort((a, b) => a.due - b.due)) entry.work();
  }

  sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
    this.advance(ms * 1000);
    return Promise.resolve();
  }

  after(ms: number, work: () => void): () => void {
    const entry = { due: this.time.epochMicros + ms * 1000, work };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((other) => other !== entry);
    };
  }
}
