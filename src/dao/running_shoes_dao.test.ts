/*
 * Runs the running-shoe DAO against a temporary database that is opened anew before each test and
 * closed after it. Two helpers insert shoes and workouts, and the association DAO links them,
 * because a shoe row holds no list of its workouts. The first group covers the bookkeeping of
 * mileage and use count, the second whole-row writes, and the third what is read through links.
 * Several tests pass a foreign or null owner as well, since a shoe is found only by id and owner
 * together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidDataError } from '../database/table';
import { insertCompanion } from '../database/table_statements';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { workoutRecordsCompanionInsert } from '../models/workout_records';
import { ZERO_SHOE_STATISTICS, type RunningShoesDao } from './running_shoes_dao';
import type { WorkoutShoeAssociationsDao } from './workout_shoe_associations_dao';

let temp: TempDatabase;
let dao: RunningShoesDao;
let links: WorkoutShoeAssociationsDao;
beforeEach(async () => {
  temp = await openTempDatabase();
  dao = temp.db.runningShoesDao;
  links = temp.db.workoutShoeAssociationsDao;
});
afterEach(() => temp.close());

/**
 * Far enough in the past that a row written now gets a different `updatedAt`. Comparing with this
 * value therefore tells whether a shoe was written at all.
 */
const stamp = '2025-01-01T00:00:00.000';

/**
 * A null `userId` makes a guest's shoe. Both stamps start out equal to `stamp`.
 */
async function addShoe(id: string, userId: string | null, mileage = 0, uses = 0): Promise<void> {
  await dao.insertShoe(temp.db, {
    id,
    name: 'Pegasus 41',
    brand: 'Nike',
    imageUrl: 'local://p.jpg',
    status: 'active',
    currentMileageKm: mileage,
    usageCount: uses,
    expectedLifespanKm: 800,
    createdAt: stamp,
    updatedAt: stamp,
    userId,
  });
}

/**
 * `distance` is in metres and `duration` in seconds, possibly with a fraction. `startHour` is a
 * local hour on 1 May 2025 (month index 4) and decides the place in the list, which runs from
 * latest to earliest start.
 */
async function addWorkout(activityId: string, source: string, distance: number, duration: number, startHour = 7): Promise<void> {
  const start = new Date(2025, 4, 1, startHour);
  await insertCompanion(
    temp.db,
    workoutRecordsTable,
    workoutRecordsCompanionInsert({
      startTime: start,
      endTime: new Date(start.getTime() + duration * 1000),
      workoutType: 'running',
      distance,
      duration,
      source,
      syncedAt: start,
      activityId,
    }),
  );
}

describe('RunningShoesDao usage', () => {
  // Columns after the label: stored mileage, stored uses, the two changes, then the expected
  // mileage and uses. In the first row 3.2 - 5 = -1.8 is raised to 0; in the third 999999 + 1 is
  // cut back to 999999. NaN and the infinities count as a change of 0, so the other total can
  // still move: with NaN the mileage stays 10 while the uses go from 4 to 5.
  it.each([
    ['mileage never below zero', 3.2, 0, -5, 0, 0, 0],
    ['use count never below zero', 10, 0, 0, -1, 10, 0],
    ['use count capped', 10, 999_999, 0, 1, 10, 999_999],
    ['plain addition', 10, 4, 5.5, 1, 15.5, 5],
    ['a mileage change that is not a number', 10, 4, Number.NaN, 1, 10, 5],
    ['infinite changes', 10, 4, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 10, 4],
  ])('%s', async (_case, mileage, uses, mileageDelta, usageDelta, expectedMileage, expectedUses) => {
    await addShoe('s', 'u', mileage, uses);
    await dao.updateShoeUsage(temp.db, 's', mileageDelta, usageDelta, 'u');
    const shoe = (await dao.getShoeById(temp.db, 's', 'u'))!;
    expect(shoe).toMatchObject({ currentMileageKm: expectedMileage, usageCount: expectedUses, name: 'Pegasus 41' });
    // Holds for the infinite changes too: a shoe that is found gets a new stamp even when both
    // totals come out the same.
    expect(shoe.updatedAt).not.toBe(stamp);
  });

  it('changes nothing for another owner or a missing shoe', async () => {
    await addShoe('s', 'u', 5, 1);
    await addShoe('g', null, 5, 1);
    await dao.updateShoeUsage(temp.db, 's', 5, 1, 'v');
    // A null owner means the guest, not "any owner", so this must miss the shoe of `u`.
    await dao.updateShoeUsage(temp.db, 's', 5, 1, null);
    await dao.updateShoeUsage(temp.db, 'missing', 5, 1, 'u');
    // The untouched `updatedAt` shows that no write took place, not merely that the totals came
    // out equal.
    expect(await dao.getShoeById(temp.db, 's', 'u')).toMatchObject({ currentMileageKm: 5, usageCount: 1, updatedAt: stamp });
    await dao.updateShoeUsage(temp.db, 'g', 1, 1, null);
    expect(await dao.getShoeById(temp.db, 'g')).toMatchObject({ currentMileageKm: 6, usageCount: 2 });
  });
});

describe('RunningShoesDao rows', () => {
  // A status change reads the shoe and writes the full row back, so a column lost on the way would
  // damage the mileage, the image or the creation stamp.
  it('retires and reactivates a shoe leaving everything else as it was', async () => {
    await addShoe('s', 'u', 42, 7);
    await dao.retireShoe(temp.db, 's', 'u');
    expect((await dao.getShoeById(temp.db, 's', 'u'))?.status).toBe('retired');
    await dao.activateShoe(temp.db, 's', 'u');
    expect(await dao.getShoeById(temp.db, 's', 'u')).toMatchObject({
      status: 'active',
      currentMileageKm: 42,
      usageCount: 7,
      name: 'Pegasus 41',
      imageUrl: 'local://p.jpg',
      createdAt: stamp,
    });
    // With a foreign owner the read inside the transaction finds nothing and the call ends
    // quietly; callers get no error to react to.
    await dao.retireShoe(temp.db, 's', 'v');
    expect((await dao.getShoeById(temp.db, 's', 'u'))?.status).toBe('active');
  });

  it('writes a whole row only to a stored shoe of the same owner', async () => {
    await addShoe('s', 'u');
    const shoe = (await dao.getShoeById(temp.db, 's', 'u'))!;
    expect(await dao.updateShoe(temp.db, { ...shoe, name: 'Renamed', notes: null })).toBe(true);
    expect(await dao.updateShoe(temp.db, { ...shoe, id: 'missing' })).toBe(false);
    // The owner inside the row is part of the match, so `updateShoe` cannot hand a shoe to another
    // user. The row for `v` matches nothing and the result is false.
    expect(await dao.updateShoe(temp.db, { ...shoe, userId: 'v', name: 'Stolen' })).toBe(false);
    // Read with plain SQL across owners, to show that the two failed updates did not insert a row
    // either.
    expect(await temp.db.getAll('SELECT id, name, user_id FROM running_shoes')).toEqual([{ id: 's', name: 'Renamed', user_id: 'u' }]);
  });

  it('refuses a shoe without a name and a second shoe with the same id', async () => {
    await expect(dao.insertShoe(temp.db, { id: 'x' })).rejects.toBeInstanceOf(InvalidDataError);
    await addShoe('s', 'u');
    await expect(addShoe('s', 'u')).rejects.toThrow(/UNIQUE/);
  });

  it('deletes the owner shoe only and leaves its links', async () => {
    await addShoe('s', 'u');
    await addWorkout('a1', 'garminGlobal', 5000, 1500);
    await links.upsertWorkoutShoeAssociation(temp.db, 'a1', 'garminGlobal', 's', 'u');
    expect(await dao.deleteShoe(temp.db, 's', 'v')).toBe(0);
    expect(await dao.deleteShoe(temp.db, 'missing', 'u')).toBe(0);
    expect(await dao.deleteShoe(temp.db, 's', 'u')).toBe(1);
    // The workouts are found through the links alone, without looking at the shoe, so they outlive
    // it. The statistics look up the shoe first and therefore fall back to zero.
    expect((await dao.getShoeWorkouts(temp.db, 's', 'u')).map((workout) => workout.activityId)).toEqual(['a1']);
    expect(await dao.getShoeStatistics(temp.db, 's', 'u')).toEqual(ZERO_SHOE_STATISTICS);
  });
});

describe('a shoe workouts and statistics', () => {
  it('sums two linked workouts', async () => {
    await addShoe('s', 'u');
    // Durations are rounded one by one: 1500 + 3001 = 4501 seconds. Over 15 km that gives 4501 /
    // 60 / 15 = 5.0011 minutes per kilometre. `a2` starts at 9, two hours after `a1`, and so comes
    // first.
    await addWorkout('a1', 'garminGlobal', 5000, 1500.4, 7);
    await addWorkout('a2', 'coros', 10000, 3000.6, 9);
    await links.upsertWorkoutShoeAssociation(temp.db, 'a1', 'garminGlobal', 's', 'u');
    await links.upsertWorkoutShoeAssociation(temp.db, 'a2', 'coros', 's', 'u');
    const statistics = await dao.getShoeStatistics(temp.db, 's', 'u');
    expect(statistics.totalDuration).toBe(4501);
    expect(statistics.averagePace).toBeCloseTo(5.0011, 4);
    expect(statistics.longestDistanceKm).toBe(10);
    expect((await dao.getShoeWorkouts(temp.db, 's', 'u')).map((workout) => workout.activityId)).toEqual(['a2', 'a1']);
  });

  it('matches a link by activity id, source and owner', async () => {
    await addShoe('s', 'u');
    // Two sources share the activity id 123, and only the first is linked for `u`; the link to 456
    // belongs to `v`. A match that ignored the source would report 7 km as the longest, one that
    // ignored the owner 9 km.
    await addWorkout('123', 'garminChina', 5000, 1500);
    await addWorkout('123', 'garminGlobal', 7000, 2100);
    await addWorkout('456', 'coros', 9000, 2700);
    await links.upsertWorkoutShoeAssociation(temp.db, '123', 'garminChina', 's', 'u');
    await links.upsertWorkoutShoeAssociation(temp.db, '456', 'coros', 's', 'v');
    const workouts = await dao.getShoeWorkouts(temp.db, 's', 'u');
    expect(workouts.map((workout) => `${workout.activityId} ${workout.source}`)).toEqual(['123 garminChina']);
    expect((await dao.getShoeStatistics(temp.db, 's', 'u')).longestDistanceKm).toBe(5);
  });

  // The link query compares the owner with `=`, which never matches NULL in SQL. Writing with null
  // and reading with no owner must therefore arrive at the same stored value.
  it('finds a guest shoe workouts through the links stored with the empty owner', async () => {
    await addShoe('g', null);
    await addWorkout('a1', 'googleHealthConnect', 3000, 1000);
    await links.upsertWorkoutShoeAssociation(temp.db, 'a1', 'googleHealthConnect', 'g', null);
    expect((await dao.getShoeWorkouts(temp.db, 'g')).map((workout) => workout.activityId)).toEqual(['a1']);
    expect((await dao.getShoeStatistics(temp.db, 'g')).totalDuration).toBe(1000);
  });

  it('gives the zero value without links or matching workouts, and no pace for zero distance', async () => {
    await addShoe('s', 'u');
    expect(await dao.getShoeStatistics(temp.db, 's', 'u')).toEqual(ZERO_SHOE_STATISTICS);
    // A link may name a workout that is not stored; it then adds nothing to the statistics.
    await links.upsertWorkoutShoeAssociation(temp.db, 'gone', 'coros', 's', 'u');
    expect(await dao.getShoeStatistics(temp.db, 's', 'u')).toEqual(ZERO_SHOE_STATISTICS);
    // 600.5 rounds away from zero to 601, and 601 + 300 = 901. With a total of 0 km the pace is
    // set to 0 instead of dividing by zero.
    await addWorkout('z1', 'coros', 0, 600.5);
    await addWorkout('z2', 'coros', 0, 300);
    await links.upsertWorkoutShoeAssociation(temp.db, 'z1', 'coros', 's', 'u');
    await links.upsertWorkoutShoeAssociation(temp.db, 'z2', 'coros', 's', 'u');
    expect(await dao.getShoeStatistics(temp.db, 's', 'u')).toEqual({ totalDuration: 901, averagePace: 0, longestDistanceKm: 0 });
    expect(await dao.getShoeStatistics(temp.db, 'missing', 'u')).toEqual(ZERO_SHOE_STATISTICS);
  });
});
