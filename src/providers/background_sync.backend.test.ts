// Syncs through the coordinator against the test backend: coalescing callers,
// an import that outlives its time-out, and the background task's pass.
import { createClient } from '@supabase/supabase-js';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { insertActivityRows } from '../../test/backend/activity_seed';
import type { ActivityRowValues } from '../../test/backend/activity_seed';
import { testClient, uniqueEmail } from '../../test/backend/vitest_backend';
import { backendAndStore } from '../../test/support/backend_store';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { runBackgroundSyncWithSession, runBackgroundTask } from '../services/background_task_service';
import type { BackgroundClientFactory, BackgroundSessionStore } from '../services/background_task_service';
import { trackSessionUser } from '../services/backend_session_user';
import { CloudWorkoutSyncService } from '../services/cloud_workout_sync_service';
import { WorkoutSyncCoordinator } from '../services/workout_sync_coordinator';
import { syncWorkoutsAndWidgets } from './background_sync';
import { lastSyncTimeProvider } from './last_sync_time_provider';
import { createRootStore, overrideWith } from './provider_utils';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { workoutRecordsProvider } from './workout_data_provider';
import { workoutSyncBackendProvider, workoutSyncControllerProvider } from './workout_sync_controller_provider';

/**
 * The suite and its helpers share this one backend handle and one local database. The backend can
 * be absent, in which case the whole suite below is skipped; the non-null assertions on it rest on
 * that skip.
 */
const { backend, db } = await backendAndStore('sync-backend');

// Rows are counted by source and not by user, so workouts left by an earlier test would be added
// to the next one's totals.
beforeEach(async () => {
  await db.execute('DELETE FROM workout_records');
});

interface Runner {
  readonly client: SupabaseClient;
  readonly userId: string;
  readonly session: Session;
  /** Paths of the REST requests made. */
  readonly requests: string[];
}

/**
 * Makes a fresh user and signs in a client whose fetch is wrapped. Only paths under /rest/v1/ are
 * recorded and delayed, so sign-in and sign-out neither show up in the list nor wait.
 */
async function signedIn(delayMs = 0): Promise<Runner> {
  const requests: string[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // fetch accepts a string, a URL or a Request; String() handles the first two, while a Request
    // carries its address in its url field.
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname.startsWith('/rest/v1/')) {
      // The path is recorded before the delay, so a test can see that a request has started while
      // its answer is still held back.
      requests.push(url.pathname);
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
    return globalThis.fetch(input, init);
  };
  const client = testClient(backend!, { fetch });
  const email = uniqueEmail();
  const userId = await backend!.createUser(email, 'secret-123');
  const { data, error } = await client.auth.signInWithPassword({ email, password: 'secret-123' });
  expect(error).toBeNull();
  return { client, userId, session: data.session!, requests };
}

/**
 * Builds one run a day from 1 January 2026 at 07:00 UTC: runs(3, 'c') gives c-0 to c-2 on 1, 2 and
 * 3 January. Every row has the same updated_at, which the background test later expects to find in
 * the preferences.
 */
function runs(count: number, label: string): ActivityRowValues[] {
  return Array.from({ length: count }, (_, index) => ({
    activity_id: `${label}-${index}`,
    start_time: new Date(Date.UTC(2026, 0, 1 + index, 7)).toISOString(),
    activity_type: 'RUNNING',
    distance_in_meters: 6000,
    duration_in_seconds: 1800,
    updated_at: '2026-02-01T10:00:00+00:00',
  }));
}

async function count(source: string): Promise<number> {
  // COUNT(*) yields a row even when nothing matches, so an empty source reads as 0.
  return Number((await db.getOptional<{ n: number }>('SELECT COUNT(*) AS n FROM workout_records WHERE source = ?', [source]))?.n);
}

/**
 * Checks first and sleeps after, so a condition that already holds returns without a pause. The
 * deadline is looked at only after a failed check, and passing it throws, which fails the test.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The user is tracked before the backend is set, so the controller finds a client and a user that
 * belong to the same session from its first sync.
 */
async function appStore(runner: Runner, enabled: WorkoutDataSource[]) {
  const preferences = await openInMemorySharedPreferences({ enabledDataSources: enabled });
  const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
  const user = await trackSessionUser(runner.client);
  store.set(workoutSyncBackendProvider, { client: () => runner.client, user: () => user });
  return { store, preferences };
}

describe.skipIf(!backend)('syncs against the backend', () => {
  it('many callers at once share one import per source', async () => {
    const me = await signedIn();
    await insertActivityRows(backend!, 'coros', me.userId, runs(5, 'c'));
    // The labelled text ids are replaced by numbers here, 1 to 3 for the three rows.
    await insertActivityRows(
      backend!,
      'garminGlobal',
      me.userId,
      runs(3, '1').map((row, index) => ({ ...row, activity_id: index + 1 })),
    );
    // Strava is enabled as well, yet the expected statuses and requests below leave it out.
    const { store } = await appStore(me, ['coros', 'garminGlobal', 'strava']);
    const controller = store.get(workoutSyncControllerProvider);
    // Indexes 0, 7, 14 and so on up to 49 are forced, which makes 8 forced calls among 42 ordinary
    // ones, all issued before any is awaited.
    const results = await Promise.all(Array.from({ length: 50 }, (_, index) => controller.syncWorkouts({ force: index % 7 === 0 })));
    // A Set compares objects by identity, so a size of 1 means that all fifty callers received the
    // very same result object, not just equal ones.
    expect(new Set(results).size).toBe(1);
    expect(Object.fromEntries(results[0].statuses)).toEqual({ coros: 'succeeded', garminGlobal: 'succeeded' });
    // One request per source is the proof of sharing. The paths are sorted because the order in
    // which the two imports reach the backend is not part of the rule.
    expect(me.requests.sort()).toEqual(['/rest/v1/coros_activities', '/rest/v1/garmin_activities_global']);
    expect([await count('coros'), await count('garminGlobal')]).toEqual([5, 3]);
    expect(store.get(lastSyncTimeProvider)).toBeInstanceOf(Date);
    // A second round within the interval is throttled and asks the backend nothing.
    const again = await controller.syncWorkouts();
    expect(Object.fromEntries(again.statuses)).toEqual({ coros: 'throttled', garminGlobal: 'throttled' });
    expect(me.requests).toHaveLength(2);
  });

  it('signing out while a batch runs and another waits ends both failed and publishes nothing', async () => {
    // The 200 ms delay keeps the import's request open long enough for the second call and the
    // sign-out to happen during it.
    const me = await signedIn(200);
    await insertActivityRows(backend!, 'coros', me.userId, runs(3, 'c'));
    const { store } = await appStore(me, ['coros']);
    const controller = store.get(workoutSyncControllerProvider);
    const running = controller.syncWorkouts();
    // Without this wait the sign-out could come before the import has asked for anything, and the
    // test would no longer cover a batch that is under way.
    await until(() => me.requests.length === 1);
    const waiting = controller.syncWorkouts({ force: true });
    await me.client.auth.signOut({ scope: 'local' });
    expect(Object.fromEntries((await running).statuses)).toEqual({ coros: 'failed' });
    expect(Object.fromEntries((await waiting).statuses)).toEqual({ coros: 'failed' });
    expect(store.get(lastSyncTimeProvider)).toBeNull();
    // The seeded rows were there to be fetched, so a count of zero shows that the interrupted
    // import stored none of them.
    expect(await count('coros')).toBe(0);
  });

  it('an import that outlives its time-out finishes later and publishes its result', async () => {
    // Each request takes at least 400 ms against a time-out of 100 ms, so the first sync has to
    // give up while its import is still running.
    const me = await signedIn(400);
    await insertActivityRows(backend!, 'suuntoGlobal', me.userId, runs(4, 's'));
    const preferences = await openInMemorySharedPreferences();
    const synced: Date[] = [];
    // The coordinator is built directly so that the test can set the time-out and collect the
    // published times itself.
    const coordinator = new WorkoutSyncCoordinator({
      currentAccountKey: () => me.userId,
      enabledSources: () => new Set(['suuntoGlobal']),
      runSource: (source) => new CloudWorkoutSyncService(db.workoutRecordsDao, me.client, source, preferences).syncWorkouts(),
      onSynced: (time) => synced.push(time),
      timeoutFor: () => 100,
    });
    const request = { force: false, minIntervalMs: 30_000, refreshHealthMetrics: false };
    expect(Object.fromEntries((await coordinator.sync(request)).statuses)).toEqual({ suuntoGlobal: 'timedOut' });
    // Forcing gets past the minimum interval but does not start a second import beside the one
    // still running.
    expect(Object.fromEntries((await coordinator.sync({ ...request, force: true })).statuses)).toEqual({ suuntoGlobal: 'inProgress' });
    expect(synced).toEqual([]);
    // The late import publishes by itself; no further sync call is made to collect its result.
    await until(() => synced.length === 1);
    expect(await count('suuntoGlobal')).toBe(4);
    // The late finish counts as a sync: this unforced request falls within the 30,000 ms interval
    // and is throttled.
    expect(Object.fromEntries((await coordinator.sync(request)).statuses)).toEqual({ suuntoGlobal: 'throttled' });
  });

  it("the background pass syncs only the remote sources on its own client, and its workouts reach the app's live list", async () => {
    const me = await signedIn();
    await insertActivityRows(
      backend!,
      'garminGlobal',
      me.userId,
      runs(2, '1').map((row, index) => ({ ...row, activity_id: 100 + index })),
    );
    // The phone's health store is enabled in both preference handles, so the background pass has a
    // source that it must filter out.
    const { store: app } = await appStore(me, ['garminGlobal', 'googleHealthConnect']);
    const seen: number[] = [];
    const unsubscribe = app.sub(workoutRecordsProvider, () => {
      const value = app.get(workoutRecordsProvider);
      // The provider's value can be a promise while the list loads; only settled lists have a
      // length worth recording.
      if (!(value instanceof Promise)) seen.push(value.length);
    });

    // The run gets a preferences handle of its own, as a real background run does, so the sync
    // mark checked below was written by the run and not by the app.
    const preferences = await openInMemorySharedPreferences({ enabledDataSources: ['garminGlobal', 'googleHealthConnect'] });
    // This session store hands out the app's session and treats it as current for as long as the
    // access token matches.
    const sessions: BackgroundSessionStore = {
      backgroundSession: async () => me.session,
      isCurrent: async (session) => session.access_token === me.session.access_token,
      publishIfCurrent: async (_session, action) => action(),
    };
    const made: SupabaseClient[] = [];
    // This client does not use the recording fetch, so the run's own requests stay out of the app
    // client's list. That is what lets the empty list below show that the app's client was not
    // used.
    const factory: BackgroundClientFactory = (storage, storageKey) => {
      const client = createClient(backend!.url, backend!.anonKey, {
        auth: { flowType: 'pkce', storage, storageKey, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      });
      made.push(client);
      return client;
    };
    const answer = await runBackgroundTask('backgroundSync', null, () =>
      runBackgroundSyncWithSession(
        (client, session) => syncWorkoutsAndWidgets(preferences, client, session, sessions),
        sessions,
        factory,
      ),
    );
    expect(answer).toBe(true);
    expect(made).toHaveLength(1);
    expect(await count('garminGlobal')).toBe(2);
    // The mark holds the account and the rows' updated_at, here the one time that both rows share.
    expect(preferences.getStringList('garminGlobal.sync.v1')).toEqual([me.userId, '2026-02-01T10:00:00+00:00']);
    expect(me.requests).toEqual([]);
    // The new rows reach the app's list asynchronously, so the test waits until the latest
    // recorded length is 2 and only then unsubscribes.
    await until(() => seen.at(-1) === 2);
    unsubscribe();
  });
});
