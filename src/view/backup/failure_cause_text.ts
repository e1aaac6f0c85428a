import type { S } from '../../l10n/l10n';
import type { BackupFailureCause } from '../../view_models/backup_failure_cause';

const HOUR = 3600;

/** A wait in the largest unit it reaches, rounded up: "45 seconds", "2 minutes", "1 hour". */
export function waitText(languageCode: string, ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const [value, unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < HOUR
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / HOUR), 'hour'];
  return new Intl.NumberFormat(languageCode, {
    style: 'unit',
    unit,
    unitDisplay: 'long',
  }).format(value);
}

/** What the user can do about a failure of this cause. */
export function causeText(s: S, cause: BackupFailureCause, languageCode: string): string {
  switch (cause.kind) {
    case 'offline':
      return s.noConnectionCause;
    case 'driveFull':
      return s.driveFullCause;
    case 'rateLimited':
      return cause.waitMs === null
        ? s.rateLimitedCause
        : s.rateLimitedWaitCause.replace('{wait}', waitText(languageCode, cause.waitMs));
    case 'signInNeeded':
      return s.signInNeededCause;
  }
}

/** Two sentences as one text: a space between them in English, none in Japanese. */
export const sentences = (languageCode: string, first: string, second: string) =>
  languageCode === 'ja' ? `${first}${second}` : `${first} ${second}`;
