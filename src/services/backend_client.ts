import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AuthSessionStorage } from './shared_auth_session';

export interface BackendClientOptions {
  readonly url: string;
  readonly anonKey: string;
  readonly storage: AuthSessionStorage;
  readonly fetch: typeof fetch;
}

let client: SupabaseClient | undefined;

/**
 * Creates the process's backend client (PKCE, session kept in the shared store, requests through
 * its HTTP client) and waits until it has restored the stored session. No request is sent when
 * nothing is stored, so a guest needs no reachable backend.
 */
export async function initializeBackendClient(options: BackendClientOptions): Promise<SupabaseClient> {
  const created = createClient(options.url, options.anonKey, {
    auth: {
      flowType: 'pkce',
      storage: options.storage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
    },
    global: { fetch: options.fetch },
  });
  await created.auth.initialize();
  client = created;
  return created;
}

/** The backend client made at start-up. */
export function backendClient(): SupabaseClient {
  if (!client) throw new Error('Backend client not initialized');
  return client;
}

/** The backend client, or undefined before start-up made it (tests, other stores). */
export function backendClientIfInitialized(): SupabaseClient | undefined {
  return client;
}
