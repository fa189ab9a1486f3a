// The signed-in user of a backend client, readable at once: the client itself
// answers only asynchronously, while the sync coordinator compares accounts
// at every step.
import type { Session, SupabaseClient } from '@supabase/supabase-js';

export interface SessionUser {
  /** The user id of the client's current session, null when signed out. */
  userId(): string | null;
}

interface Tracker extends SessionUser {
  /** Takes `userId` unless an auth event has already told the current user. */
  seed(userId: string | null): void;
}

const trackers = new WeakMap<SupabaseClient, Tracker>();

/** The one tracker of a client; it follows the client's auth events from its first use on. */
export function sessionUserOf(client: SupabaseClient): SessionUser {
  let tracker = trackers.get(client);
  if (!tracker) {
    let current: string | null = null;
    let heard = false;
    client.auth.onAuthStateChange((_event, session: Session | null) => {
      heard = true;
      current = session?.user.id ?? null;
    });
    tracker = {
      userId: () => current,
      seed: (userId) => {
        if (!heard) current = userId;
      },
    };
    trackers.set(client, tracker);
  }
  return tracker;
}

/** Starts following the client and waits until the tracker knows its current user. */
export async function trackSessionUser(client: SupabaseClient): Promise<SessionUser> {
  const tracker = sessionUserOf(client);
  const { data } = await client.auth.getSession();
  trackers.get(client)?.seed(data.session?.user.id ?? null);
  return tracker;
}

/** A fixed user, for a client whose session is set once and never changes by itself. */
export function fixedSessionUser(userId: string | null): SessionUser {
  return { userId: () => userId };
}
