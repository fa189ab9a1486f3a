// The auth session store shared by the app and its background task.
//
// For now a small store of our own: the session lives in the browser's local storage (in memory
// where there is none), requests pass through unchanged and restoring is a no-op. The shared
// SQLite file with its lock and generation counter replaces this behind the same interface.
import type { SupabaseClient } from '@supabase/supabase-js';

/** The storage adapter the backend client keeps its session in. */
export interface AuthSessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function localStorageOrMemory(): AuthSessionStorage {
  const local = typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage;
  const memory = new Map<string, string>();
  return {
    async getItem(key) {
      return local ? local.getItem(key) : (memory.get(key) ?? null);
    },
    async setItem(key, value) {
      if (local) local.setItem(key, value);
      else memory.set(key, value);
    },
    async removeItem(key) {
      if (local) local.removeItem(key);
      else memory.delete(key);
    },
  };
}

export class SharedAuthSession {
  private constructor(
    /** The backend client's local session storage. */
    readonly storage: AuthSessionStorage,
    /** The HTTP client handed to the backend client. */
    readonly client: typeof fetch,
  ) {}

  static async open(): Promise<SharedAuthSession> {
    return new SharedAuthSession(localStorageOrMemory(), (input, init) => fetch(input, init));
  }

  /** Puts the stored session into the client when another process changed it. */
  async restoreForeground(_client: SupabaseClient): Promise<void> {}
}

let current: SharedAuthSession | undefined;

/** The process-wide session store, absent until start-up opened it. */
export function appSharedAuthSession(): SharedAuthSession | undefined {
  return current;
}

/** Start-up keeps the opened store here; it runs once per process. */
export function setAppSharedAuthSession(session: SharedAuthSession): void {
  current = session;
}
