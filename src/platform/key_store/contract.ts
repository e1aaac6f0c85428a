/** A small store of texts under keys that survives restarts (the secure key store). */
export interface KeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}
