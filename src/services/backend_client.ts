import type * as SupabaseLibrary from '@supabase/supabase-js';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { loadOnce } from '../utils/load_once';
import type { SharedAuthSession } from './shared_auth_session';

export interface BackendClientOptions {
  readonly url: string;
  readonly anonKey: string;
  /** The shared session store: the client's local storage and its HTTP client. */
  readonly session: SharedAuthSession;
}

let client: SupabaseClient | undefined;
/** Fetches the client library, its own chunk; start-up asks for it while the session store opens. A failed fetch is tried again by the next caller. */
export const loadBackendClientLibrary: () => Promise<typeof SupabaseLibrary> = loadOnce(() => import('@supabase/supabase-js'));
let initialSession: Session | null = null;

/**
 * Creates the process's backend client (PKCE, session kept in the shared store, every request
 * through its HTTP client) and waits until it has restored the stored session. No request is
 * sent when nothing is stored, so a guest needs no reachable backend. Sessions are never taken
 * from tokens in an address: only a PKCE code whose verifier this device holds completes one.
 */
export async function initializeBackendClient(options: BackendClientOptions): Promise<SupabaseClient> {
  const { createClient } = await loadBackendClientLibrary();
  const created = createClient(options.url, options.anonKey, {
    auth: {
      flowType: 'pkce',
      storage: options.session.storage,
      storageKey: options.session.storageKey,
      persistSession: true,
      autoRefreshToken: true,
      // Off entirely: with it on, the client would exchange a link's PKCE code while it starts,
      // before the app listens, and the link's outcome (the new-password page) would be lost.
      // The app's link handling completes such sessions instead.
      detectSessionInUrl: false,
    },
    global: { fetch: options.session.client },
  });
  options.session.bindClient(created);
  await created.auth.initialize();
  initialSession = (await created.auth.getSession()).data.session;
  client = created;
  return created;
}

/** The backend client, or undefined before start-up made it (tests, other stores). */
export function backendClientIfInitialized(): SupabaseClient | undefined {
  return client;
}

/** The session the client restored at start-up. */
export function backendInitialSession(): Session | null {
  return initialSession;
}
