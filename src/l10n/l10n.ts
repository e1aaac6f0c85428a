import { canonicalizedLocale, currentMessageLocale, setCurrentMessageLocale } from './intl_locale';
import type { Locale } from './locale';
import { initializeMessages, lookUpMessage } from './messages_all';
import { messagesEn } from './messages_en';
import type { MessageKey } from './messages_en';

/** The message accessor: one read-only text per key of the English table. */
export type S = { readonly [K in MessageKey]: string };

const keys = Object.keys(messagesEn) as MessageKey[];

function lookUp(key: MessageKey): string {
  return lookUpMessage(key, currentMessageLocale()) ?? messagesEn[key];
}

export const S = {
  /** An accessor whose texts follow the current message locale, English where it has none. */
  current(): S {
    const accessor = {};
    for (const key of keys) {
      Object.defineProperty(accessor, key, { get: () => lookUp(key), enumerable: true });
    }
    return accessor as S;
  },

  /** Registers the table of the locale and makes it the current message locale. */
  async load(locale: Locale): Promise<S> {
    const name =
      locale.countryCode === null || locale.countryCode === ''
        ? locale.languageCode
        : `${locale.languageCode}_${locale.countryCode}`;
    const canonical = canonicalizedLocale(name);
    await initializeMessages(canonical);
    setCurrentMessageLocale(canonical);
    return S.current();
  },
};
