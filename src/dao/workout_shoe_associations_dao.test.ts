import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../database/temp_database';
import { StateError } from './dao_rows';
import type { WorkoutShoeAssociationsDao } from './workout_shoe_associations_dao';

let temp: TempDatabase;
let dao: WorkoutShoeAssociationsDao;
beforeEach(async () => {
  temp = await openTempDatabase();
  dao = temp.db.workoutShoeAssociationsDao;
});
afterEach(() => temp.close());

const rows = () => temp.db.getAll<{ shoe_id: string; user_id: string; source: string }>(
  'SELECT shoe_id, user_id, source FROM workout_shoe_associations ORDER BY user_id, source');

describe('WorkoutShoeAssociationsDao', () => {
  it('changes the shoe of a workout in place', async () => {
    await dao.upsertWorkoutShoeAssociation(temp.db, '123', 'coros', 'A', 'u');
    const first = (await dao.getWorkoutShoeAssociation(temp.db, '123', 'coros', 'u'))!;
    await new Promise((resolve) => setTimeout(resolve, 5));
    await dao.upsertWorkoutShoeAssociation(temp.db, '123', 'coros', 'B', 'u');
    const second = (await dao.getWorkoutShoeAssociation(temp.db, '123', 'coros', 'u'))!;
    expect(second).toMatchObject({ id: first.id, shoeId: 'B', createdAt: first.createdAt, userId: 'u' });
    expect(second.updatedAt).not.toBe(first.updatedAt);
    expect(await rows()).toHaveLength(1);
  });

  it('keeps links of owners and of sources apart', async () => {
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

  it('fails on two links of one owner before writing, and removes both', async () => {
    await dao.removeWorkoutShoeAssociation(temp.db, 'none', 'coros', 'u');
    for (const id of ['l1', 'l2']) {
      await temp.db.execute("INSERT INTO workout_shoe_associations (id, activity_id, source, shoe_id, user_id) VALUES (?, '123', 'coros', 'A', 'u')", [id]);
    }
    await expect(dao.getWorkoutShoeAssociation(temp.db, '123', 'coros', 'u')).rejects.toBeInstanceOf(StateError);
    await expect(dao.upsertWorkoutShoeAssociation(temp.db, '123', 'coros', 'B', 'u')).rejects.toBeInstanceOf(StateError);
    expect((await rows()).map((row) => row.shoe_id)).toEqual(['A', 'A']);
    await dao.removeWorkoutShoeAssociation(temp.db, '123', 'coros', 'u');
    expect(await rows()).toEqual([]);
  });
});
