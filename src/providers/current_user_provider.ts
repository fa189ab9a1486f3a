// The signed-in user's id as the track-file services read it: null for a guest.
// Everything that works per account watches it; it follows the backend
// client's session.
import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import type { Store } from './provider_utils';

export const currentUserIdProvider = atom<string | null>(null);

/** Keeps `currentUserIdProvider` at the user of the client's session; gives the unsubscribe. */
export function followBackendSession(store: Store, client: SupabaseClient | undefined): () => void {
  if (!client) return () => undefined;
  const { data } = client.auth.onAuthStateChange((_event, session) => {
    const userId = session?.user.id ?? null;
    if (store.get(currentUserIdProvider) !== userId) store.set(currentUserIdProvider, userId);
  });
  return () => data.subscription.unsubscribe();
}
