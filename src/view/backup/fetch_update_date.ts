import { format } from 'date-fns';
import type { LocalDateTime } from '../../utils/date_time_text';

/**
 * The backup date as the screen shows it, in local time: "2024-03-05 14:07:09" in Japanese,
 * "Mar 05, 2024 14:07" otherwise. Month names follow the current message locale, which is
 * date-fns's default locale.
 */
export function fetchUpdateDate(languageCode: string, time: LocalDateTime): string {
  const date = new Date(Math.floor(time.epochMicros / 1000));
  return format(date, languageCode === 'ja' ? 'yyyy-MM-dd HH:mm:ss' : 'MMM dd, yyyy HH:mm');
}
