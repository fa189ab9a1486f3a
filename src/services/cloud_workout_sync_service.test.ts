// What an account finds of the device-cloud runs another account imported on the phone.
import { describe, expect, it } from 'vitest';
import { cloudWorkout, hcWorkout, tempStorePerTest } from '../../test/support/workout_store_fixtures';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { removeOtherAccountsCloudWorkouts } from './cloud_workout_sync_service';
import { cloudSyncCursorKey } from './workout_source_ownership';

const store = tempStorePerTest();

/**
 * Sorting by source, then id gives a fixed order, so a test can compare the whole list whatever
 * the insert order was.
 */
async function sources(): Promise<string[]> {
  const rows = await store.temp.db.getAll<{ source: string; activity_id: string }>(
    'SELECT source, activity_id FROM workout_records ORDER BY source, activity_id',
  );
  return rows.map((row) => `${row.source}:${row.activity_id}`);
}

describe('removing the runs another account imported', () => {
  it('drops the clouds imported for another account with their cursors, and keeps the rest', async () => {
    const { dao } = store;
    await dao.insertOrUpdateWorkoutRecords(dao.database, [
      cloudWorkout('a-coros', { source: 'coros' }),
      cloudWorkout('b-garmin', { source: 'garminGlobal', startTime: new Date(2024, 5, 1) }),
      cloudWorkout('never-cursored', { source: 'suuntoGlobal', startTime: new Date(2024, 6, 1) }),
      hcWorkout('phone', { startTime: new Date(2024, 7, 1) }),
    ]);
    // The first entry of a cursor is the account that imported. Here coros belongs to user-a and
    // garminGlobal to user-b, while suuntoGlobal has no cursor at all, which must not count as
    // another account's.
    const preferences = await openInMemorySharedPreferences({
      [cloudSyncCursorKey('coros')]: ['user-a', '2026-02-01T10:00:00.000Z'],
      [cloudSyncCursorKey('garminGlobal')]: ['user-b', '2026-02-01T10:00:00.000Z'],
    });

    await removeOtherAccountsCloudWorkouts(() => dao, preferences, 'user-b');

    // Only a-coros goes. The phone's row is out of reach, because the removal looks only at the
    // sources in activityTables, and googleHealthConnect is not one of them.
    expect(await sources()).toEqual(['garminGlobal:b-garmin', 'googleHealthConnect:phone', 'suuntoGlobal:never-cursored']);
    expect(preferences.getStringList(cloudSyncCursorKey('coros'))).toBeNull();
    // The signed-in account's own cursor stays, so its next sync can go on from there.
    expect(preferences.getStringList(cloudSyncCursorKey('garminGlobal'))).toEqual(['user-b', '2026-02-01T10:00:00.000Z']);

    // The same account again: nothing more goes.
    await removeOtherAccountsCloudWorkouts(() => dao, preferences, 'user-b');
    // With the coros cursor gone no source qualifies, so this call returns before it opens the
    // dao.
    expect(await sources()).toHaveLength(3);
  });
});
