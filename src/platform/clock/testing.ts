import type { LocalDateTime } from '../../utils/date_time_text';
import type { Clock } from './contract';

/** A clock that stands still until a test moves it; a sleep moves it at once and returns. */
export class FakeClock implements Clock {
  /** Every sleep asked for, in milliseconds. */
  readonly sleeps: number[] = [];

  constructor(
    public time: LocalDateTime = { epochMicros: Date.UTC(2024, 2, 5, 14, 7, 9) * 1000 },
  ) {}

  now(): LocalDateTime {
    return this.time;
  }

  advance(micros: number): void {
    this.time = { epochMicros: this.time.epochMicros + micros };
  }

  sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
    this.advance(ms * 1000);
    return Promise.resolve();
  }
}
