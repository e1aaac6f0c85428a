/*
 * Checks the advice that causeText gives for a failure's cause, against the messages loaded for
 * the named language. Each row holds a language tag, a cause and the whole sentence expected, so a
 * changed wording in the messages fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n/l10n';
import { localeFromTag } from '../../l10n/locale';
import type { BackupFailureCause } from '../../view_models/backup_failure_cause';
import { causeText } from './failure_cause_text';

describe('the advice for a failure’s cause', () => {
  // The waits round up in two steps: 600_500 ms becomes 601 seconds, and 601 / 60 becomes 11
  // minutes. 3_600_000 ms is exactly 3600 seconds, no longer below the hour limit, so it reads "1
  // hour" and not "60 minutes".
  it.each<[string, BackupFailureCause, string]>([
    [
      'en',
      { kind: 'offline' },
      'There is no connection to Google Drive. Check the Internet connection and try again.',
    ],
    [
      'en',
      { kind: 'driveFull' },
      'Your Google Drive is full. Free up space in Drive, then try again.',
    ],
    [
      'en',
      { kind: 'rateLimited', waitMs: null },
      'Google Drive has had too many requests. Please try again later.',
    ],
    [
      'en',
      { kind: 'rateLimited', waitMs: 45_000 },
      'Google Drive has had too many requests. Please try again in 45 seconds.',
    ],
    [
      'en',
      { kind: 'rateLimited', waitMs: 600_500 },
      'Google Drive has had too many requests. Please try again in 11 minutes.',
    ],
    [
      'en',
      { kind: 'rateLimited', waitMs: 3_600_000 },
      'Google Drive has had too many requests. Please try again in 1 hour.',
    ],
    [
      'ja',
      { kind: 'rateLimited', waitMs: 120_000 },
      'Google Driveへのリクエストが多すぎます。2 分後にもう一度お試しください。',
    ],
    [
      'en',
      { kind: 'signInNeeded' },
      'Your Google sign-in has to be renewed: tap the same button again to go on.',
    ],
  ])('in %s for %j reads %s', async (language, cause, text) => {
    const s = await S.load(localeFromTag(language));
    expect(causeText(s, cause, language)).toBe(text);
  });
});
