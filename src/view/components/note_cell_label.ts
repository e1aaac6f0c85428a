import type { S } from '../../l10n/l10n';
import type { LocalDateTime } from '../../utils/date_time_text';

/**
 * What a note cell is called: its title, or for a note without one "Untitled" and the date of
 * its last change in the interface language, so that untitled notes can be told apart.
 */
export function noteCellLabel(
  s: S,
  languageCode: string,
  title: string | null,
  updateDate: LocalDateTime | null,
): string {
  if (title !== null && title !== '') return title;
  if (updateDate === null) return s.untitled;
  const date = new Intl.DateTimeFormat(languageCode, { dateStyle: 'medium', timeStyle: 'short' });
  return `${s.untitled}, ${date.format(new Date(updateDate.epochMicros / 1000))}`;
}
