/*
 * Exercises the background run from several sides: how a task name and a result become the
 * scheduler's yes or no, how a shared session is accepted or turned away, and what the work sees
 * on its client. Real backend clients are built over a recording fetch, and a small store object
 * plays the shared auth session, so a case can set the session, its expiry and whether it is still
 * current. One clock value serves both the sessions and the run.
 */
import { createRequire } from 'node:module';
import { createClient } from '@supabase/supabase-js';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebBackgroundTaskScheduler } from '../platform/background_tasks/web';
import { logger } from '../utils/logger';
import {
  backgroundPublicationGuard,
  backgroundSyncTask,
  initializeBackgroundTasks,
  runBackgroundSyncWithSession,
  runBackgroundTask,
} from './background_task_service';
import type { BackgroundClientFactory, BackgroundSessionStore } from './background_task_service';
import { emptyWorkoutSyncResult } from './workout_sync_controller';
import type { WorkoutSyncResult, WorkoutSyncStatus } from './workout_sync_controller';

/**
 * The ws package is loaded through require and cast to the global type; as the realtime transport
 * it frees client creation from relying on a global WebSocket.
 */
const WebSocket = createRequire(import.meta.url)('ws') as typeof globalThis.WebSocket;
const now = Date.now();

/**
 * expires_at is in seconds, while now is in milliseconds. With expiresInS at 10, the run finds now
 * + 30,000 ms later than now + 10,000 ms and treats the session as expired; 3600 leaves it usable,
 * and undefined counts as not usable.
 */
function session(userId: string, expiresInS: number | undefined): Session {
  return {
    access_token: `token-${userId}`,
    refresh_token: 'refresh-secret',
    provider_refresh_token: 'provider-secret',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresInS === undefined ? undefined : now / 1000 + expiresInS,
    user: { id: userId, app_metadata: {}, user_metadata: {}, aud: 'authenticated', created_at: '2026-01-01T00:00:00Z' },
  };
}

/** Clients that must never reach the network; each one is kept for inspection. */
function clients() {
  const made: SupabaseClient[] = [];
  const requests: string[] = [];
  const factory: BackgroundClientFactory = (storage, storageKey) => {
    const client = createClient('http://backend.test', 'anon', {
      auth: { storage, storageKey, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
      global: {
        // A request is recorded and answered with 500, so an accidental refresh shows up in
        // requests and cannot succeed.
        fetch: async (input) => {
          requests.push(String(input));
          return new Response('{}', { status: 500 });
        },
      },
      realtime: { transport: WebSocket },
    });
    made.push(client);
    return client;
  };
  return { factory, made, requests };
}

/**
 * An Error as current makes backgroundSession reject, and null means signed out. isCurrent governs
 * both the check before the work and the publication, so false blocks the two together.
 */
function sessions(current: Session | null | Error, isCurrent = true): BackgroundSessionStore & { published: number } {
  const store = {
    published: 0,
    backgroundSession: async () => {
      if (current instanceof Error) throw current;
      return current;
    },
    isCurrent: async () => isCurrent,
    publishIfCurrent: async (_session: Session, action: () => Promise<void>) => {
      if (isCurrent) {
        store.published += 1;
        await action();
      }
    },
  };
  return store;
}

/**
 * Statuses go to sources by position: result('succeeded', 'timedOut') gives coros succeeded and
 * garminGlobal timedOut. The tuple has three names, so a fourth status would get an undefined key.
 */
const result = (...statuses: WorkoutSyncStatus[]): WorkoutSyncResult => ({
  statuses: new Map(statuses.map((status, index) => [(['coros', 'garminGlobal', 'suuntoGlobal'] as const)[index], status])),
});

afterEach(() => vi.restoreAllMocks());

describe('runBackgroundTask', () => {
  // For the foreign name, execute would reject and the answer would become false, so true proves
  // it was not called.
  it.each<[string, string, () => Promise<WorkoutSyncResult>, boolean]>([
    ['another task name, without work', 'otherTask', () => Promise.reject(new Error('must not run')), true],
    ['an empty result', 'backgroundSync', async () => emptyWorkoutSyncResult, true],
    [
      'succeeded and throttled, by unique name',
      'dev.qvu.paceHarbor.backgroundSync',
      async () => result('succeeded', 'throttled'),
      true,
    ],
    ['a device cloud that timed out', 'backgroundSync', async () => result('succeeded', 'timedOut'), false],
    ['a failure of the work', 'backgroundSync', () => Promise.reject(new Error('boom')), false],
  ])('%s', async (_case, name, execute, answer) => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    await expect(runBackgroundTask(name, null, execute)).resolves.toBe(answer);
  });

  it('registers the periodic sync with the scheduler, which runs it on request', async () => {
    const scheduler = new WebBackgroundTaskScheduler();
    const ran: string[] = [];
    await initializeBackgroundTasks(async (name) => (ran.push(name), true), scheduler);
    expect(scheduler.registrations.get('dev.qvu.paceHarbor.backgroundSync')).toEqual(backgroundSyncTask);
    expect(backgroundSyncTask).toMatchObject({ frequencySeconds: 1800, initialDelaySeconds: 1800, requiresConnectedNetwork: true });
    await expect(scheduler.runNow('dev.qvu.paceHarbor.backgroundSync')).resolves.toBe(true);
    // The task is registered under its unique name, yet the dispatcher receives the task name;
    // runBackgroundTask accepts either.
    expect(ran).toEqual(['backgroundSync']);
  });
});

describe('runBackgroundSyncWithSession', () => {
  it.each<[string, Session | null, boolean]>([
    ['signed out', null, true],
    ['a session the app replaced meanwhile', session('u1', 3600), false],
  ])('%s: an empty result, no work', async (_case, shared, isCurrent) => {
    // Signed out returns before a client is built. A replaced session gets as far as an
    // initialized client, then isCurrent answers false and the work is skipped.
    const { factory, requests } = clients();
    const work = vi.fn();
    await expect(runBackgroundSyncWithSession(work, sessions(shared, isCurrent), factory, () => now)).resolves.toBe(
      emptyWorkoutSyncResult,
    );
    expect(work).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });

  it.each<[string, Session | Error]>([
    ['a session that stayed expired', session('u1', 10)],
    ['a session without expiry', session('u1', undefined)],
    ['a refresh that failed', new Error('Background session refresh unavailable')],
  ])('%s fails the run and is logged', async (_case, shared) => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { factory } = clients();
    // Going through runBackgroundTask shows the thrown error turning into false instead of
    // reaching the scheduler.
    const answer = await runBackgroundTask('backgroundSync', null, () =>
      runBackgroundSyncWithSession(
        async () => emptyWorkoutSyncResult,
        sessions(shared),
        factory,
        () => now,
      ),
    );
    expect(answer).toBe(false);
    expect(error).toHaveBeenCalled();
  });

  it('runs the work on a client that holds the session without its refresh tokens and publishes only for it', async () => {
    const { factory, made, requests } = clients();
    const store = sessions(session('u1', 3600));
    const seen: Array<Session | null> = [];
    const published: string[] = [];
    const answer = await runBackgroundSyncWithSession(
      async (client, shared) => {
        seen.push((await client.auth.getSession()).data.session);
        await backgroundPublicationGuard(client, shared, store)(async () => void published.push('u1'));
        // The store's isCurrent is fixed at true, so only the comparison of the client's user u1
        // with u2 keeps this publication from running.
        await backgroundPublicationGuard(client, session('u2', 3600), store)(async () => void published.push('u2'));
        return result('succeeded');
      },
      store,
      factory,
      () => now,
    );
    expect(Object.fromEntries(answer.statuses)).toEqual({ coros: 'succeeded' });
    expect(made).toHaveLength(1);
    expect(seen[0]?.access_token).toBe('token-u1');
    // The stored copy has null here; undefined is accepted as well, but a string would mean that a
    // refresh token reached the run's client.
    expect(seen[0]?.refresh_token ?? null).toBeNull();
    expect(published).toEqual(['u1']);
    expect(requests).toEqual([]);
  });
});
