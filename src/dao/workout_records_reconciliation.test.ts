/*
 * Exercises the DAO writes that fold several records of one workout together or remove a record:
 * matching a batch of Health Connect sessions against stored rows, deleting a vanished session,
 * and cleaning up duplicates within one source. The database scenarios store their rows first, add
 * shoes and links where these matter, make the call and read the tables back. Shoe totals are
 * compared along with the rows, because a link that goes takes its distance and one use off the
 * shoe. The last cases compute the duplicate key without touching the database.
 */
import { describe, expect, it } from 'vitest';
import { addLink, addShoe, hcWorkout, links, shoe, storedWorkouts, tempStorePerTest } from '../../test/support/workout_store_fixtures';
import { sameWorkoutKey } from './workout_records_matching';
import type { WorkoutRecord } from '../models/workout_records';

const store = tempStorePerTest();

/**
 * Builds the set of ids the health store still reports, the third argument of the reconciliation.
 * One test also uses it for the fourth argument, the protected ids.
 */
const visible = (...ids: string[]) => new Set(ids);
const none = new Set<string>();

describe('reconcileHealthConnectReplacements', () => {
  // The half metre does not prevent the match, although `sameWorkoutKey` would round the two
  // distances to 10000 and 10001. The row takes the new distance but keeps its activity id,
  // because 'old' is still visible.
  it('updates an exact duplicate stored under a visible id and keeps that id', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old'));
    await store.dao.reconcileHealthConnectReplacements(
      store.temp.db,
      [hcWorkout('new', { distance: 10_000.5 })],
      visible('old', 'new'),
      none,
    );
    expect(await storedWorkouts(store.temp.db)).toEqual([{ id: 1, activity_id: 'old', distance: 10_000.5 }]);
  });

  it('lets a session take over the one vanished row it replaces, links included', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old'));
    await addShoe(store.temp.db, 's', null, 20, 2);
    await addLink(store.temp.db, 'l', 'old', 's');
    // Duration differs by more than a second: no exact duplicate, but a same-distance candidate.
    await store.dao.reconcileHealthConnectReplacements(
      store.temp.db,
      [hcWorkout('new', { distance: 10_000.8, duration: 3700 })],
      visible('new'),
      none,
    );
    expect(await storedWorkouts(store.temp.db)).toEqual([{ id: 1, activity_id: 'new', distance: 10_000.8 }]);
    expect((await links(store.temp.db)).map((link) => link.activity_id)).toEqual(['new']);
    // The row grew by 0.8 m, which is 0.0008 km on the shoe. The use count stays at 2, since the
    // link moved and was not removed.
    expect(await shoe(store.temp.db, 's')).toMatchObject({ km: 20.0008, uses: 2 });
  });

  // A row claimed twice goes to neither session, so 'old' stays as it was. The 100 seconds between
  // the claimants keep them from being duplicates of each other. 'n1' is stored first although the
  // batch lists 'n2' first.
  it('inserts both sessions that claim the same vanished row', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old'));
    await store.dao.reconcileHealthConnectReplacements(
      store.temp.db,
      [hcWorkout('n2', { duration: 3700 }), hcWorkout('n1', { duration: 3800 })],
      visible('n1', 'n2'),
      none,
    );
    expect((await storedWorkouts(store.temp.db)).map((row) => row.activity_id)).toEqual(['old', 'n1', 'n2']);
  });

  // Here the claimants differ by half a second, within the tolerance for a duplicate. 'n1' is
  // inserted, 'n2' then finds that row, and no third row appears.
  it('lets the second claimant match the row just inserted for the first as its duplicate', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old'));
    await store.dao.reconcileHealthConnectReplacements(
      store.temp.db,
      [hcWorkout('n1', { duration: 3700 }), hcWorkout('n2', { duration: 3700.5 })],
      visible('n1', 'n2'),
      none,
    );
    expect(await storedWorkouts(store.temp.db)).toEqual([
      { id: 1, activity_id: 'old', distance: 10_000 },
      { id: 2, activity_id: 'n1', distance: 10_000 },
    ]);
  });

  it('replaces neither of two vanished candidates', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old1'));
    // Copies the stored row as a second candidate, one second later and 200 seconds longer. With
    // two possible predecessors the session cannot tell which one it replaces, so it is inserted
    // as a row of its own.
    await store.temp.db.execute(
      "INSERT INTO workout_records (start_time, end_time, workout_type, distance, duration, source, synced_at, activity_id) SELECT start_time + 1, end_time, workout_type, distance, duration + 200, source, synced_at, 'old2' FROM workout_records",
    );
    await store.dao.reconcileHealthConnectReplacements(store.temp.db, [hcWorkout('new', { duration: 3700 })], visible('new'), none);
    expect((await storedWorkouts(store.temp.db)).map((row) => row.activity_id)).toEqual(['old1', 'old2', 'new']);
  });

  // Protection stops more than the replacement: the session is not inserted either, so the workout
  // is not stored twice beside its protected row.
  it('skips a session whose candidate is protected', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old'));
    await store.dao.reconcileHealthConnectReplacements(
      store.temp.db,
      [hcWorkout('new', { duration: 3700 })],
      visible('new'),
      visible('old'),
    );
    expect(await storedWorkouts(store.temp.db)).toEqual([{ id: 1, activity_id: 'old', distance: 10_000 }]);
  });

  // Same sessions as in the protected case, but 'old' is visible instead. A visible row is a
  // workout in its own right, so 'new' is added next to it.
  it('never gives a visible row a new id, even as the only candidate', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old'));
    await store.dao.reconcileHealthConnectReplacements(
      store.temp.db,
      [hcWorkout('new', { duration: 3700 })],
      visible('old', 'new'),
      none,
    );
    expect((await storedWorkouts(store.temp.db)).map((row) => row.activity_id)).toEqual(['old', 'new']);
  });

  it('fails on a companion without its times and writes nothing', async () => {
    const { startTime: _s, ...incomplete } = hcWorkout('bad');
    // The valid session stands first in the batch, so writing session by session without undoing
    // it on failure would leave 'good' in the table.
    await expect(
      store.dao.reconcileHealthConnectReplacements(store.temp.db, [hcWorkout('good'), incomplete], visible('good'), none),
    ).rejects.toThrow(TypeError);
    expect(await storedWorkouts(store.temp.db)).toEqual([]);
  });
});

describe('deleteMissingHealthConnectWorkout', () => {
  // Returns the row as read back from the database. The tests hand this snapshot to the delete
  // later, when the stored row may have changed.
  async function stored(): Promise<WorkoutRecord> {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('gone'));
    const row = await store.dao.findWorkoutRecordByActivityId(store.temp.db, 'gone', 'googleHealthConnect');
    if (!row) throw new Error('not stored');
    return row;
  }

  it('takes the workout off its shoe and deletes row and link', async () => {
    const row = await stored();
    await addShoe(store.temp.db, 's', null, 15, 3);
    await addLink(store.temp.db, 'l', 'gone', 's');
    await store.dao.deleteMissingHealthConnectWorkout(store.temp.db, row);
    // The workout's 10,000 m come off as 10 km, 15 to 5, and one use goes with it, 3 to 2.
    expect(await shoe(store.temp.db, 's')).toMatchObject({ km: 5, uses: 2 });
    expect(await links(store.temp.db)).toEqual([]);
    expect(await storedWorkouts(store.temp.db)).toEqual([]);
  });

  it('leaves a row that was synced again since it was read', async () => {
    const row = await stored();
    await addShoe(store.temp.db, 's', null, 15, 3);
    await addLink(store.temp.db, 'l', 'gone', 's');
    // The new sync time no longer agrees with the one in `row`. A delete decided on the old
    // snapshot must then leave the row, its link and the shoe's totals alone.
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('gone', { syncedAt: new Date(2024, 4, 2) }));
    await store.dao.deleteMissingHealthConnectWorkout(store.temp.db, row);
    expect(await storedWorkouts(store.temp.db)).toHaveLength(1);
    expect(await shoe(store.temp.db, 's')).toMatchObject({ km: 15, uses: 3 });
  });

  it('nests in the caller transaction and rolls back with it', async () => {
    const row = await stored();
    await expect(
      store.temp.db.transaction(async (tx) => {
        await store.dao.deleteMissingHealthConnectWorkout(tx, row);
        // The check reads through `tx`, where the deletion is already in effect before the
        // rollback.
        expect(await storedWorkouts(tx)).toEqual([]);
        throw new Error('sync failed');
      }),
    ).rejects.toThrow('sync failed');
    expect(await storedWorkouts(store.temp.db)).toHaveLength(1);
  });
});

describe('cleanupSameWorkoutRecordsBySource', () => {
  // Writes rows that differ in nothing but their activity id, in the order given, so the first
  // argument gets the lowest row id.
  async function copies(source: string, ...activityIds: string[]): Promise<void> {
    for (const activityId of activityIds) {
      await store.temp.db.execute(
        "INSERT INTO workout_records (start_time, end_time, workout_type, distance, duration, source, synced_at, activity_id) VALUES (1000, 4600, 'running', 10000, 3600, ?, 1, ?)",
        [source, activityId],
      );
    }
  }

  // 'c1' has the lowest id but no link, so the linked 'c2' is preferred. 'l3' cannot move to 'c2',
  // where the same user already has 'l2'. It is removed instead, and shoe 't' gives back 10 km and
  // one use.
  it('keeps the linked row and moves the other links to it', async () => {
    await copies('googleHealthConnect', 'c1', 'c2', 'c3');
    await addShoe(store.temp.db, 's', null, 30, 2);
    await addShoe(store.temp.db, 't', null, 30, 2);
    await addLink(store.temp.db, 'l2', 'c2', 's');
    await addLink(store.temp.db, 'l3', 'c3', 't');
    expect(await store.dao.cleanupSameWorkoutRecordsBySource(store.temp.db, 'googleHealthConnect')).toBe(2);
    expect((await storedWorkouts(store.temp.db)).map((row) => row.activity_id)).toEqual(['c2']);
    // The guest had linked both rows: only the survivor's link stays.
    expect((await links(store.temp.db)).map((link) => link.id)).toEqual(['l2']);
    expect(await shoe(store.temp.db, 't')).toMatchObject({ km: 20, uses: 1 });
    expect(await shoe(store.temp.db, 's')).toMatchObject({ km: 30, uses: 2 });
  });

  it('keeps the lowest id when no row is linked', async () => {
    // 'c3' is stored first and stays, which shows that the row id decides and not the activity id.
    await copies('appleHealth', 'c3', 'c1', 'c2');
    expect(await store.dao.cleanupSameWorkoutRecordsBySource(store.temp.db, 'appleHealth')).toBe(2);
    expect((await storedWorkouts(store.temp.db)).map((row) => row.activity_id)).toEqual(['c3']);
  });

  it('counts a row as linked through a link of another source', async () => {
    await copies('appleHealth', 'c1', 'c2');
    await addShoe(store.temp.db, 's', null, 30, 2);
    // The link carries a different source than the row. The choice of the surviving row looks at
    // the activity id alone, so 'c2' still wins over the lower row id of 'c1'.
    await addLink(store.temp.db, 'l', 'c2', 's', '', 'garminGlobal');
    await store.dao.cleanupSameWorkoutRecordsBySource(store.temp.db, 'appleHealth');
    expect((await storedWorkouts(store.temp.db)).map((row) => row.activity_id)).toEqual(['c2']);
  });

  it('returns 0 on an empty source', async () => {
    expect(await store.dao.cleanupSameWorkoutRecordsBySource(store.temp.db, 'googleHealthConnect')).toBe(0);
  });

  // Halves round up, so 10,000.5 lands on 10001. Two copies less than a metre apart can therefore
  // get different keys, as 10,000.4 and 10,000.6 do.
  it.each([
    [10_000.4, '10000'],
    [10_000.6, '10001'],
    [10_000.5, '10001'],
  ])('rounds a distance of %d m to %s in the duplicate key', (distance, rounded) => {
    const row = {
      source: 'appleHealth',
      workoutType: 'running',
      startTime: new Date(1_000_000),
      endTime: new Date(2_000_000),
      distance,
      duration: 59.5,
    } as WorkoutRecord;
    // Times enter the key as milliseconds, and the duration is rounded like the distance, 59.5 to
    // 60. The partial row is enough because the key reads just these six fields.
    expect(sameWorkoutKey(row)).toBe(`appleHealth|running|1000000|2000000|${rounded}|60`);
  });
});
