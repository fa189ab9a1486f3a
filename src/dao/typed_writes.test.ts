// Values checked against their columns before anything is written, and the
// defaults the writer applies on the synced views.
import { describe, expect, it } from 'vitest';
import { InvalidDataError } from '../database/table';
import type { WorkoutRecordsCompanion } from '../models/workout_records';
import { cloudWorkout, hcWorkout, storedWorkouts, tempStorePerTest } from '../../test/support/workout_store_fixtures';

/**
 * Set up once for all tests below; they read `store.temp` and `store.dao` only while running,
 * never while the test tables are built.
 */
const store = tempStorePerTest();

/** A value of the wrong type, as parsed JSON or a careless caller can hand in. */
const wrong = <T>(value: unknown): T => value as T;

describe('workout values', () => {
  // Each case gives a title, the one field that is wrong, and the message expected. `toThrow` with
  // a text matches a part of the message, so the field name in front is checked too.
  it.each<[string, WorkoutRecordsCompanion, string]>([
    ['a text distance', { distance: wrong('abc') }, 'distance: This value is not a finite number'],
    ['an infinite duration', { duration: Number.POSITIVE_INFINITY }, 'duration: This value is not a finite number'],
    ['a negative distance', { distance: -1 }, 'distance: This value must not be negative'],
    ['a negative duration', { duration: -0.5 }, 'duration: This value must not be negative'],
    ['a text step count', { steps: wrong('many') }, 'steps: This value is not a whole number'],
    ['a fractional heart rate', { averageHeartRate: 150.5 }, 'averageHeartRate: This value is not a whole number'],
    ['a date text for a start', { startTime: wrong('2024-05-01T07:30:00') }, 'startTime: This value is not a valid date-time'],
    ['an invalid date', { endTime: new Date(Number.NaN) }, 'endTime: This value is not a valid date-time'],
    ['a number for a device name', { deviceName: wrong(965) }, 'deviceName: This value is not a text'],
  ])('refuses %s on insert and on update, writing nothing', async (_case, change, reason) => {
    // Both kinds of workout must refuse the value while no row exists yet, and the empty list
    // after the loop shows that neither attempt stored anything.
    for (const make of [cloudWorkout, hcWorkout]) {
      await expect(store.dao.insertOrUpdateWorkoutRecord(store.temp.db, make('new', change))).rejects.toThrow(reason);
    }
    expect(await storedWorkouts(store.temp.db)).toEqual([]);
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('kept'));
    // The activity id 'kept' already exists, so this call takes the update path. Catching the
    // error as a value allows a check of its class; a call that wrongly succeeded would fail that
    // check.
    const error = await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('kept', change)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    // Still id 1 with 10,000 as distance: the refused update neither replaced the row nor added a
    // second one.
    expect(await storedWorkouts(store.temp.db)).toEqual([{ id: 1, activity_id: 'kept', distance: 10_000 }]);
    // The list above shows only three columns, so the whole row is read to prove that duration,
    // steps and device name are untouched as well. Months count from 0, so the range runs from 1
    // January 2024 to 1 January 2025.
    const [row] = await store.dao.getWorkoutRecordsBetween(store.temp.db, new Date(2024, 0, 1), new Date(2025, 0, 1), 'garminGlobal');
    expect(row).toMatchObject({ distance: 10_000, duration: 3600, steps: null, deviceName: null });
  });

  it('accepts zero distance and duration, and a route of its own', async () => {
    // Zero is the lowest value allowed; the cases above refuse -1 and -0.5.
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('zero', { distance: 0, duration: 0 }));
    expect(await store.dao.updateEncodedPolyline(store.temp.db, 1, '_p~iF~ps|U')).toBe(1);
    // A refused route must leave the one stored just before in place, which the next read
    // confirms.
    await expect(store.dao.updateEncodedPolyline(store.temp.db, 1, wrong(42))).rejects.toThrow('not a text');
    expect((await store.dao.getWorkoutById(store.temp.db, 1))?.encodedPolyline).toBe('_p~iF~ps|U');
  });
});

describe('synced tables', () => {
  it('reads a shoe added with only a name back with the defaults', async () => {
    const shoes = store.temp.db.runningShoesDao;
    const added = await shoes.insertShoe(store.temp.db, { name: 'Pegasus' });
    expect(added).toMatchObject({ name: 'Pegasus', expectedLifespanKm: 800, currentMileageKm: 0, usageCount: 0, status: 'active' });
    // The stamp has milliseconds and no zone suffix.
    expect(added.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // Reading the shoe again proves that the defaults were stored and not merely added to the
    // returned object.
    expect(await shoes.getShoeById(store.temp.db, added.id)).toEqual(added);
    // `ps_crud` is PowerSync's upload queue. Its text wraps the written columns in a `data` key of
    // its own, and the defaults must be among them to reach the server.
    const queued = await store.temp.db.getAll<{ data: string }>('SELECT data FROM ps_crud');
    expect(JSON.parse(queued[0].data)).toMatchObject({ data: { expected_lifespan_km: 800, current_mileage_km: 0, usage_count: 0 } });
  });

  // Each change is spread over a goal that is otherwise valid, so the named field alone causes the
  // refusal.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text year', { year: '2025' }, 'year: This value is not a whole number'],
    ['a year that is not a number', { year: Number.NaN }, 'year: This value is not a whole number'],
    ['a fractional year', { year: 2025.5 }, 'year: This value is not a whole number'],
    ['a stamp that is no date', { createdAt: 'yesterday', userId: null }, 'createdAt: This value is not an ISO-8601'],
  ])('leaves no goal behind for %s', async (_case, change, reason) => {
    const goals = store.temp.db.runningGoalsDao;
    await expect(
      goals.insertRunningGoal(store.temp.db, { goalType: 'year', year: 2025, targetDistance: 1000, userId: 'u', ...change }),
    ).rejects.toThrow(reason);
    expect(await store.temp.db.getAll('SELECT id FROM goals')).toEqual([]);
    // The queue is checked besides the view, because an entry left there would still be uploaded
    // although no goal is visible.
    expect(await store.temp.db.getAll('SELECT id FROM ps_crud')).toEqual([]);
  });

  // The writes are wrapped in functions because this table is built while tests are collected,
  // before a test's database can be used.
  it.each<[string, () => Promise<unknown>]>([
    ['a photo position that is not whole', () => store.temp.db.trackImagesDao.updateSortOrder(store.temp.db, 'i', 1.5)],
    [
      'a shoe with a text mileage',
      () => store.temp.db.runningShoesDao.insertShoe(store.temp.db, { name: 'x', currentMileageKm: wrong('12') }),
    ],
    [
      'a track with an unreadable record date',
      () =>
        store.temp.db.trackFilesDao.insertTrackFile(store.temp.db, {
          name: 't',
          recordDate: 'Tuesday',
          startLat: 1,
          startLng: 2,
          distance: 3,
          fileHash: 'h',
        }),
    ],
  ])('refuses %s', async (_case, write) => {
    // A write that got through would resolve to something else and fail the check. The photo
    // update is an example: no photo 'i' exists, so without the value check it would return 0
    // changed rows, which is neither null nor an InvalidDataError.
    const outcome = await write().catch((error: unknown) => error);
    // The saved-track insert reports its failure as no id instead of throwing.
    expect(outcome === null || outcome instanceof InvalidDataError).toBe(true);
    expect(await store.temp.db.getAll('SELECT id FROM ps_crud')).toEqual([]);
  });
});
