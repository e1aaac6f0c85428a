/**
 * The key-value preference store with typed values. Reads come from an in-memory copy loaded
 * once; reading a key that holds a value of another type throws.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  /** Each save updates memory at once and completes when the persistent form has it. */
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** Hands out the process-wide store, loading it on first use. */
export interface PreferenceStoreProvider {
  instance(): Promise<PreferenceStore>;
}
