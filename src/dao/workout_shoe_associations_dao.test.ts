/*
 * Runs the shoe-link DAO against a temporary database that is opened before each test and closed
 * after it. The tests write through the DAO, then read back through its getter or with plain SQL,
 * which also shows rows the getter would pass over. Plain inserts build the one state that the
 * upsert does not produce here, two links of one owner to one workout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import type { WorkoutShoeAssociationsDao } from './workout_shoe_associations_dao';

let temp: TempDatabase;
let dao: WorkoutShoeAssociationsDao;
beforeEach(async () => {
  temp = await openTempDatabase();
  dao = temp.db.workoutShoeAssociationsDao;
});
afterEach(() => temp.close());

const rows = () =>
  temp.db.getAll<{ shoe_id: string; user_id: string; source: string }>(
    'SELECT shoe_id, user_id, source FROM workout_shoe_associations ORDER BY user_id, source',
  );

describe('WorkoutShoeAssociationsDao', () => {
  it('changes the shoe of a workout in place', async () => {
    await dao.upsertWorkoutShoeAssociation(temp.db, '123', 'coros', 'A', 'u');
    const first = (await dao.getWorkoutShoeAssociation(temp.db, '123', 'coros', 'u'))!;
    // The stamps come from the clock; without a pause both writes could carry the same
    // `updatedAt`.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await dao.upsertWorkoutShoeAssociation(temp.db, '123', 'coros', 'B', 'u');
    const second = (await dao.getWorkoutShoeAssociation(temp.db, '123', 'coros', 'u'))!;
    // An unchanged id and `createdAt` show that the second call updated the found row instead of
    // replacing it.
    expect(second).toMatchObject({ id: first.id, shoeId: 'B', createdAt: first.createdAt, userId: 'u' });
    expect(second.updatedAt).not.toBe(first.updatedAt);
    expect(await rows()).toHaveLength(1);
  });

  it('keeps links of owners and of sources apart', async () => {
    // All three links share activity 123 and differ in source or owner. A lookup that ignored the
    // source would find A's row and turn the second call into an update.
    await dao.upsertWorkoutShoeAssociation(temp.db, '123', 'garminChina', 'A', 'u');
    await dao.upsertWorkoutShoeAssociation(temp.db, '123', 'garminGlobal', 'B', 'u');
    await dao.upsertWorkoutShoeAssociation(temp.db, '123', 'garminChina', 'C', 'v');
    expect((await dao.getWorkoutShoeAssociation(temp.db, '123', 'garminChina', 'u'))?.shoeId).toBe('A');
    expect((await dao.getWorkoutShoeAssociation(temp.db, '123', 'garminGlobal', 'u'))?.shoeId).toBe('B');
    expect((await dao.getWorkoutShoeAssociation(temp.db, '123', 'garminChina', 'v'))?.shoeId).toBe('C');
  });

  it.each([[null], [undefined], ['']])('stores and finds a guest link with the empty owner (asked as %j)', async (guest) => {
    await dao.upsertWorkoutShoeAssociation(temp.db, '123', 'coros', 'A', guest);
    expect(await rows()).toEqual([{ shoe_id: 'A', user_id: '', source: 'coros' }]);
    expect((await dao.getWorkoutShoeAssociation(temp.db, '123', 'coros', guest))?.shoeId).toBe('A');
    expect(await dao.getWorkoutShoeAssociation(temp.db, '123', 'coros', 'u')).toBeNull();
    await dao.removeWorkoutShoeAssociation(temp.db, '123', 'coros', guest);
    expect(await rows()).toEqual([]);
  });

  it('uses the link with the smallest id of two links of one owner, and removes both', async () => {
    // Nothing matches this delete, and it must still resolve without an error.
    await dao.removeWorkoutShoeAssociation(temp.db, 'none', 'coros', 'u');
    // The larger id goes in first, so insertion order and id order disagree and only sorting by id
    // yields l1.
    for (const [id, shoeId] of [
      ['l2', 'A'],
      ['l1', 'C'],
    ]) {
      await temp.db.execute(
        "INSERT INTO workout_shoe_associations (id, activity_id, source, shoe_id, user_id) VALUES (?, '123', 'coros', ?, 'u')",
        [id, shoeId],
      );
    }
    expect((await dao.getWorkoutShoeAssociation(temp.db, '123', 'coros', 'u'))?.id).toBe('l1');
    // The upsert finds its row through the getter and updates by that id alone, so l1 becomes B
    // while l2 keeps A.
    await dao.upsertWorkoutShoeAssociation(temp.db, '123', 'coros', 'B', 'u');
    expect(await temp.db.getAll('SELECT id, shoe_id FROM workout_shoe_associations ORDER BY id')).toEqual([
      { id: 'l1', shoe_id: 'B' },
      { id: 'l2', shoe_id: 'A' },
    ]);
    // Removal matches activity, source and owner, not an id. If it took only l1, l2 would then
    // surface as the workout's link.
    await dao.removeWorkoutShoeAssociation(temp.db, '123', 'coros', 'u');
    expect(await rows()).toEqual([]);
  });
});
