/*
 * Checks the backup date text for each pairing of message locale and language code.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { setCurrentMessageLocale } from '../../l10n/intl_locale';
import { fetchUpdateDate } from './fetch_update_date';

/**
 * Built from local date parts, so the expected text holds in any time zone. Months count from
 * zero, so 2 is March.
 */
const march5 = { epochMicros: new Date(2024, 2, 5, 14, 7, 9).getTime() * 1000 };
const morning = { epochMicros: new Date(2024, 11, 1, 9, 3, 0).getTime() * 1000 };

describe('fetchUpdateDate', () => {
  afterAll(() => setCurrentMessageLocale('en'));

  // The last row shows that a language other than Japanese takes the month-first pattern.
  it.each([
    { locale: 'en', language: 'en', time: march5, text: 'Mar 05, 2024 14:07' },
    { locale: 'en', language: 'en', time: morning, text: 'Dec 01, 2024 09:03' },
    { locale: 'ja', language: 'ja', time: march5, text: '2024-03-05 14:07:09' },
    { locale: 'ja', language: 'ja', time: morning, text: '2024-12-01 09:03:00' },
    { locale: 'en', language: 'fr', time: march5, text: 'Mar 05, 2024 14:07' },
  ])('in $language under the $locale catalogue reads $text', ({ locale, language, time, text }) => {
    setCurrentMessageLocale(locale);
    expect(fetchUpdateDate(language, time)).toBe(text);
  });
});
