// Test-only page: the shared auth session on the browser's own platform layers (SQLite in
// IndexedDB, the key in this origin's storage) with the backend client the app builds on it.
import { sessionDatabaseOpener } from '../../src/platform/session_database';
import { SqliteFailure } from '../../src/platform/session_database/definitions';
import { initializeBackendClient } from '../../src/services/backend_client';
import { openPlatformSharedAuthSession } from '../../src/services/platform_shared_auth_session';
import { sessionFileName } from '../../src/services/shared_auth_session';
import { buildSettings } from '../../src/utils/build_settings';

declare global {
  interface Window {
    authCheck: {
      ready: boolean;
      error: string | null;
      signUp(email: string, password: string): Promise<string | null>;
      signOut(): Promise<string | null>;
      email(): Promise<string | null>;
      accessToken(): Promise<string | null>;
      row(): Promise<{ generation: number; value: string | null }>;
      /** Reads through a second handle (as the background task opens one) at once with the app's. */
      readAtOnce(rounds: number): Promise<string | null>;
    };
  }
}

const check: Window['authCheck'] = {
  ready: false,
  error: null,
  signUp: async () => null,
  signOut: async () => null,
  email: async () => null,
  accessToken: async () => null,
  row: async () => ({ generation: -1, value: null }),
  readAtOnce: async () => null,
};
window.authCheck = check;

/**
 * The session is opened first because the client is built on it. The real methods then replace the
 * initial ones, and `ready` is set last, so a test that waits for it never calls a placeholder.
 */
async function start(): Promise<void> {
  const session = await openPlatformSharedAuthSession(buildSettings);
  const client = await initializeBackendClient({ url: buildSettings.backendUrl, anonKey: buildSettings.backendAnonKey, session });
  check.signUp = async (email, password) => (await client.auth.signUp({ email, password })).error?.message ?? null;
  check.signOut = async () => {
    try {
      await session.signOutForeground();
      return null;
    } catch (error) {
      return String(error);
    }
  };
  check.email = async () => (await client.auth.getSession()).data.session?.user.email ?? null;
  check.accessToken = async () => (await client.auth.getSession()).data.session?.access_token ?? null;
  check.row = async () => {
    // Each call opens its own raw handle and reads the file directly, so the tests see what is
    // stored and not what the session object holds in memory.
    const raw = await sessionDatabaseOpener.open(sessionFileName);
    try {
      // The app's handle may hold the file for a moment (a token refresh): busy is waited out.
      for (let attempt = 0; ; attempt += 1) {
        try {
          const [row] = await raw.select('SELECT generation, value FROM session WHERE id = 1');
          return { generation: Number(row?.generation), value: typeof row?.value === 'string' ? row.value : null };
        } catch (error) {
          // The low byte is SQLite's primary result code, and 5 means busy; an extended code such
          // as 261 (256 + 5) counts too. Up to 40 waits of 25 ms make about one second, after
          // which the error is thrown, as any other error is at once.
          if (!(error instanceof SqliteFailure && (error.resultCode & 0xff) === 5 && attempt < 40)) throw error;
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      }
    } finally {
      await raw.close();
    }
  };
  check.readAtOnce = async (rounds) => {
    try {
      const other = await openPlatformSharedAuthSession(buildSettings);
      try {
        const reads: Promise<unknown>[] = [];
        // The reads are started without waiting for one another, two per round, so 20 rounds put
        // 40 reads in flight.
        for (let round = 0; round < rounds; round += 1) reads.push(session.read(), other.read());
        await Promise.all(reads);
        return null;
      } finally {
        // Closes the second handle even when a read fails; the app's own session stays open.
        await other.close();
      }
    } catch (error) {
      return String(error);
    }
  };
  check.ready = true;
}

start().catch((error: unknown) => {
  check.error = String(error);
});
