/*
 * Reads the browser's live language state and keeps no copy; an unsubscribe works because it
 * passes the same listener function again.
 */
import type { LocaleService } from './contract';

export const browserLocale: LocaleService = {
  preferredLanguages: () =>
    navigator.languages.length > 0 ? navigator.languages : [navigator.language],
  onChange(listener) {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
  showLanguage(languageCode) {
    document.documentElement.lang = languageCode;
  },
};
