/** A locale as the UI toolkit sees it. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

/** Parses a BCP 47 tag such as "en-GB" or "zh-Hant-TW" (underscores allowed too). */
export function localeFromTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of rest) {
    if (scriptCode === null && countryCode === null && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code after the toolkit's mapping of deprecated codes ("iw" to "he"). */
export function canonicalLanguageCode(code: string): string {
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

/**
 * The toolkit's standard resolution: the first preferred locale that matches a supported one
 * exactly, by language and script, by language and country, or by language alone; otherwise
 * the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  const first = supported[0];
  if (first === undefined) throw new Error('No supported locale');
  const language = (l: Locale) => canonicalLanguageCode(l.languageCode);
  for (const wanted of preferred) {
    const exact = supported.find(
      (s) =>
        language(s) === language(wanted) &&
        s.scriptCode === wanted.scriptCode &&
        s.countryCode === wanted.countryCode,
    );
    if (exact) return exact;
    const byScript = supported.find(
      (s) =>
        language(s) === language(wanted) &&
        wanted.scriptCode !== null &&
        s.scriptCode === wanted.scriptCode,
    );
    if (byScript) return byScript;
    const byCountry = supported.find(
      (s) =>
        language(s) === language(wanted) &&
        wanted.countryCode !== null &&
        s.countryCode === wanted.countryCode,
    );
    if (byCountry) return byCountry;
    const byLanguage = supported.find((s) => language(s) === language(wanted));
    if (byLanguage) return byLanguage;
  }
  return first;
}
