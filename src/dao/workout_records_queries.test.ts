/*
 * Runs the read queries of the workout DAO against a temporary database: periods and pages, routes
 * and their years, devices and their totals. Rows mostly enter through `add`, which fills in a
 * one-hour workout on a day of January 2024; raw SQL steps in for start times past the year 9999
 * and to empty the table. Live queries go through `collect`, which gathers emissions until as many
 * have arrived as the test awaits. Expected lists are compared in order, so they pin down the
 * sorting as well as the selection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LiveQuery } from '../database/live_query';
import { cloudWorkout, tempStorePerTest } from '../../test/support/workout_store_fixtures';
import type { WorkoutRecordsCompanion } from '../models/workout_records';

const store = tempStorePerTest();

/**
 * Months count from 0, so `at(2)` is 2 January 2024, 08:00 local time.
 */
const at = (day: number, hour = 8) => new Date(2024, 0, day, hour, 0, 0);

/**
 * The overrides are spread last and win. An overridden `startTime` does not move `endTime`, which
 * still lies one hour after 08:00 of `day`.
 */
async function add(activityId: string, day: number, overrides: WorkoutRecordsCompanion = {}): Promise<void> {
  const start = at(day);
  await store.dao.insertOrUpdateWorkoutRecord(
    store.temp.db,
    cloudWorkout(activityId, { startTime: start, endTime: new Date(start.getTime() + 3_600_000), ...overrides }),
  );
}

/** Collects emissions of a live query until `count` have arrived. */
function collect<T>(query: LiveQuery<T>) {
  const values: T[] = [];
  const waiters: (() => void)[] = [];
  const subscription = query.subscribe({
    next(value) {
      values.push(value);
      // `splice(0)` empties the list while handing out its callbacks, so a waiter is woken once
      // and the next round of `until` registers a new one.
      waiters.splice(0).forEach((wake) => wake());
    },
  });
  return {
    values,
    subscription,
    async until(count: number): Promise<T[]> {
      const deadline = Date.now() + 5000;
      // Waking up proves nothing about the count, because the timer wakes the loop too; the
      // condition is therefore checked again after each wait.
      while (values.length < count) {
        if (Date.now() > deadline) throw new Error(`only ${values.length} emissions`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          // Without this timer a query that stops emitting would leave the promise pending, and
          // the deadline above would not be looked at again.
          setTimeout(resolve, 50);
        });
      }
      // This is the live array, not a copy: emissions that arrive after the return still show up
      // in it as long as the subscription lasts.
      return values;
    },
  };
}

describe('period queries', () => {
  it('includes both bounds, oldest first, of the asked source only', async () => {
    // The start becomes 2 January 07:59:59, one second ahead of the lower bound used first. The
    // second query begins on 1 January and does find this row.
    await add('before', 1, { startTime: new Date(at(2).getTime() - 1000) });
    await add('start', 2);
    await add('end', 4);
    await add('other', 3, { source: 'coros' });
    const rows = await store.dao.getWorkoutRecordsBetween(store.temp.db, at(2), new Date(at(4).getTime() + 999), 'garminGlobal');
    expect(rows.map((row) => row.activityId)).toEqual(['start', 'end']);
    const both = await store.dao.getWorkoutRecordsBetweenSources(store.temp.db, at(1), at(5), ['coros', 'garminGlobal']);
    expect(both.map((row) => row.activityId)).toEqual(['before', 'start', 'other', 'end']);
    expect(await store.dao.getWorkoutRecordsBetweenSources(store.temp.db, at(1), at(5), [])).toEqual([]);
  });

  it('pages older workouts newest first, ties by higher id, strictly before', async () => {
    await add('a', 1);
    await add('b', 2);
    await add('c', 2);
    await add('d', 3);
    // The bound is the exact start of 'd', so 'd' must not appear on any page. 'b' and 'c' start
    // together, and 'c', stored later, comes first.
    const page = (limit: number, offset = 0) =>
      store.dao
        .getWorkoutRecordsBeforeSources(store.temp.db, at(3), ['garminGlobal'], limit, { offset })
        .then((rows) => rows.map((row) => row.activityId));
    expect(await page(2)).toEqual(['c', 'b']);
    expect(await page(2, 2)).toEqual(['a']);
    expect(await page(0)).toEqual([]);
    expect(await store.dao.getWorkoutRecordsBeforeSources(store.temp.db, at(9), [], 5)).toEqual([]);
  });

  // Fractions are dropped, not rounded: 0.9 becomes 0 and gives no row, while 2.7 and 1.5 become 2
  // and 1, which skips 'c' and returns 'b' and 'a'. NaN counts as 0 in both places, and a negative
  // endless offset starts at the first row.
  it.each([
    ['a NaN page size', NaN, 0, []],
    ['a page size below 1 once its fraction drops', 0.9, 0, []],
    ['a fractional page size and offset', 2.7, 1.5, ['b', 'a']],
    ['an endless page size', Infinity, 0, ['c', 'b', 'a']],
    ['a page size past the largest exact integer', 1e300, 1, ['b', 'a']],
    ['a NaN offset', 2, NaN, ['c', 'b']],
    ['a negative endless offset', 2, -Infinity, ['c', 'b']],
    ['an endless offset', 2, Infinity, []],
    ['an offset past the largest exact integer', 2, 1e300, []],
  ])('reads a page of older workouts for %s without failing', async (_name, limit, offset, ids) => {
    await add('a', 1);
    await add('b', 2);
    await add('c', 2);
    const rows = await store.dao.getWorkoutRecordsBeforeSources(store.temp.db, at(3), ['garminGlobal'], limit, { offset });
    expect(rows.map((row) => row.activityId)).toEqual(ids);
  });

  it('answers the latest start and the activity ids before a time per source', async () => {
    await add('a', 1);
    await add('b', 3);
    expect(await store.dao.getLatestStartTime(store.temp.db, 'garminGlobal')).toEqual(at(3));
    expect(await store.dao.getLatestStartTime(store.temp.db, 'coros')).toBeNull();
    // 'b' starts exactly at the given time and is left out, since the comparison is strict.
    expect(await store.dao.getActivityIdsBefore(store.temp.db, 'garminGlobal', at(3))).toEqual(new Set(['a']));
  });

  it('binds hostile source texts as values', async () => {
    await add('a', 1);
    // Pasted into the statement text, this value would close the source list and make the
    // condition true for each row. Bound as a parameter it is just a name that no row carries. The
    // cast satisfies the parameter type.
    const hostile = "garminGlobal') OR 1=1 --" as 'garminGlobal';
    expect(await store.dao.getWorkoutRecordsBetweenSources(store.temp.db, at(1), at(5), [hostile])).toEqual([]);
    expect(await store.dao.getAllSportWatches(store.temp.db, [hostile], true)).toEqual([]);
  });
});

describe('routes', () => {
  // Only NULL marks a workout whose route is still to be fetched. The no-track value and the empty
  // text count as settled: they are neither shown as a route nor returned by
  // `getRecordsWithoutEncodedPolyline`.
  it.each([
    ['NULL', null, false, true],
    ['the no-track value', '__NO_TRACK__', false, false],
    ['the empty text', '', false, false],
    ['a route', 'abc', true, false],
  ])('a workout whose route is %s', async (_name, route, isRoute, needsRoute) => {
    await add('a', 1, { encodedPolyline: route });
    const stream = collect(store.dao.watchEncodedPolylinesBetweenSources(at(1), at(2), ['garminGlobal']));
    expect((await stream.until(1))[0]).toEqual(isRoute ? ['abc'] : []);
    stream.subscription.unsubscribe();
    expect(await store.dao.getYearsWithTrajectories(store.temp.db, ['garminGlobal'])).toEqual(isRoute ? [2024] : []);
    expect((await store.dao.getRecordsWithoutEncodedPolyline(store.temp.db)).length).toBe(needsRoute ? 1 : 0);
  });

  it('emits the routes again after a write that changes them, and only then', async () => {
    await add('a', 1, { encodedPolyline: 'first' });
    const stream = collect(store.dao.watchEncodedPolylinesBetweenSources(at(1), at(10), ['garminGlobal']));
    await stream.until(1);
    await add('b', 2, { encodedPolyline: '__NO_TRACK__' });
    await add('c', 3, { encodedPolyline: 'second' });
    const values = await stream.until(2);
    // Leaves time for a surplus emission. `values` is the array that `collect` keeps filling, so a
    // repeat of an unchanged list, such as after the no-track write, would break the comparison
    // below.
    await new Promise((resolve) => setTimeout(resolve, 150));
    stream.subscription.unsubscribe();
    expect(values).toEqual([['first'], ['first', 'second']]);
  });

  it('ends at once with an empty list for no sources', async () => {
    const values: string[][] = [];
    let completed = false;
    store.dao
      .watchEncodedPolylinesBetweenSources(at(1), at(2), [])
      .subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect({ values, completed }).toEqual({ values: [[]], completed: true });
  });

  // 1e13 seconds exceed what a `Date` can hold. The second value lies a full day into the year
  // 10000 in UTC, so it is past the year 9999 in each local time zone as well.
  it.each([
    ['far beyond the year 9999', 1e13],
    ['in the year 10000', 253_402_300_800 + 86_400],
  ])('keeps the other years beside a route stored %s', async (_name, startSeconds) => {
    await add('a', 1, { encodedPolyline: 'r' });
    await store.temp.db.execute(
      "INSERT INTO workout_records (start_time, end_time, workout_type, distance, duration, source, synced_at, activity_id, encoded_polyline) VALUES (?, ?, 'running', 1, 1, 'garminGlobal', 1, 'far', 'r')",
      [startSeconds, startSeconds],
    );
    expect(await store.dao.getYearsWithTrajectories(store.temp.db, ['garminGlobal'])).toEqual([2024]);
  });

  it('emits the years live, newest first', async () => {
    await add('a', 1, { encodedPolyline: 'r' });
    const stream = collect(store.dao.watchYearsWithTrajectories(['garminGlobal']));
    await stream.until(1);
    // The later write carries the earlier year (June 2021), so the second emission shows that
    // years are sorted by value and not by arrival.
    const start = new Date(2021, 5, 1);
    await store.dao.insertOrUpdateWorkoutRecord(
      store.temp.db,
      cloudWorkout('old', { startTime: start, endTime: start, encodedPolyline: 'r' }),
    );
    expect(await stream.until(2)).toEqual([[2024], [2024, 2021]]);
    stream.subscription.unsubscribe();
  });
});

describe('devices', () => {
  // Rows 1 to 3 are one watch in three spellings across two sources, rows 4 and 7 are a second
  // watch, and rows 5 and 6 have device names that must not produce a watch.
  beforeEach(async () => {
    await add('1', 1, { deviceName: 'Garmin Forerunner 965', distance: 5000, duration: 1500.7 });
    await add('2', 2, { deviceName: 'Forerunner 965', distance: 7000, duration: 2000.6 });
    await add('3', 3, { deviceName: 'forerunner 965', distance: 1000, source: 'coros', workoutType: 'walking' });
    await add('4', 4, { deviceName: 'Apex 2', distance: 3000, source: 'coros', workoutType: 'Walking' });
    await add('5', 5, { deviceName: 'null', source: 'coros' });
    await add('6', 6, { deviceName: '', source: 'coros' });
    await add('7', 7, { deviceName: 'Apex 2', distance: 2000, source: 'coros', workoutType: 'HIKING' });
  });

  it('merges spellings of one watch into one sport watch named after the longest', async () => {
    // An empty source list means all sources here, whereas the period and route queries answer it
    // with an empty result.
    const watches = await store.dao.getAllSportWatches(store.temp.db, [], true);
    expect(watches.map((watch) => [watch.name, watch.totalDistance, watch.workoutCount])).toEqual([
      ['Apex 2', 5000, 2],
      ['Garmin Forerunner 965', 13_000, 3],
    ]);
    expect(watches[1].lastUsed).toEqual(at(3));
    // Durations lose their fraction row by row: 1500.7 and 2000.6 count as 1500 and 2000, where
    // truncating their sum would give 3501. Row 3 sets no duration and brings the fixture's 3600.
    expect(watches[1].totalDuration).toBe(1500 + 2000 + 3600);
  });

  it('leaves out walking and hiking in their two spellings only', async () => {
    const watches = await store.dao.getAllSportWatches(store.temp.db, ['coros'], false);
    // 'walking' (row 3) and 'HIKING' (row 7) are dropped, but the mixed-case 'Walking' of row 4 is
    // not recognised, so its 3000 m remain.
    expect(watches.map((watch) => [watch.name, watch.totalDistance])).toEqual([['Apex 2', 3000]]);
  });

  it('matches device names by key in the rows and the statistics', async () => {
    // Case, the trailing space and the brand prefix do not affect the match, so all three
    // spellings are found, newest first.
    const rows = await store.dao.getWorkoutRecordsByDevice(store.temp.db, 'GARMIN FORERUNNER 965 ');
    expect(rows.map((row) => row.activityId)).toEqual(['3', '2', '1']);
    // The source filter removes row 3, which leaves 5000 + 7000 m and two uses.
    expect(await store.dao.getDeviceStats(store.temp.db, 'forerunner 965', 'garminGlobal')).toEqual({
      totalDistance: 12_000,
      usageCount: 2,
    });
    expect(await store.dao.getDeviceStats(store.temp.db, 'Fenix 7', 'garminGlobal')).toEqual({ totalDistance: 0, usageCount: 0 });
  });

  it('orders watches with a last use first, later first, then by distance', async () => {
    await store.temp.db.execute('DELETE FROM workout_records');
    await add('x', 1, { deviceName: 'Short', distance: 1000 });
    await add('y', 1, { deviceName: 'Long', distance: 9000 });
    await add('z', 2, { deviceName: 'Recent', distance: 10 });
    const watches = await store.dao.getAllSportWatches(store.temp.db, ['garminGlobal'], true);
    // 'Recent' leads with just 10 m because its use is later; distance decides only between the
    // two watches last used on the same day.
    expect(watches.map((watch) => watch.name)).toEqual(['Recent', 'Long', 'Short']);
  });
});
