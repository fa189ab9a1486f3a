// Checks that a password belongs to an account without touching the app's session: a throwaway
// backend client that keeps its session in memory only signs in once, and that session is
// revoked again at once. The shared-session client is never used for this, so the tokens that
// the app and its background task share are not rotated.
import { createClient, isAuthError } from '@supabase/supabase-js';
import type { SupabaseClient, SupabaseClientOptions } from '@supabase/supabase-js';
import { logger } from '../utils/logger';

export type BackendClientFactory = (
  url: string,
  anonKey: string,
  options: SupabaseClientOptions<'public'>,
) => Pick<SupabaseClient, 'auth'>;

export interface PasswordVerifier {
  /** Fails with a plain text when the backend does not accept `password` for `email`. */
  verify(email: string, password: string): Promise<void>;
}

export const wrongCurrentPasswordText = 'Current password is incorrect';

/** Storage that forgets everything with the client. */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

export function backendPasswordVerifier(
  url: string,
  anonKey: string,
  makeClient: BackendClientFactory = createClient,
): PasswordVerifier {
  return {
    async verify(email, password) {
      const client = makeClient(url, anonKey, {
        auth: {
          persistSession: false,
          autoRefreshToken: false,
          detectSessionInUrl: false,
          storage: memoryStorage(),
          storageKey: 'kestrel-password-check',
        },
      });
      const { error } = await client.auth.signInWithPassword({ email, password });
      if (error) {
        if (isAuthError(error) && (error.status === 400 || error.code === 'invalid_credentials')) throw wrongCurrentPasswordText;
        throw error;
      }
      // The check's own session is not wanted; ending it revokes only that session.
      const { error: signOutError } = await client.auth.signOut({ scope: 'local' });
      if (signOutError) logger.warning('The password check could not end its session', signOutError);
    },
  };
}
