import type { LocalDateTime } from '../../utils/date_time_text';

/** The device clock. */
export interface Clock {
  now(): LocalDateTime;
}
