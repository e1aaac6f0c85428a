import { typedPreferences } from './typed_store';
import type { TextBackend } from './typed_store';

/** A preference store over a plain map, which a test can fill and inspect. */
export function memoryPreferences(entries: Record<string, string> = {}) {
  const texts = new Map(Object.entries(entries));
  const backend: TextBackend = {
    keys: () => [...texts.keys()],
    read: (key) => texts.get(key) ?? null,
    write: (key, text) => void texts.set(key, text),
  };
  return { provider: typedPreferences(() => backend), texts };
}
