import { setDefaultOptions } from 'date-fns';
import { enUS, ja } from 'date-fns/locale';

// The process-wide default locale of message lookups and date formatting. Every date formatter
// made without an explicit locale follows it.

let defaultLocale = 'en';

export function currentMessageLocale(): string {
  return defaultLocale;
}

export function setCurrentMessageLocale(name: string): void {
  defaultLocale = name;
  setDefaultOptions({ locale: shortLocale(name) === 'ja' ? ja : enUS });
}

/** "en_GB" or "en-GB" to "en_GB": language part kept, region upper-cased, joined by "_". */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(/[-_]/);
  const language = parts[0] ?? '';
  const region = parts[1];
  if (region === undefined || region === '') return language;
  return `${language}_${region.toUpperCase()}`;
}

export function shortLocale(name: string): string {
  return (name.split(/[-_]/)[0] ?? '').toLowerCase();
}
