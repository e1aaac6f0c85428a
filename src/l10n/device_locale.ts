import type { LocaleService } from '../platform/locale/contract';
import { localeFromTag, resolveLocale } from './locale';
import type { Locale } from './locale';

/** The locales the app has a catalogue for; the first is the one for any other language. */
export const SUPPORTED_LOCALES: readonly Locale[] = [localeFromTag('en'), localeFromTag('ja')];

/** The supported locale that the device's preferred languages resolve to. */
export function resolveDeviceLocale(locales: LocaleService): Locale {
  const preferred = locales.preferredLanguages().map(localeFromTag);
  return resolveLocale(preferred, SUPPORTED_LOCALES);
}
