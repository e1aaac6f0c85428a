/*
 * Renders the start-up error without `useS`, taking its texts from `S` directly: first the current
 * ones, then those loaded for the device's locale.
 */
import { useEffect, useState } from 'react';
import { resolveDeviceLocale } from '../l10n/localization_scope';
import { S } from '../l10n/l10n';
import type { LocaleService } from '../platform/locale/contract';

/** A plain full-screen message: the app could not start, and why. */
export function StartupFailure({ error, locales }: { error: unknown; locales: LocaleService }) {
  const [s, setS] = useState(() => S.current());
  useEffect(() => {
    const locale = resolveDeviceLocale(locales);
    // The language is reported and the texts replaced only after loading, so both change together.
    void S.load(locale).then((loaded) => {
      locales.showLanguage(locale.languageCode);
      setS(loaded);
    });
  }, [locales]);
  // JavaScript can throw any value: a thrown string is shown as it is.
  const reason = error instanceof Error ? error.message : String(error);
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        padding: 24,
        background: '#FFFFFF',
        fontFamily: 'sans-serif',
      }}
    >
      <h1 style={{ fontSize: 20 }}>{s.startupFailed}</h1>
      <p style={{ whiteSpace: 'pre-wrap' }}>{reason}</p>
    </div>
  );
}
