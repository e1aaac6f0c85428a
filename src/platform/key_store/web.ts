import type { KeyStore } from './contract';

// The entries are flags, not secrets; a prefix keeps them apart from the preference store's keys.
const PREFIX = 'quillnest.keyStore.';

/** The key store over the origin's localStorage. */
export const browserKeyStore: KeyStore = {
  read: (key) => Promise.resolve(localStorage.getItem(PREFIX + key)),
  write: (key, value) => {
    try {
      localStorage.setItem(PREFIX + key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
};
