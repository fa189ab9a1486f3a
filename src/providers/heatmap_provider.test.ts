/*
 * Checks the heatmap's providers at two levels. The throttle is fed by hand under fake timers, so
 * each delivery can be compared with an exact time. The year, route and dataset providers then run
 * against a database in a temporary directory, filled with workouts chosen to lie on a year
 * boundary, to lack a track or to come from a source that is not enabled.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { cloudWorkout } from '../../test/support/workout_store_fixtures';
import type { AppDatabase } from '../database/database';
import type { LiveQuery, Observer } from '../database/live_query';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { NO_TRACK_POLYLINE, RouteUtils } from '../utils/route_utils';
import { dbProvider } from './db_provider';
import { encodedPolylinesProvider, heatmapDatasetProvider, heatmapYearsProvider, throttleLatest } from './heatmap_provider';
import { databaseDirectoryProvider } from './powersync_provider';
import { createRootStore, overrideWith } from './provider_utils';
import { sharedPreferencesProvider } from './shared_preferences_provider';

/** A hand-driven source. */
function subject<T>() {
  // Holds a single observer: a second subscribe replaces the first, and values sent after an
  // unsubscribe go nowhere.
  let observer: Observer<T> | null = null;
  const source: LiveQuery<T> = {
    subscribe(o) {
      observer = typeof o === 'function' ? { next: o } : o;
      return { unsubscribe: () => (observer = null) };
    },
  };
  return { source, next: (v: T) => observer?.next(v), complete: () => observer?.complete?.() };
}

describe('throttleLatest', () => {
  afterEach(() => vi.useRealTimers());

  // Rows hold pairs of milliseconds and value, first as sent, then as expected. In the burst, a
  // passes at 0 and starts a cooldown; c replaces b and comes out at 400, which starts the next
  // cooldown, so d, sent at 500, waits until 800. In the second row the cooldown ends at 400 with
  // nothing pending, so b passes at once.
  it.each([
    [
      'a burst: the first at once, the newest when the cooldown ends',
      [
        [0, 'a'],
        [100, 'b'],
        [300, 'c'],
        [500, 'd'],
      ],
      [
        [0, 'a'],
        [400, 'c'],
        [800, 'd'],
      ],
    ],
    [
      'values a quiet second apart: both at once',
      [
        [0, 'a'],
        [1000, 'b'],
      ],
      [
        [0, 'a'],
        [1000, 'b'],
      ],
    ],
  ])('%s', async (_name, input, expected) => {
    vi.useFakeTimers();
    const { source, next } = subject<string>();
    const out: [number, string][] = [];
    const started = Date.now();
    throttleLatest(source).subscribe((value) => out.push([Date.now() - started, value]));
    let now = 0;
    for (const [at, value] of input as [number, string][]) {
      // The times in a row count from the start, so the clock moves by the difference; cooldowns
      // that end in between fire on the way.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      next(value);
    }
    // Runs out the last cooldown, so a value still pending is delivered and a surplus delivery
    // would show in the list.
    await vi.advanceTimersByTimeAsync(2000);
    expect(out).toEqual(expected);
  });

  it('delivers the pending value at once when the source ends, then ends', () => {
    vi.useFakeTimers();
    const { source, next, complete } = subject<string>();
    const out: string[] = [];
    throttleLatest(source).subscribe({ next: (v) => out.push(v), complete: () => out.push('end') });
    next('a');
    next('b');
    // The fake clock has not moved since a, so b is still held back by the cooldown and can only
    // come out through the completion itself.
    complete();
    expect(out).toEqual(['a', 'b', 'end']);
  });
});

describe('heatmap providers', () => {
  const directory = mkdtempSync(join(tmpdir(), 'kestrel-heatmap-'));
  let db: AppDatabase | undefined;

  afterAll(async () => {
    // The variable stays undefined if no test built a store; otherwise the engine is closed before
    // its directory is removed.
    if (db) await (await db.engine()).close();
    rmSync(directory, { recursive: true, force: true });
  });

  async function storeWith(enabled: WorkoutDataSource[]) {
    const preferences = await openInMemorySharedPreferences({ enabledDataSources: enabled });
    const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
    store.set(databaseDirectoryProvider, directory);
    db = store.get(dbProvider);
    return store;
  }

  const route = RouteUtils.encodePolyline([
    { latitude: 48.1, longitude: 11.5 },
    { latitude: 48.11, longitude: 11.51 },
  ]);

  it('reads the routes of a local year and the years with routes, live', async () => {
    const store = await storeWith(['garminGlobal', 'coros']);
    const database = store.get(dbProvider);
    await database.transaction(async (tx) => {
      const dao = database.workoutRecordsDao;
      // These two starts are one second apart across the local new year. The range of 2023 ends
      // one millisecond before 2024 begins, so it takes in the first workout and not the second.
      await dao.insertOrUpdateWorkoutRecord(
        tx,
        cloudWorkout('last-of-2023', { startTime: new Date(2023, 11, 31, 23, 59, 59), encodedPolyline: route }),
      );
      await dao.insertOrUpdateWorkoutRecord(
        tx,
        cloudWorkout('first-of-2024', { startTime: new Date(2024, 0, 1, 0, 0, 0), encodedPolyline: route }),
      );
      // The marker for a missing track is stored in the polyline field, yet 2022 must not appear
      // among the years with routes.
      await dao.insertOrUpdateWorkoutRecord(
        tx,
        cloudWorkout('no-track', { startTime: new Date(2022, 5, 1), encodedPolyline: NO_TRACK_POLYLINE }),
      );
      // This one has a real route, but its source is not in the enabled list, so 2021 must stay
      // out as well.
      await dao.insertOrUpdateWorkoutRecord(
        tx,
        cloudWorkout('other-source', { source: 'suuntoGlobal', startTime: new Date(2021, 5, 1), encodedPolyline: route }),
      );
    });
    const unsubscribe = [store.sub(encodedPolylinesProvider(2023), () => {}), store.sub(heatmapYearsProvider, () => {})];
    await vi.waitFor(async () => expect(await store.get(encodedPolylinesProvider(2023))).toEqual([route]));
    await vi.waitFor(async () => expect(await store.get(heatmapYearsProvider)).toEqual([2024, 2023]));
    // Null stands for all years, which leaves the two routes of 2023 and 2024.
    const dataset = await store.get(heatmapDatasetProvider(null));
    expect(dataset.trackCount).toBe(2);
    expect((await store.get(heatmapDatasetProvider(2022))).trackCount).toBe(0);
    unsubscribe.forEach((stop) => stop());
  });
});
