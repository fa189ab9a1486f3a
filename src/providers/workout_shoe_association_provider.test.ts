/*
 * Follows the shoe assignment notifier through one success and one failure on a real database.
 * Both calls are awaited without a catch, so a rejected promise would fail the test; the outcome
 * is read from the published state, and the shoe's totals show what was stored.
 */
import { describe, expect, it } from 'vitest';
import { providerDatabasePerFile } from '../../test/support/provider_database';
import { insertReturning } from '../dao/dao_rows';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import { workoutRecordsCompanionInsert } from '../models/workout_records';
import { ShoeAssignmentException } from '../services/shoe_assignment_service';
import { workoutShoeAssociationProvider } from './workout_shoe_association_provider';

const database = providerDatabasePerFile('shoe-association-');

describe('WorkoutShoeAssociationNotifier', () => {
  it('ends done after an assignment and in the error state after a failed one, returning normally both times', async () => {
    const db = database();
    const store = await database.store();
    await db.runningShoesDao.insertShoe(db, {
      id: 's',
      name: 'Pegasus',
      currentMileageKm: 0,
      usageCount: 0,
      expectedLifespanKm: 800,
      createdAt: '2025-01-01T00:00:00.000',
      updatedAt: '2025-01-01T00:00:00.000',
      userId: null,
    });
    const start = new Date(2025, 0, 1, 8);
    // The inserted row is returned because the notifier needs its generated id.
    const workout = await insertReturning(
      db,
      workoutRecordsTable,
      workoutRecordsCompanionInsert({
        startTime: start,
        endTime: new Date(start.getTime() + 1800_000),
        workoutType: 'running',
        distance: 7500,
        duration: 1800,
        source: 'coros',
        syncedAt: start,
        activityId: 'a',
      }),
    );
    const notifier = store.get(workoutShoeAssociationProvider.notifier);
    const seen: string[] = [];
    // The listener records each published state, including the `loading` that is already gone once
    // the call has completed. The initial state is not recorded, as subscribing does not call the
    // listener.
    store.sub(workoutShoeAssociationProvider, () => seen.push(store.get(workoutShoeAssociationProvider).state));

    await notifier.updateWorkoutShoeAssociation(workout.id, 's');
    expect(store.get(workoutShoeAssociationProvider)).toEqual({ state: 'data', data: undefined });
    // The run's 7500 m become 7.5 km on the shoe, counted as one use.
    expect(await db.runningShoesDao.getShoeById(db, 's', null)).toMatchObject({ currentMileageKm: 7.5, usageCount: 1 });

    // Only one workout was inserted, so an id 100 higher matches no row and the service throws.
    await notifier.updateWorkoutShoeAssociation(workout.id + 100, 's');
    expect(store.get(workoutShoeAssociationProvider)).toEqual({ state: 'error', error: ShoeAssignmentException.workoutMissing });
    expect(seen).toEqual(['loading', 'data', 'loading', 'error']);
    // The totals are the same as after the first call: a failed assignment adds neither distance
    // nor a use.
    expect(await db.runningShoesDao.getShoeById(db, 's', null)).toMatchObject({ currentMileageKm: 7.5, usageCount: 1 });
  });
});
