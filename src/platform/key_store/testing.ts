import type { KeyStore } from './contract';

/** A key store over a map that a test can fill and inspect. */
export function memoryKeyStore(entries: Record<string, string> = {}) {
  const texts = new Map(Object.entries(entries));
  const store: KeyStore = {
    read: (key) => Promise.resolve(texts.get(key) ?? null),
    write: (key, value) => {
      texts.set(key, value);
      return Promise.resolve();
    },
  };
  return { store, texts };
}
