/*
 * Checks the path from device language tags to a resolved locale, its message table and the
 * default locale of date formatting. The tests share that module-wide default, so each one loads
 * the locale it needs before it reads a text or formats a date.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate } from './app_localization_delegate';
import { currentMessageLocale } from './intl_locale';
import { S } from './l10n';
import { localeFromTag, resolveLocale } from './locale';
import { messagesEn } from './messages_en';
import { messagesJa } from './messages_ja';

const resolve = (...tags: string[]) =>
  resolveLocale(tags.map(localeFromTag), AppLocalizationDelegate.supportedLocales);

describe('the message catalogue', () => {
  // An unmatched language is skipped, not final: "fr" alone ends at the first supported locale,
  // but "fr" then "ja" gives Japanese.
  it.each([
    [['fr'], 'en', 'Category'],
    [['fr', 'ja'], 'ja', 'カテゴリー'],
    [['ja-JP'], 'ja', 'カテゴリー'],
    [['en-GB'], 'en', 'Category'],
    [['de-DE', 'en-US', 'ja'], 'en', 'Category'],
  ])('device languages %j give %s', async (tags, expectedLocale, categoryLabel) => {
    const s = await AppLocalizationDelegate.load(resolve(...tags));
    expect(currentMessageLocale()).toBe(expectedLocale);
    expect(s.category).toBe(categoryLabel);
  });

  it('holds every key in both tables, never falling back to English in Japanese', async () => {
    expect(Object.keys(messagesJa).sort()).toEqual(Object.keys(messagesEn).sort());
    const s = await S.load(localeFromTag('ja'));
    for (const key of Object.keys(messagesEn) as (keyof typeof messagesEn)[]) {
      // A key missing from the Japanese table would read as English here, hence the comparison
      // with that table itself.
      expect(s[key]).toBe(messagesJa[key]);
    }
  });

  it('keeps the trailing space of the English backup date label only', async () => {
    // Read straight after its load, because an accessor's texts follow the current locale and
    // would turn Japanese after the next one.
    expect((await S.load(localeFromTag('en'))).backupDate).toBe('Backup Date : ');
    expect((await S.load(localeFromTag('ja'))).backupDate).toBe('バックアップ日時：');
  });

  it('falls back to the built-in English texts for a locale without a table', async () => {
    const s = await S.load(localeFromTag('fr'));
    expect(s.noNote).toBe('No notes');
  });

  it('sets the default locale of date formatting', async () => {
    // Months count from zero, so 2 is March.
    const march = new Date(2024, 2, 5, 14, 7, 9);
    await S.load(localeFromTag('en-US'));
    expect(format(march, 'MMM dd, yyyy HH:mm')).toBe('Mar 05, 2024 14:07');
    await S.load(localeFromTag('ja-JP'));
    expect(format(march, 'MMM')).toBe('3月');
  });

  it.each([
    ['en', true],
    ['ja-JP', true],
    ['zh-Hans-CN', false],
    ['iw', false],
  ])('supports %s: %s', (tag, supported) => {
    expect(AppLocalizationDelegate.isSupported(localeFromTag(tag))).toBe(supported);
  });
});
