import { enUS } from '@mui/material/locale';
import type { Localization } from '@mui/material/locale';
import { useEffect, useState } from 'react';

let japanese: Localization | null = null;

const forLanguage = (languageCode: string): Localization | null =>
  languageCode === 'ja' ? japanese : enUS;

/** Loads the toolkit's table for a language, if it is not part of the app's start. */
export async function loadMaterialLocalization(languageCode: string): Promise<Localization> {
  if (languageCode === 'ja') japanese ??= (await import('./material_locale_ja')).jaJP;
  return forLanguage(languageCode)!;
}

/**
 * The toolkit's standard texts for its Material components in a language. Japanese is loaded
 * when first asked for: null until then at the first start, the last language's table when the
 * language changes later.
 */
export function useMaterialLocalization(languageCode: string): Localization | null {
  const [localization, setLocalization] = useState(() => forLanguage(languageCode));
  useEffect(() => {
    const ready = forLanguage(languageCode);
    if (ready !== null) {
      setLocalization(ready);
      return;
    }
    let current = true;
    loadMaterialLocalization(languageCode).then(
      (table) => current && setLocalization(table),
      (error: unknown) => console.error('The Japanese texts of the toolkit did not load:', error),
    );
    return () => {
      current = false;
    };
  }, [languageCode]);
  return localization;
}
