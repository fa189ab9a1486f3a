// Years are local calendar years, like the period queries' bounds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { cloudWorkout } from '../../test/support/workout_store_fixtures';

const previousZone = process.env.TZ;
let temp: TempDatabase;

beforeAll(async () => {
  // Set before any case builds a Date, because the local Date constructor used for the period
  // bounds reads this zone.
  process.env.TZ = 'Asia/Shanghai';
  temp = await openTempDatabase();
});
afterAll(async () => {
  await temp.close();
  process.env.TZ = previousZone;
});

describe('years with routes', () => {
  it.each([
    ['16:30 UTC on 31 December is already next year in UTC+8', Date.UTC(2024, 11, 31, 16, 30), [2025]],
    ['15:59 UTC on 31 December is still that year in UTC+8', Date.UTC(2024, 11, 31, 15, 59), [2024]],
    ['16:00 UTC on 31 December is local midnight', Date.UTC(2024, 11, 31, 16, 0), [2025]],
  ])('%s', async (_name, instant, years) => {
    const dao = temp.db.workoutRecordsDao;
    // The cases share one database, so a row left by an earlier case could add its year to the
    // result.
    await dao.deleteAllWorkoutRecords(temp.db);
    const start = new Date(instant);
    await dao.insertOrUpdateWorkoutRecord(temp.db, cloudWorkout('a', { startTime: start, endTime: start, encodedPolyline: 'r' }));
    expect(await dao.getYearsWithTrajectories(temp.db, ['garminGlobal'])).toEqual(years);
    // These bounds are local time: for 2025 the lower one is 16:00 UTC on 31 December 2024,
    // exactly the third case's start, so that row is found only if the lower bound is inclusive.
    const local = await dao.getWorkoutRecordsBetween(
      temp.db,
      new Date(years[0], 0, 1),
      new Date(years[0], 11, 31, 23, 59, 59),
      'garminGlobal',
    );
    expect(local).toHaveLength(1);
  });
});
