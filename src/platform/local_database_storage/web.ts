// The browser build's database file lives in IndexedDB, in a database named
// like the file. A deletion that a still-open connection blocks completes
// once that connection closes; the request is remembered in local storage
// until a deletion has succeeded.
import type { LocalDatabaseStorage } from './definitions';

const PENDING_KEY = 'kestrel.localDatabase.pendingRemoval';

function pendingNames(): string[] {
  try {
    const stored: unknown = JSON.parse(globalThis.localStorage?.getItem(PENDING_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

function setPending(names: readonly string[]): void {
  if (names.length === 0) globalThis.localStorage?.removeItem(PENDING_KEY);
  else globalThis.localStorage?.setItem(PENDING_KEY, JSON.stringify(names));
}

/** Deletes the IndexedDB database; `blockedAfterMs` gives up waiting on open connections (false). */
function deleteDatabase(name: string, blockedAfterMs: number | null): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const request = globalThis.indexedDB.deleteDatabase(name);
    let timer: ReturnType<typeof setTimeout> | undefined;
    request.onsuccess = () => {
      clearTimeout(timer);
      resolve(true);
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error(`Could not delete the local database ${name}`));
    };
    request.onblocked = () => {
      if (blockedAfterMs !== null) timer = setTimeout(() => resolve(false), blockedAfterMs);
    };
  });
}

export const webLocalDatabaseStorage: LocalDatabaseStorage = {
  async remove(fileName) {
    setPending([...new Set([...pendingNames(), fileName])]);
    const removed = await deleteDatabase(fileName, 2000);
    if (removed) setPending(pendingNames().filter((name) => name !== fileName));
    return removed;
  },

  async finishPendingRemoval(fileName) {
    if (typeof globalThis.indexedDB === 'undefined' || !pendingNames().includes(fileName)) return;
    await deleteDatabase(fileName, null);
    setPending(pendingNames().filter((name) => name !== fileName));
  },
};
