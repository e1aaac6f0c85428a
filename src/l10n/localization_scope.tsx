/*
 * Resolves the device's languages to a supported locale, loads its catalogue and hands both to the
 * components below through a React context. A language change repeats that path, and the hooks
 * read the result, throwing where no scope surrounds them.
 */
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { LocaleService } from '../platform/locale/contract';
import { AppLocalizationDelegate } from './app_localization_delegate';
import type { S } from './l10n';
import { localeFromTag, resolveLocale } from './locale';
import type { Locale } from './locale';

const LocalizationContext = createContext<{ s: S; locale: Locale } | null>(null);

export function resolveDeviceLocale(locales: LocaleService): Locale {
  const preferred = locales.preferredLanguages().map(localeFromTag);
  return resolveLocale(preferred, AppLocalizationDelegate.supportedLocales);
}

/**
 * Loads the catalogue for the device language and again whenever it changes; children are
 * built once a catalogue is loaded.
 */
export function LocalizationScope({
  locales,
  children,
}: {
  locales: LocaleService;
  children: ReactNode;
}) {
  const [loaded, setLoaded] = useState<{ s: S; locale: Locale } | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so a load that finishes after unmounting, or for a replaced service,
    // changes neither the shown language nor the state.
    let current = true;
    const load = () => {
      const locale = resolveDeviceLocale(locales);
      void AppLocalizationDelegate.load(locale).then((s) => {
        if (!current) return;
        locales.showLanguage(locale.languageCode);
        setLoaded({ s, locale });
      });
    };
    load();
    const stop = locales.onChange(load);
    return () => {
      current = false;
      stop();
    };
  }, [locales]);
  // Null only before the first load; during a later language change the previous catalogue stays
  // on screen until the new one arrives.
  if (loaded === null) return null;
  return (
    <CatalogueScope s={loaded.s} locale={loaded.locale}>
      {children}
    </CatalogueScope>
  );
}

/** Gives its children a catalogue that is already loaded. */
export function CatalogueScope({
  s,
  locale,
  children,
}: {
  s: S;
  locale: Locale;
  children: ReactNode;
}) {
  // Context consumers compare the value by identity, so a new object on every render would render
  // all of them again.
  const value = useMemo(() => ({ s, locale }), [s, locale]);
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

/** The catalogue of the nearest localization scope; a programming error without one. */
export function useS(): S {
  const scope = useContext(LocalizationContext);
  if (scope === null) throw new Error('No message catalogue has been loaded');
  return scope.s;
}

export function useLocale(): Locale {
  const scope = useContext(LocalizationContext);
  if (scope === null) throw new Error('No message catalogue has been loaded');
  return scope.locale;
}
