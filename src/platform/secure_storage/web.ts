import type { SecureStorage } from './definitions';

const prefix = 'kestrel.secure.';

/**
 * A browser has no keystore: the secrets stay in this origin's local storage (memory where
 * there is none), apart from the preferences and the databases.
 */
export function webSecureStorage(): SecureStorage {
  const local = typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage;
  return local ? localStorageSecureStorage(local) : memorySecureStorage();
}

function localStorageSecureStorage(local: Storage): SecureStorage {
  return {
    async read(key) {
      return local.getItem(prefix + key);
    },
    async write(key, value) {
      local.setItem(prefix + key, value);
    },
    async remove(key) {
      local.removeItem(prefix + key);
    },
  };
}

/** Secrets in memory only, for tests and for contexts without storage. */
export function memorySecureStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
