/*
 * Offers the messages in English and Japanese, accepts a locale by its language code alone and
 * leaves the loading to `S`.
 */
import { S } from './l10n';
import { canonicalLanguageCode, localeFromTag } from './locale';
import type { Locale } from './locale';

/** The app's message catalogue as the UI's localization provider. */
export const AppLocalizationDelegate = {
  supportedLocales: [localeFromTag('en'), localeFromTag('ja')] as readonly Locale[],

  isSupported(locale: Locale): boolean {
    // Both codes are made canonical before comparing, so variant spellings of one language can
    // match.
    const language = canonicalLanguageCode(locale.languageCode);
    return this.supportedLocales.some((s) => canonicalLanguageCode(s.languageCode) === language);
  },

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },

  shouldReload(): boolean {
    return false;
  },
} as const;
