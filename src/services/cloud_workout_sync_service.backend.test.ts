// The device-cloud import against the test backend: real PostgREST, real
// row-level security, unchanged supabase-js, the real local store.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudSources, insertActivityRows, seedFixtureActivities } from '../../test/backend/activity_seed';
import type { ActivityRowValues, CloudSource } from '../../test/backend/activity_seed';
import { testClient, uniqueEmail } from '../../test/backend/vitest_backend';
import { backendAndStore } from '../../test/support/backend_store';
import { fixturesDir } from '../../test/support/fixtures';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { MemoryPreferencesBackend, openInMemorySharedPreferences } from '../platform/preferences/memory';
import type { SharedPreferences } from '../platform/preferences';
import { logger } from '../utils/logger';
import { CloudWorkoutSyncService } from './cloud_workout_sync_service';
import { cloudSyncCursorKey } from './workout_source_ownership';

/**
 * One backend and one local store serve all tests here. Without a backend the whole suite is
 * skipped, which is what makes the later backend! assertions hold.
 */
const { backend, db } = await backendAndStore('cloud-import');

// Only the local table is emptied. Rows at the backend stay, and tests keep apart by signing in as
// newly created users.
beforeEach(async () => {
  await db.execute('DELETE FROM workout_records');
  vi.restoreAllMocks();
});

interface Runner {
  readonly client: SupabaseClient;
  readonly userId: string;
  /**
   * The same array the recording fetch pushes to, so a test must empty it in place with length =
   * 0; a new array would record nothing.
   */
  readonly requests: URL[];
}

/** A signed-in client whose REST requests are recorded. */
async function signedIn(requests: URL[] = []): Promise<Runner> {
  const fetch: typeof globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Sign-in and other auth calls are left out, so the length counts REST requests alone. The
    // address is recorded before the request goes out, which the sign-out test relies on.
    if (url.pathname.startsWith('/rest/v1/')) requests.push(url);
    return globalThis.fetch(input, init);
  };
  const client = testClient(backend!, { fetch });
  const email = uniqueEmail();
  const userId = await backend!.createUser(email, 'secret-123');
  const { error } = await client.auth.signInWithPassword({ email, password: 'secret-123' });
  expect(error).toBeNull();
  return { client, userId, requests };
}

/**
 * Builds a new service for each run, so only the local store and the preferences carry anything
 * from one run to the next.
 */
async function sync(runner: Runner, source: WorkoutDataSource, preferences: SharedPreferences, refresh = false) {
  await new CloudWorkoutSyncService(db.workoutRecordsDao, runner.client, source, preferences).syncWorkouts(refresh);
}

async function localIds(source: string): Promise<string[]> {
  const rows = await db.getAll<{ activity_id: string }>(
    'SELECT activity_id FROM workout_records WHERE source = ? ORDER BY activity_id',
    [source],
  );
  return rows.map((row) => row.activity_id);
}

/**
 * The ids expected locally: activities under 50 m are not imported, and a missing distance counts
 * as 0. The sort matches the ORDER BY of localIds.
 */
const ids = (rows: readonly ActivityRowValues[]) =>
  rows
    .filter((row) => Number(row.distance_in_meters ?? 0) >= 50)
    .map((row) => String(row.activity_id))
    .sort();

/**
 * Makes activities one day apart, numbered from the given index: index 5 is run-00005, starts on
 * 2025-01-06 and is 5005 m long. The padding keeps text order equal to number order. The callback
 * gets this index, not the position in the array, and its fields win over the defaults.
 */
function runs(count: number, from: number, fields: (index: number) => ActivityRowValues = () => ({})): ActivityRowValues[] {
  return Array.from({ length: count }, (_, offset) => {
    const index = from + offset;
    return {
      activity_id: `run-${String(index).padStart(5, '0')}`,
      start_time: new Date(Date.UTC(2025, 0, 1) + index * 86_400_000).toISOString(),
      activity_type: 'RUNNING',
      distance_in_meters: 5000 + index,
      duration_in_seconds: 1500,
      updated_at: '2026-02-01T10:00:00+00:00',
      ...fields(index),
    };
  });
}

describe.skipIf(!backend)('cloud workout import against the backend', () => {
  it.skipIf(fixturesDir === null)(
    'a first import of every source reads the fixtures of its user only and stores the cursor',
    async () => {
      const me = await signedIn();
      const other = await signedIn();
      const preferences = await openInMemorySharedPreferences();
      for (const source of cloudSources) {
        const seeded = await seedFixtureActivities(backend!, source, me.userId);
        await seedFixtureActivities(backend!, source, other.userId, '2026-01-03T08:00:00+00:00');
        // An id and a later update time of its own: if a row of the other account leaked in, it
        // would show both in the local ids and in the cursor.
        await insertActivityRows(backend!, source, other.userId, [
          {
            activity_id: source.startsWith('garmin') || source === 'strava' ? 1 : 'foreign',
            start_time: '2026-01-02T08:00:00Z',
            activity_type: 'running',
            distance_in_meters: 8000,
            duration_in_seconds: 2400,
            updated_at: '2026-01-03T08:00:00Z',
          },
        ]);
        // Without this, two empty lists would compare equal below and prove nothing.
        expect(seeded.length).toBeGreaterThan(0);
        await sync(me, source, preferences);
        expect(await localIds(source)).toEqual(ids(seeded));
        // The cursors of these two sources carry a trail marker between the user id and the update
        // time; the other sources store two entries.
        const trail = source === 'coros' || source === 'strava';
        expect(preferences.getStringList(cloudSyncCursorKey(source))).toEqual(
          trail ? [me.userId, 'trail-v1', '2026-01-01T08:00:00+00:00'] : [me.userId, '2026-01-01T08:00:00+00:00'],
        );
      }
      const garmin = await db.getOptional<{ activity_id: string; workout_type: string; device_name: string }>(
        "SELECT activity_id, workout_type, device_name FROM workout_records WHERE source = 'garminGlobal' ORDER BY distance DESC LIMIT 1",
      );
      expect(garmin).toEqual({ activity_id: '9000000000', workout_type: 'running', device_name: 'Fixture Watch' });
    },
  );

  it('an incremental run asks from the cursor minus 60 s, imports new rows and updates changed ones', async () => {
    const me = await signedIn();
    const preferences = await openInMemorySharedPreferences();
    await insertActivityRows(
      backend!,
      'garminGlobal',
      me.userId,
      runs(3, 0).map((row, index) => ({ ...row, activity_id: index + 1 })),
    );
    await sync(me, 'garminGlobal', preferences);
    expect(await localIds('garminGlobal')).toEqual(['1', '2', '3']);

    // The update time must move along with the distance, since the next run finds changed rows by
    // that time alone.
    await backend!.sql(
      `update public.garmin_activities_global set distance_in_meters = 7777, updated_at = '2026-02-02T10:00:00+00:00'
         where user_id = $1 and activity_id = 2`,
      [me.userId],
    );
    await insertActivityRows(backend!, 'garminGlobal', me.userId, [
      { ...runs(1, 5)[0], activity_id: 6, updated_at: '2026-02-02T11:00:00+00:00' },
    ]);
    // Forgets the requests of the first import, so the counts below belong to the second run.
    me.requests.length = 0;
    await sync(me, 'garminGlobal', preferences);
    // Rows 1 and 3 fall inside the 60 s overlap and are read again, yet each id must still be
    // stored once.
    expect(await localIds('garminGlobal')).toEqual(['1', '2', '3', '6']);
    expect(await db.getOptional("SELECT distance FROM workout_records WHERE activity_id = '2'")).toEqual({ distance: 7777 });
    expect(me.requests).toHaveLength(1);
    // The cursor stood at 10:00:00, so the run asks from 09:59:00. Rows without an update time
    // cannot be compared with it and are asked for every time.
    expect(me.requests[0].searchParams.getAll('or')).toEqual(['(updated_at.gte."2026-02-01T09:59:00.000Z",updated_at.is.null)']);
    expect(preferences.getStringList('garminGlobal.sync.v1')).toEqual([me.userId, '2026-02-02T11:00:00+00:00']);

    // After the local store was cleared, or when health metrics are refreshed, every row is read again.
    for (const [clear, refresh] of [
      [true, false],
      [false, true],
    ]) {
      if (clear) await db.execute('DELETE FROM workout_records');
      me.requests.length = 0;
      await sync(me, 'garminGlobal', preferences, refresh);
      // No or-filter means no lower time limit, although a cursor is stored in both cases.
      expect(me.requests[0].searchParams.getAll('or')).toEqual([]);
      expect(await localIds('garminGlobal')).toEqual(['1', '2', '3', '6']);
    }
  });

  it('pages of 200 by keyset: equal update times across a page boundary, rows without an update time, a malformed row', async () => {
    const me = await signedIn();
    const preferences = await openInMemorySharedPreferences();
    // 150 + 100 + 149 + 3 + 1 = 403 rows, which at 200 a page take three requests, the last one
    // holding 3 rows.
    const rows = [
      ...runs(150, 0, () => ({ updated_at: '2026-02-01T10:00:00.5+00:00' })),
      // 100 rows share one update time and straddle the first page boundary.
      ...runs(100, 150, () => ({ updated_at: '2026-02-01T11:00:00+00:00' })),
      ...runs(149, 250, (index) => ({ updated_at: `2026-02-01T12:${String(index % 60).padStart(2, '0')}:00+00:00` })),
      ...runs(3, 399, () => ({ updated_at: null })),
      { ...runs(1, 402)[0], start_time: null },
    ];
    await insertActivityRows(backend!, 'coros', me.userId, rows);
    // Keeps the expected warning out of the output and lets the test check that it names the
    // refused row.
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    await sync(me, 'coros', preferences);
    const stored = await localIds('coros');
    // All 403 rows but the one without a start time. Paging strictly after the last update time
    // would lose those equal-time rows that lie beyond the page boundary.
    expect(stored).toHaveLength(402);
    expect(new Set(stored).size).toBe(402);
    expect(stored).toContain('run-00401');
    expect(stored).not.toContain('run-00402');
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('run-00402'), expect.anything());
    expect(me.requests).toHaveLength(3);
    // The cursor advances past the bad row to the latest update time read.
    expect(preferences.getStringList('coros.sync.v1')).toEqual([me.userId, 'trail-v1', '2026-02-01T12:59:00+00:00']);
  });

  it('a row with numbers the store cannot keep is skipped: the other rows are imported and the cursor advances', async () => {
    const me = await signedIn();
    const preferences = await openInMemorySharedPreferences();
    const rows = runs(4, 0, (index) => ({ updated_at: `2026-02-01T10:0${index}:00+00:00` }));
    // The two refused rows stand between good ones, so the last row shows that the run goes on
    // after a refusal, and its time, 10:03, becomes the cursor.
    await insertActivityRows(backend!, 'suuntoGlobal', me.userId, [
      rows[0],
      { ...rows[1], duration_in_seconds: -60 },
      { ...rows[2], steps: 1e20 },
      rows[3],
    ]);
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    await sync(me, 'suuntoGlobal', preferences);
    expect(await localIds('suuntoGlobal')).toEqual(['run-00000', 'run-00003']);
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('run-00001'), expect.anything());
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('run-00002'), expect.anything());
    expect(preferences.getStringList('suuntoGlobal.sync.v1')).toEqual([me.userId, '2026-02-01T10:03:00+00:00']);
  });

  it('rows without an update time fill more than a page: the next page goes on by activity id', async () => {
    const me = await signedIn();
    const preferences = await openInMemorySharedPreferences();
    await insertActivityRows(
      backend!,
      'suuntoChina',
      me.userId,
      runs(201, 0, () => ({ updated_at: null })),
    );
    await sync(me, 'suuntoChina', preferences);
    expect(await localIds('suuntoChina')).toHaveLength(201);
    expect(me.requests).toHaveLength(2);
    // The first page ends at index 199. Rows without an update time come last, so from there the
    // filter needs no branch for dated rows and goes on by id alone.
    expect(me.requests[1].searchParams.getAll('or')).toEqual(['(and(updated_at.is.null,activity_id.gt."run-00199"))']);
    // No update time was read, so the cursor names the user and holds no time.
    expect(preferences.getStringList('suuntoChina.sync.v1')).toEqual([me.userId]);
  });

  it('a trail backfill after an older two-entry cursor reads every trail run; Strava and COROS non-runs keep their names', async () => {
    const me = await signedIn();
    // This cursor lacks the trail-v1 entry, which is what calls for the backfill.
    const preferences = await openInMemorySharedPreferences({ 'strava.sync.v1': [me.userId, '2026-03-01T00:00:00+00:00'] });
    // The store must already hold a workout of this source: an empty one would cause a full read
    // and hide what the backfill does.
    await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(db, {
      activityId: '1',
      source: 'strava',
      startTime: new Date(),
      endTime: new Date(),
      workoutType: 'running',
      distance: 5000,
      duration: 1500,
      syncedAt: new Date(),
    });
    // Activities 2 and 4 are both older than the cursor: the trail run must come in through the
    // backfill, the plain run must stay out. The ride is newer and comes in as an ordinary change.
    await insertActivityRows(backend!, 'strava', me.userId, [
      { ...runs(1, 0)[0], activity_id: 2, activity_type: 'Trail Run', updated_at: '2025-06-01T00:00:00+00:00' },
      { ...runs(1, 1)[0], activity_id: 3, activity_type: 'Ride', distance_in_meters: 40_000, updated_at: '2026-03-02T00:00:00+00:00' },
      { ...runs(1, 2)[0], activity_id: 4, activity_type: 'Run', updated_at: '2025-06-01T00:00:00+00:00' },
    ]);
    await sync(me, 'strava', preferences);
    const rows = await db.getAll<{ activity_id: string; workout_type: string }>(
      "SELECT activity_id, workout_type FROM workout_records WHERE source = 'strava' ORDER BY activity_id",
    );
    // Activity 1 exists only locally and stays: for the same account, an import does not remove
    // what the backend lacks.
    expect(rows).toEqual([
      { activity_id: '1', workout_type: 'running' },
      { activity_id: '2', workout_type: 'TRAIL_RUNNING' },
      { activity_id: '3', workout_type: 'Ride' },
    ]);
    expect(preferences.getStringList('strava.sync.v1')).toEqual([me.userId, 'trail-v1', '2026-03-02T00:00:00+00:00']);
  });

  it("a change of account wipes the previous account's workouts of the source in the same run", async () => {
    const first = await signedIn();
    const second = await signedIn();
    // The backing texts are shared by two preferences objects, which stand for two processes with
    // separate caches.
    const backendTexts = new MemoryPreferencesBackend();
    const preferences = await openInMemorySharedPreferences({}, backendTexts);
    await insertActivityRows(backend!, 'suuntoGlobal', first.userId, runs(2, 0));
    await insertActivityRows(backend!, 'suuntoGlobal', second.userId, runs(1, 10));
    await sync(first, 'suuntoGlobal', preferences);
    expect(await localIds('suuntoGlobal')).toEqual(['run-00000', 'run-00001']);

    // The other process stored the cursor; the run reloads the preferences before reading it.
    const elsewhere = await openInMemorySharedPreferences({}, backendTexts);
    // The first cursor entry is the owner's user id; comparing it with the signed-in user reveals
    // the change of account.
    expect(elsewhere.getStringList('suuntoGlobal.sync.v1')?.[0]).toBe(first.userId);
    await sync(second, 'suuntoGlobal', elsewhere);
    expect(await localIds('suuntoGlobal')).toEqual(['run-00010']);
    expect(elsewhere.getStringList('suuntoGlobal.sync.v1')?.[0]).toBe(second.userId);
  });

  it('a sign-out between two pages fails the run: nothing written, the cursor kept', async () => {
    const me = await signedIn();
    const preferences = await openInMemorySharedPreferences();
    // 250 rows need a second page, so there is a gap between pages for the sign-out to fall into.
    await insertActivityRows(backend!, 'coros', me.userId, runs(250, 0));
    // The recording fetch calls push before it sends, so the sign-out starts with the first page
    // request. It is not awaited, so that request still goes out.
    const signingOut = vi.spyOn(me.requests, 'push').mockImplementation((url) => {
      if (me.requests.length === 0) void me.client.auth.signOut({ scope: 'local' });
      // Calls the prototype's push, because me.requests.push is now this very mock and would
      // recurse.
      return Array.prototype.push.call(me.requests, url);
    });
    await expect(sync(me, 'coros', preferences)).rejects.toThrow('Account changed during coros sync');
    signingOut.mockRestore();
    // Even the 200 rows of the complete first page must not be stored: a run that fails midway
    // leaves no partial import.
    expect(await localIds('coros')).toEqual([]);
    expect(preferences.getStringList('coros.sync.v1')).toBeNull();
  });

  it('refuses to run signed out, and for a health source', async () => {
    const me = await signedIn();
    const preferences = await openInMemorySharedPreferences();
    await me.client.auth.signOut({ scope: 'local' });
    await expect(sync(me, 'coros', preferences)).rejects.toThrow('coros sync requires a signed-in user');
    // The constructor itself throws for a source without a cloud table, so this is a plain toThrow
    // and no run is started.
    expect(() => new CloudWorkoutSyncService(db.workoutRecordsDao, me.client, 'googleHealthConnect', preferences)).toThrow(/source/);
    expect(preferences.getStringList('coros.sync.v1')).toBeNull();
  });

  it('a backend that is down fails the run and leaves store and cursor alone', async () => {
    const me = await signedIn();
    const preferences = await openInMemorySharedPreferences({ 'coros.sync.v1': [me.userId] });
    // A row is waiting at the backend, so the empty store below comes from the failure and not
    // from a lack of data.
    await insertActivityRows(backend!, 'coros', me.userId, runs(1, 0));
    // Stopped only now, because signing in needs the backend to answer.
    await backend!.stopGateway();
    try {
      await expect(sync(me, 'coros' satisfies CloudSource, preferences)).rejects.toThrow();
    } finally {
      // The backend is shared, so it must come back even when the expectation fails.
      await backend!.startGateway();
    }
    expect(await localIds('coros')).toEqual([]);
    // The cursor keeps the exact value it had before, so a later run starts from the same point.
    expect(preferences.getStringList('coros.sync.v1')).toEqual([me.userId]);
  });
});
