import { canonicalizedLocale, shortLocale } from './intl_locale';
import { messagesEn } from './messages_en';
import type { MessageKey } from './messages_en';
import { messagesJa } from './messages_ja';

export type MessageLookup = Readonly<Record<MessageKey, string>>;

/** Locale name to the loader of its table; the tables are compiled in. */
const loaders: Readonly<Record<string, () => Promise<MessageLookup>>> = {
  en: () => Promise.resolve(messagesEn),
  ja: () => Promise.resolve(messagesJa),
};

/** The tables registered so far, with the last locale asked for and the table it found. */
class CompositeMessageLookup {
  private readonly tables = new Map<string, MessageLookup>();
  private lastLocale: string | null = null;
  private lastTable: MessageLookup | null = null;

  has(name: string): boolean {
    return this.tables.has(name);
  }

  register(name: string, table: MessageLookup): void {
    if (!this.tables.has(name)) this.tables.set(name, table);
  }

  tableFor(locale: string): MessageLookup | null {
    if (locale !== this.lastLocale) {
      const name = availableName(locale, (candidate) => this.tables.has(candidate));
      this.lastLocale = locale;
      this.lastTable = name === null ? null : (this.tables.get(name) ?? null);
    }
    return this.lastTable;
  }
}

let composite: CompositeMessageLookup | null = null;

function availableName(locale: string, isAvailable: (name: string) => boolean): string | null {
  const candidates = [locale, canonicalizedLocale(locale), shortLocale(locale)];
  return candidates.find(isAvailable) ?? null;
}

/** Registers the table of a locale; false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = availableName(localeName, (candidate) => candidate in loaders);
  if (name === null) return false;
  const table = await loaders[name]!();
  composite ??= new CompositeMessageLookup();
  composite.register(name, table);
  composite.register(canonicalizedLocale(name), table);
  return true;
}

/** The text of a key in the given locale, or null when no table holds it. */
export function lookUpMessage(key: MessageKey, locale: string): string | null {
  return composite?.tableFor(locale)?.[key] ?? null;
}
