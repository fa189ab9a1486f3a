/*
 * Checks that removing a source's workouts also corrects the mileage, use count and links of the
 * user's shoes, and that a failure changes none of them. The tests seed workouts, shoes and links
 * in a real store, run the removal and read the tables back. Workout distances are in metres, shoe
 * totals in kilometres. The last test counts SQL statements to show that the cost doesn't grow
 * with the number of workouts.
 */
import { describe, expect, it } from 'vitest';
import type { SqlExecutor } from '../database/sql_executor';
import {
  addLink,
  addShoe,
  cloudWorkout,
  links,
  shoe,
  storedWorkouts,
  tempStorePerTest,
} from '../../test/support/workout_store_fixtures';
import { removeDataSourceData } from './data_source_data_removal';

const store = tempStorePerTest();

describe('removeDataSourceData', () => {
  it("deletes the source's workouts and takes them off the user's shoes in one go", async () => {
    const { db } = store.temp;
    await store.dao.insertOrUpdateWorkoutRecord(db, cloudWorkout('g1', { distance: 10_000 }));
    await store.dao.insertOrUpdateWorkoutRecord(
      db,
      cloudWorkout('g2', { distance: 5_000, startTime: new Date(2024, 5, 1), endTime: new Date(2024, 5, 1, 1) }),
    );
    await store.dao.insertOrUpdateWorkoutRecord(db, cloudWorkout('c1', { source: 'coros', distance: 7_000 }));
    await addShoe(db, 'shoe', 'u1', 40, 5);
    await addShoe(db, 'other', 'u2', 20, 2);
    await addLink(db, 'l1', 'g1', 'shoe', 'u1', 'garminGlobal');
    await addLink(db, 'l2', 'g2', 'shoe', 'u1', 'garminGlobal');
    await addLink(db, 'l3', 'c1', 'shoe', 'u1', 'coros');
    // Another account's link on this device is not the signed-in user's to change.
    await addLink(db, 'l4', 'g1', 'other', 'u2', 'garminGlobal');

    await removeDataSourceData(db, 'garminGlobal', 'u1');

    expect((await storedWorkouts(db)).map((row) => row.activity_id)).toEqual(['c1']);
    // g1 and g2 take off 10 km and 5 km, so 40 becomes 25 and 5 uses become 3. The coros run stays
    // counted.
    expect(await shoe(db, 'shoe')).toMatchObject({ km: 25, uses: 3 });
    expect(await shoe(db, 'other')).toMatchObject({ km: 20, uses: 2 });
    // l4 outlives its workout g1, because only the links of u1 are removed.
    expect((await links(db)).map((link) => link.id)).toEqual(['l3', 'l4']);
  });

  it('a failure inside leaves workouts, shoes and links as they were', async () => {
    const { db } = store.temp;
    await store.dao.insertOrUpdateWorkoutRecord(db, cloudWorkout('g1', { distance: 10_000 }));
    await addShoe(db, 'shoe', 'u1', 40, 5);
    await addLink(db, 'l1', 'g1', 'shoe', 'u1', 'garminGlobal');
    // A TEMP trigger exists only on the connection that created it, so the abort fires only if the
    // removal's delete runs on that same connection.
    await db
      .transaction(async (tx) => {
        await tx.execute("CREATE TEMP TRIGGER refuse BEFORE DELETE ON workout_records BEGIN SELECT RAISE(ABORT, 'refused'); END");
      })
      .catch(() => undefined);
    await expect(removeDataSourceData(db, 'garminGlobal', 'u1')).rejects.toThrow();
    expect(await storedWorkouts(db)).toHaveLength(1);
    expect(await shoe(db, 'shoe')).toMatchObject({ km: 40, uses: 5 });
    expect(await links(db)).toHaveLength(1);
  });

  it('reads the links of all the workouts in one query, however many workouts have none', async () => {
    const { db } = store.temp;
    await addShoe(db, 'shoe', 'u1', 100, 10);
    /** The statements the removal runs for a source of `count` workouts, two of them linked. */
    const statementsFor = async (source: 'garminGlobal' | 'coros', count: number) => {
      // One run of an hour per day. Days past the end of January roll over into the next months,
      // so 300 start times stay distinct.
      const workouts = Array.from({ length: count }, (_, i) =>
        cloudWorkout(`${source}-${i}`, {
          source,
          distance: 1000,
          startTime: new Date(2024, 0, 1 + i),
          endTime: new Date(2024, 0, 1 + i, 1),
        }),
      );
      await store.dao.insertOrUpdateWorkoutRecords(db, workouts);
      await addLink(db, `${source}-l0`, `${source}-0`, 'shoe', 'u1', source);
      // Links the last workout, the one above the first. The count must be at least 2, or both
      // links would land on the same workout.
      await addLink(db, `${source}-l1`, `${source}-${count - 1}`, 'shoe', 'u1', source);
      let statements = 0;
      // Counts each statement before passing it on. The executor inside a nested transaction is
      // wrapped too, so statements run there are not missed.
      const counted = (executor: SqlExecutor): SqlExecutor => ({
        execute: (sql, params) => ((statements += 1), executor.execute(sql, params)),
        getAll: (sql, params) => ((statements += 1), executor.getAll(sql, params)),
        getOptional: (sql, params) => ((statements += 1), executor.getOptional(sql, params)),
        transaction: (body) => executor.transaction((inner) => body(counted(inner))),
      });
      // The dao method is called directly so that the counter can sit between it and the
      // transaction. Seeding ran on the plain executor and isn't counted.
      await db.transaction((tx) => store.dao.deleteWorkoutsBySourceWithShoes(counted(tx), source, 'u1'));
      return statements;
    };
    const few = await statementsFor('garminGlobal', 3);
    const many = await statementsFor('coros', 300);
    // A query per workout would make the second count 297 higher.
    expect(many).toBe(few);
    expect(await storedWorkouts(db)).toEqual([]);
    // Each of the two removals takes off two linked runs of 1 km: 100 - 4 = 96 and 10 - 4 = 6.
    expect(await shoe(db, 'shoe')).toMatchObject({ km: 96, uses: 6 });
    expect(await links(db)).toEqual([]);
  });
});
