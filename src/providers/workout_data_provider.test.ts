/*
 * Exercises the stored-workout providers against a database in a temporary directory: live lists,
 * route queries, and the refreshes that follow a sync or a reset. Each test builds its own root
 * store with storeWith, which also points the shared db variable at the database, so it has to run
 * before insert. The live tests collect emissions and poll for exact counts, while the sync test
 * swaps in a fake health importer and follows one workout from import to deletion.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudWorkout, hcWorkout } from '../../test/support/workout_store_fixtures';
import type { AppDatabase } from '../database/database';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecordsCompanion } from '../models/workout_records';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { logger } from '../utils/logger';
import { dbProvider } from './db_provider';
import { lastSyncTimeProvider } from './last_sync_time_provider';
import { localDataResetServiceProvider } from './local_data_reset_provider';
import { databaseDirectoryProvider } from './powersync_provider';
import { createRootStore, overrideWith } from './provider_utils';
import type { Store } from './provider_utils';
import { settingsProvider } from './settings_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { WidgetService } from '../services/widget_service';
import {
  dashboardRecordsProvider,
  routeWorkoutsProvider,
  routeYearsProvider,
  weeklyWorkoutDataProvider,
  workoutRecordsProvider,
} from './workout_data_provider';
import { healthWorkoutImporterProvider, workoutSyncControllerProvider } from './workout_sync_controller_provider';

// One database per process: every store of this file shares it, so each test starts empty.
const directory = mkdtempSync(join(tmpdir(), 'kestrel-workout-data-'));
/**
 * Unset until the first storeWith call; the helpers and the cleanup between tests all go through
 * it.
 */
let db: AppDatabase;

afterAll(async () => {
  // The database is closed before the directory holding its files is removed.
  await (await db.engine()).close();
  rmSync(directory, { recursive: true, force: true });
});

beforeEach(async () => {
  // Before the first test no store has opened the database yet, so there is nothing to empty.
  if (db)
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM workout_records');
      await tx.execute('DELETE FROM workout_best_efforts');
    });
});

async function storeWith(enabled: WorkoutDataSource[], settings: Record<string, string | boolean | readonly string[]> = {}) {
  const preferences = await openInMemorySharedPreferences({ enabledDataSources: enabled, ...settings });
  const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
  // Set before dbProvider is read below, so that the database is opened with the temporary
  // directory in place.
  store.set(databaseDirectoryProvider, directory);
  db = store.get(dbProvider);
  return store;
}

async function insert(...companions: WorkoutRecordsCompanion[]): Promise<void> {
  // One transaction for the whole batch: a companion that fails to store takes the others with it.
  await db.transaction(async (tx) => {
    for (const companion of companions) await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(tx, companion);
  });
}

/** Collects the values a stream provider emits while mounted. */
function collect<T>(store: Store, provider: Parameters<Store['sub']>[0] & { read: unknown }) {
  // The listener runs on changes after mounting, not for the value present at that moment. A
  // provider still waiting for its first list yields a promise, which is skipped, so values holds
  // arrived lists only.
  const values: T[] = [];
  const unsubscribe = store.sub(provider, () => {
    const value = store.get(provider) as T | Promise<T>;
    if (!(value instanceof Promise)) values.push(value);
  });
  return { values, unsubscribe };
}

/**
 * Polls every 10 ms and throws after the timeout. Callers compare exact counts, so a surplus
 * emission that lands before the check ends in a timeout instead of passing.
 */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * For the route filter, any polyline other than null, the empty string or the no-track marker
 * counts as a route.
 */
const route = { encodedPolyline: '_p~iF~ps|U_ulLnnqC' };

describe('live workout providers', () => {
  it('re-emit after writes and drop the rows of a source that is disabled', async () => {
    const store = await storeWith(['garminGlobal', 'googleHealthConnect']);
    await insert(cloudWorkout('g1'), hcWorkout('h1', { startTime: new Date(2024, 4, 2, 7), endTime: new Date(2024, 4, 2, 8) }));
    const records = collect<readonly { activityId: string }[]>(store, workoutRecordsProvider);
    const dashboard = collect<readonly { activityId: string }[]>(store, dashboardRecordsProvider);
    await until(() => records.values.length === 1 && dashboard.values.length === 1);
    expect(records.values[0].map((row) => row.activityId)).toEqual(['h1', 'g1']);

    await insert(cloudWorkout('g2', { startTime: new Date(2024, 4, 3, 7), endTime: new Date(2024, 4, 3, 8) }));
    await until(() => records.values.length === 2 && dashboard.values.length === 2);
    expect(dashboard.values[1].map((row) => row.activityId)).toEqual(['g2', 'h1', 'g1']);

    // A write that changes none of the dashboard's columns is not emitted again.
    await insert(cloudWorkout('g2', { startTime: new Date(2024, 4, 3, 7), endTime: new Date(2024, 4, 3, 8), deviceName: 'Fenix 8' }));
    await until(() => records.values.length === 3);
    // The full records list has emitted by now; the pause gives a surplus dashboard emission time
    // to arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(dashboard.values).toHaveLength(2);

    // Disabling Health Connect makes both lists subscribe again with the new sources. Each emits
    // once more, 3 to 4 and 2 to 3, and h1 is gone although its row is still stored.
    await store.get(settingsProvider.notifier).setEnabledDataSources(new Set(['garminGlobal']));
    await until(() => records.values.length === 4 && dashboard.values.length === 3);
    expect(records.values[3].map((row) => row.activityId)).toEqual(['g2', 'g1']);
    records.unsubscribe();
    dashboard.unsubscribe();
  });

  it('route workouts: one per duplicate group, by year in local time, walks only when included', async () => {
    const store = await storeWith(['garminGlobal', 'googleHealthConnect']);
    // Local midnight is the edge between two years: the range of 2024 ends one millisecond
    // earlier, so this workout belongs to 2025 alone.
    const newYear = new Date(2025, 0, 1, 0, 0, 0, 0);
    // g-2024 and h-2024 start 30 seconds apart and form one duplicate group, of which the source
    // priority decides the survivor. The last row carries the no-track marker and must not show up
    // as a route.
    await insert(
      cloudWorkout('g-2024', { startTime: new Date(2024, 5, 1, 7), endTime: new Date(2024, 5, 1, 8), ...route }),
      hcWorkout('h-2024', { startTime: new Date(2024, 5, 1, 7, 0, 30), endTime: new Date(2024, 5, 1, 8), distance: 10_020, ...route }),
      cloudWorkout('g-newyear', { startTime: newYear, endTime: new Date(newYear.getTime() + 3_600_000), ...route }),
      cloudWorkout('walk-2023', {
        startTime: new Date(2023, 2, 1, 7),
        endTime: new Date(2023, 2, 1, 8),
        workoutType: 'walking',
        ...route,
      }),
      cloudWorkout('no-route', {
        startTime: new Date(2024, 6, 1, 7),
        endTime: new Date(2024, 6, 1, 8),
        encodedPolyline: '__NO_TRACK__',
      }),
    );
    const ids = async (year: number | null) => (await store.get(routeWorkoutsProvider(year))).map((row) => row.activityId);
    expect(await ids(2024)).toEqual(['g-2024']);
    expect(await ids(2025)).toEqual(['g-newyear']);
    expect(await ids(2023)).toEqual([]);
    expect(await ids(null)).toEqual(['g-2024', 'g-newyear']);
    // The years query does not apply the walking setting, so 2023 is listed although its only
    // workout, a walk, is left out above.
    expect(await store.get(routeYearsProvider)).toEqual([2025, 2024, 2023]);

    await store.get(settingsProvider.notifier).setIncludeWalkingAndHiking(true);
    // Both settings are read by the route provider, so it recomputes without being invalidated:
    // the walk joins as the oldest entry and h-2024 takes the place of g-2024.
    await store.get(settingsProvider.notifier).setDataSourcePriority(['googleHealthConnect', 'garminGlobal']);
    expect(await ids(null)).toEqual(['walk-2023', 'h-2024', 'g-newyear']);
  });
});

describe('sync and reset', () => {
  it('a successful sync sets the last sync time and the week is read again; a reset clears it and unthrottles', async () => {
    const store = await storeWith(['googleHealthConnect', 'garminGlobal'], { includeWalkingAndHiking: false });
    let imports = 0;
    // Every import stores a new 5 km workout that began 90 minutes ago and lasted 30, named h-1,
    // h-2 and so on; the counter shows how often a sync really reached the importer.
    store.set(healthWorkoutImporterProvider, {
      importWorkouts: async () => {
        imports += 1;
        const start = new Date();
        start.setMinutes(start.getMinutes() - 90);
        await insert(hcWorkout(`h-${imports}`, { startTime: start, endTime: new Date(start.getTime() + 1_800_000), distance: 5000 }));
      },
    });
    // One cached entry for each of two sources, so that the reset can be seen to drop one and keep
    // the other.
    await db.workoutBestEffortsDao.cacheBestEfforts(db, {
      owner: '',
      source: 'garminGlobal',
      activityId: 'g1',
      revision: 'r',
      efforts: '[]',
    });
    await db.workoutBestEffortsDao.cacheBestEfforts(db, {
      owner: '',
      source: 'googleHealthConnect',
      activityId: 'h-1',
      revision: 'r',
      efforts: '[]',
    });
    expect(store.get(lastSyncTimeProvider)).toBeNull();
    // Reading the week now leaves a computed zero behind, which the sync has to replace with 5000.
    expect((await store.get(weeklyWorkoutDataProvider)).count).toBe(0);

    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const controller = store.get(workoutSyncControllerProvider);
    // Garmin fails without a signed-in backend; Health Connect goes on.
    const first = await controller.syncWorkouts();
    expect(Object.fromEntries(first.statuses)).toEqual({ googleHealthConnect: 'succeeded', garminGlobal: 'failed' });
    expect(store.get(lastSyncTimeProvider)).toBeInstanceOf(Date);
    expect((await store.get(weeklyWorkoutDataProvider)).distance).toBe(5000);
    // A second sync straight after a successful one is turned away, so the importer is not called
    // and the counter stays at 1.
    expect(Object.fromEntries((await controller.syncWorkouts({ sources: new Set(['googleHealthConnect']) })).statuses)).toEqual({
      googleHealthConnect: 'throttled',
    });

    // Rows of other sources, Apple Health among them, have to survive the reset, which here
    // removes only the Health Connect workout.
    await insert(cloudWorkout('g1'), cloudWorkout('c1', { source: 'coros' }), cloudWorkout('a1', { source: 'appleHealth' }));
    // Spying on the prototype also catches a service created later, as the store loads its widget
    // service on demand. The real method still runs.
    const widgetUpdates = vi.spyOn(WidgetService.prototype, 'updateAllWidgets');
    await store.get(localDataResetServiceProvider).clearHealthWorkoutData();
    expect(await db.getAll('SELECT activity_id FROM workout_records ORDER BY activity_id')).toEqual([
      { activity_id: 'a1' },
      { activity_id: 'c1' },
      { activity_id: 'g1' },
    ]);
    expect(store.get(lastSyncTimeProvider)).toBeNull();
    expect(widgetUpdates).toHaveBeenCalledTimes(1);
    widgetUpdates.mockRestore();
    // g1 is still stored and its source enabled, but its fixture date lies outside the current
    // week, so the count is zero again.
    expect((await store.get(weeklyWorkoutDataProvider)).count).toBe(0);
    expect(await db.getAll('SELECT source FROM workout_best_efforts')).toEqual([{ source: 'garminGlobal' }]);
    // The same request that was throttled above now goes through, which brings the imports to two.
    expect(Object.fromEntries((await controller.syncWorkouts({ sources: new Set(['googleHealthConnect']) })).statuses)).toEqual({
      googleHealthConnect: 'succeeded',
    });
    expect(imports).toBe(2);
  });

  it('clearing everything keeps nothing and still refreshes the widgets when the store was empty', async () => {
    const store = await storeWith(['garminGlobal']);
    const widgetUpdates = vi.spyOn(WidgetService.prototype, 'updateAllWidgets');
    // Nothing is stored at this point, yet the widgets must be updated once all the same.
    await store.get(localDataResetServiceProvider).clearAllWorkoutData();
    expect(widgetUpdates).toHaveBeenCalledTimes(1);
    widgetUpdates.mockRestore();
    // The second round has a row to delete, as the first could only show the widget update.
    await insert(cloudWorkout('g1'));
    await store.get(localDataResetServiceProvider).clearAllWorkoutData();
    expect(await db.getAll('SELECT id FROM workout_records')).toEqual([]);
  });
});
