import { formatDateTimeText } from '../../../../utils/date_time_text';
import type { LocalDateTime } from '../../../../utils/date_time_text';

const timeInName = (time: LocalDateTime) =>
  formatDateTimeText(time).replaceAll('.', '_').replaceAll(':', '-');

/** "screenshot_" and the local time, with "." made "_" and ":" made "-". */
export function screenshotFileName(time: LocalDateTime): string {
  return 'screenshot_' + timeInName(time);
}

/** "note_" and the local time in the same form: a note exported as a document. */
export function noteFileName(time: LocalDateTime): string {
  return 'note_' + timeInName(time);
}
