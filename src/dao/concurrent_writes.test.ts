// Read-then-write operations called at once without a caller's transaction,
// as pages, the sync engine and background work call them.
import { describe, expect, it } from 'vitest';
import { cloudWorkout, hcWorkout, addShoe, shoe, tempStorePerTest } from '../../test/support/workout_store_fixtures';
import type { WorkoutRecordsCompanion } from '../models/workout_records';

const store = tempStorePerTest();

/**
 * Gives each workout its own id and day, so none can be taken for another: index 0 starts on 1
 * January at 7:00, and index 31 rolls over to 1 February because `Date` carries surplus days into
 * the next month.
 */
function workouts(count: number, make: (activityId: string, overrides: WorkoutRecordsCompanion) => WorkoutRecordsCompanion) {
  return Array.from({ length: count }, (_, index) =>
    make(`a${index}`, {
      startTime: new Date(2024, 0, 1 + index, 7),
      endTime: new Date(2024, 0, 1 + index, 8),
    }),
  );
}

/**
 * The table name is put into the text because SQL cannot bind identifiers; callers here pass
 * literals.
 */
async function count(table: string): Promise<number> {
  const row = await store.temp.db.getOptional<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n ?? 0);
}

describe('concurrent writers', () => {
  it.each([
    ['device-cloud', cloudWorkout],
    ['Health Connect', hcWorkout],
  ])('two imports of the same 200 %s workouts at once store 200 rows', async (_source, make) => {
    // The batch is built once and written by both imports, so 400 calls compete in pairs for 200
    // ids. A read and write that were not one step would let both calls of a pair find no row and
    // insert.
    const batch = workouts(200, make);
    const dao = store.dao;
    await Promise.all(
      [0, 1].map(() => Promise.all(batch.map((companion) => dao.insertOrUpdateWorkoutRecord(store.temp.db, companion)))),
    );
    expect(await count('workout_records')).toBe(200);
  });

  it('two imports at once inside their own transactions store every workout once', async () => {
    const batch = workouts(100, cloudWorkout);
    await Promise.all(
      [0, 1].map(() =>
        store.temp.db.transaction((tx) =>
          Promise.all(batch.map((companion) => store.dao.insertOrUpdateWorkoutRecord(tx, { ...companion, distance: 5000 }))),
        ),
      ),
    );
    expect(await count('workout_records')).toBe(100);
  });

  it('50 shoe updates of +1 km at once add 50 km and 50 uses', async () => {
    await addShoe(store.temp.db, 's', 'u');
    const shoes = store.temp.db.runningShoesDao;
    // Each call adds 1 to both totals. If two calls read the same old value, one addition would be
    // lost and the result would stay below 50.
    await Promise.all(Array.from({ length: 50 }, () => shoes.updateShoeUsage(store.temp.db, 's', 1, 1, 'u')));
    expect(await shoe(store.temp.db, 's')).toMatchObject({ km: 50, uses: 50 });
  });

  it('assignments, photos and goals made at once give one link, distinct positions and one goal', async () => {
    const { db } = store.temp;
    // Four shoes compete for the same workout and source. Only the number of links is checked, not
    // which shoe wins.
    await Promise.all(
      ['A', 'B', 'C', 'D'].map((shoeId) => db.workoutShoeAssociationsDao.upsertWorkoutShoeAssociation(db, 'w', 'coros', shoeId, 'u')),
    );
    expect(await count('workout_shoe_associations')).toBe(1);

    // Two inserts that read the same highest position would give a duplicate here, so the full
    // list 0 to 9 is compared.
    await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        db.trackImagesDao.insertImage(db, { trackId: 't', imagePath: `/p${index}.jpg`, userId: 'u' }),
      ),
    );
    const positions = await db.getAll<{ sort_order: number }>('SELECT sort_order FROM track_images ORDER BY sort_order');
    expect(positions.map((row) => row.sort_order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // All ten goals share the type `month` and differ in target; one row must remain, whichever
    // target it holds.
    await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        db.runningGoalsDao.insertRunningGoal(db, { goalType: 'month', targetDistance: 1000 * (index + 1) }),
      ),
    );
    expect(await count('goals')).toBe(1);
  });
});
