import { formatDateTimeText } from '../../../../utils/date_time_text';
import type { LocalDateTime } from '../../../../utils/date_time_text';

/** "screenshot_" and the local time, with "." made "_" and ":" made "-". */
export function screenshotFileName(time: LocalDateTime): string {
  return 'screenshot_' + formatDateTimeText(time).replaceAll('.', '_').replaceAll(':', '-');
}
