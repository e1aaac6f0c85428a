/*
 * Keeps preferences as typed values in memory over a backend that only knows text. Each value is
 * stored as JSON together with its type, so a later load can tell an int from a double. Loading
 * reads the whole backend once; after that, getters use memory alone and setters write to both.
 */
import type { PreferenceStore, PreferenceStoreProvider } from './contract';

type ValueType = 'bool' | 'int' | 'double' | 'string';
type TypedValue = { type: ValueType; value: boolean | number | string };

/** Where the store keeps its persistent form: text under keys. */
export interface TextBackend {
  keys(): readonly string[];
  read(key: string): string | null;
  write(key: string, text: string): void;
}

/**
 * Anything that is not a matching type and value pair gives null, so entries written by other code
 * are skipped at load and left in the backend. The text `null` ends there too: it parses, but
 * destructuring it throws inside the `try`.
 */
function decode(text: string | null): TypedValue | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<TypedValue>;
    const { type, value } = parsed;
    const ok =
      (type === 'bool' && typeof value === 'boolean') ||
      ((type === 'int' || type === 'double') && typeof value === 'number') ||
      (type === 'string' && typeof value === 'string');
    return ok ? (parsed as TypedValue) : null;
  } catch {
    return null;
  }
}

class TypedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, TypedValue>();

  constructor(private readonly backend: TextBackend) {
    for (const key of backend.keys()) {
      const value = decode(backend.read(key));
      if (value !== null) this.values.set(key, value);
    }
  }

  getBool(key: string) {
    return this.get(key, 'bool') as boolean | null;
  }
  getInt(key: string) {
    return this.get(key, 'int') as number | null;
  }
  getDouble(key: string) {
    return this.get(key, 'double') as number | null;
  }
  getString(key: string) {
    return this.get(key, 'string') as string | null;
  }

  setBool(key: string, value: boolean) {
    return this.set(key, { type: 'bool', value });
  }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${value} is no integer`));
    return this.set(key, { type: 'int', value });
  }
  setDouble(key: string, value: number) {
    return this.set(key, { type: 'double', value });
  }
  setString(key: string, value: string) {
    return this.set(key, { type: 'string', value });
  }

  /**
   * A key never set gives null, but a key of another type throws: after `setInt('n', 3)`,
   * `getDouble('n')` fails although both are plain numbers.
   */
  private get(key: string, type: ValueType): boolean | number | string | null {
    const stored = this.values.get(key);
    if (stored === undefined) return null;
    if (stored.type !== type) {
      throw new TypeError(`Preference ${key} holds a ${stored.type}, not a ${type}`);
    }
    return stored.value;
  }

  /**
   * Memory changes before the write, so a getter sees the new value at once. If the backend
   * throws, the promise rejects and memory still holds the new value.
   */
  private set(key: string, value: TypedValue): Promise<void> {
    this.values.set(key, value);
    try {
      this.backend.write(key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** The store over a backend, loaded on the first call of `instance`. */
export function typedPreferences(backend: () => TextBackend): PreferenceStoreProvider {
  let store: Promise<PreferenceStore> | null = null;
  return {
    instance() {
      // The promise is stored before anyone awaits it, so simultaneous first calls share one
      // store. An exception from the backend becomes a rejection here, not a throw from
      // `instance`.
      store ??= new Promise<PreferenceStore>((resolve) =>
        resolve(new TypedPreferenceStore(backend())),
      );
      return store;
    },
  };
}
