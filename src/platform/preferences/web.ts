import { typedPreferences } from './typed_store';
import type { TextBackend } from './typed_store';

const localStorageBackend = (): TextBackend => ({
  keys: () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? ''),
  read: (key) => localStorage.getItem(key),
  write: (key, text) => localStorage.setItem(key, text),
});

/** The preference store kept in the origin's localStorage, one typed JSON value per key. */
export const browserPreferences = typedPreferences(localStorageBackend);
