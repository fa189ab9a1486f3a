/*
 * Checks who may publish widgets from a background run. Each case builds a run store for user u1
 * with a stub client and a stub session store, takes the widget guard out of it and passes it an
 * action. The action may run only if the client is still signed in as u1 and the session store
 * still accepts the run's session, in that order.
 */
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import type { BackgroundSessionStore } from '../services/background_task_service';
import { backgroundRunStore } from './background_sync';
import { widgetPublicationGuardProvider } from './widget_provider';

const session = (userId: string): Session => ({ user: { id: userId }, access_token: `token-${userId}` }) as Session;

/** A run's client whose current session belongs to `userId` (none when null). */
function clientSignedInAs(userId: string | null): SupabaseClient {
  // getSession is the only client method supplied, so the guard's view of the client comes from
  // its current session alone.
  const auth = { getSession: async () => ({ data: { session: userId === null ? null : session(userId) }, error: null }) };
  return { auth } as unknown as SupabaseClient;
}

describe("a background run's store", () => {
  it.each([
    { case: 'the client is still the run session’s user', clientUser: 'u1', stillCurrent: true, published: true },
    { case: 'the store no longer holds the run’s session', clientUser: 'u1', stillCurrent: false, published: false },
    { case: 'the client signed in as another user', clientUser: 'u2', stillCurrent: true, published: false },
    { case: 'the client signed out', clientUser: null, stillCurrent: true, published: false },
  ])('publishes the widgets only under the run’s session: $case', async ({ clientUser, stillCurrent, published }) => {
    const runSession = session('u1');
    const asked: Session[] = [];
    const sessions: BackgroundSessionStore = {
      backgroundSession: async () => runSession,
      isCurrent: async () => stillCurrent,
      // Records which session it was asked about, and runs the action only while that session
      // counts as current.
      publishIfCurrent: async (given, action) => {
        asked.push(given);
        if (stillCurrent) await action();
      },
    };
    const store = backgroundRunStore(await openInMemorySharedPreferences(), clientSignedInAs(clientUser), runSession, sessions);
    const guard = store.get(widgetPublicationGuardProvider);
    expect(guard).not.toBeNull();
    let ran = false;
    await guard!(async () => {
      ran = true;
    });
    // With u1 on both sides and a current session the action runs; a client of u2, or one without
    // a session, stops it before the session store is consulted.
    expect(ran).toBe(published);
    // The shared session file is asked only while the client is the run's user, and then for the run's own session.
    expect(asked).toEqual(clientUser === 'u1' ? [runSession] : []);
  });
});
