import { S } from './l10n';
import { SUPPORTED_LOCALES } from './device_locale';
import { canonicalLanguageCode } from './locale';
import type { Locale } from './locale';

/** The app's message catalogue as the UI's localization provider. */
export const AppLocalizationDelegate = {
  supportedLocales: SUPPORTED_LOCALES,

  isSupported(locale: Locale): boolean {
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
