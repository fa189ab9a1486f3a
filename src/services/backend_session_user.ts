// The signed-in user of a backend client, readable at once: the client itself
// answers only asynchronously, while the sync coordinator compares accounts
// at every step.
import type { Session, SupabaseClient } from '@supabase/supabase-js';

export interface SessionUser {
  /** The user id of the client's current session, null when signed out. */
  userId(): string | null;
}

const trackers = new WeakMap<SupabaseClient, SessionUser>();

/** The one tracker of a client; it follows the client's auth events from its first use on. */
export function sessionUserOf(client: SupabaseClient): SessionUser {
  let tracker = trackers.get(client);
  if (!tracker) {
    let current: string | null = null;
    client.auth.onAuthStateChange((_event, session: Session | null) => {
      current = session?.user.id ?? null;
    });
    tracker = { userId: () => current };
    trackers.set(client, tracker);
  }
  return tracker;
}

/** A fixed user, for a client whose session is set once and never changes by itself. */
export function fixedSessionUser(userId: string | null): SessionUser {
  return { userId: () => userId };
}
