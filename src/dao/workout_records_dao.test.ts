/*
 * Exercises the single-row workout write against a real temporary database: how an arriving
 * workout finds its stored row, and what that does to linked shoes. A test typically stores a
 * workout, adds shoes and links by hand, writes a second version and then reads the tables back.
 * Distances are in metres and shoe mileage in kilometres, so a change of 1,000 m moves a shoe by 1
 * km. Other cases cover refused values, rollback with the caller's transaction, deletes and the
 * separate route update.
 */
import { describe, expect, it } from 'vitest';
import type { WorkoutRecordsCompanion } from '../models/workout_records';
import {
  BASE_START,
  addLink,
  addShoe,
  cloudWorkout,
  hcWorkout,
  links,
  shoe,
  storedWorkouts,
  tempStorePerTest,
} from '../../test/support/workout_store_fixtures';

/**
 * The tests count on starting with an empty store: many expect the first workout they insert to
 * get id 1.
 */
const store = tempStorePerTest();

const seconds = (s: number) => new Date(BASE_START.getTime() + s * 1000);
/**
 * Offsets count from one hour after BASE_START, the end of the stored workout, so end(-1) is a
 * workout that finishes one second early.
 */
const end = (s: number) => new Date(BASE_START.getTime() + 3_600_000 + s * 1000);

describe('exact duplicates', () => {
  // Each row changes one value of an otherwise identical workout. The limits are inclusive: 1.0 m
  // or 1.0 s apart still matches, 1.0001 does not. Start and end are compared in whole seconds
  // with the fraction dropped, which is why a start 1.9 s later matches and one 2 s later fails.
  it.each<[string, WorkoutRecordsCompanion, boolean]>([
    ['distance 1.0 m longer', { distance: 10_001 }, true],
    ['distance 1.0 m shorter', { distance: 9_999 }, true],
    ['distance 1.0001 m longer', { distance: 10_001.0001 }, false],
    ['duration 1.0 s longer', { duration: 3601 }, true],
    ['duration 1.0001 s shorter', { duration: 3598.9999 }, false],
    ['start one second later', { startTime: seconds(1) }, true],
    ['start one second earlier', { startTime: seconds(-1) }, true],
    ['start two seconds later', { startTime: seconds(2) }, false],
    ['start with a fraction, within the second', { startTime: new Date(seconds(1).getTime() + 900) }, true],
    ['end one second earlier', { endTime: end(-1) }, true],
    ['end two seconds earlier', { endTime: end(-2) }, false],
    ['another workout type', { workoutType: 'walking' }, false],
    ['another source', { source: 'appleHealth' }, false],
  ])('%s: match %s', async (_name, change, matches) => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('stored'));
    // The incoming workout has another activity id and is only looked up, not written, so a match
    // can come from the compared values alone.
    const found = await store.dao.findSameWorkoutRecord(store.temp.db, hcWorkout('incoming', change));
    expect(found?.activityId ?? null).toBe(matches ? 'stored' : null);
  });

  // Decimals such as 10,000.3 have no exact binary form. The inclusive limit of one metre must
  // hold for them too, and not just for whole numbers.
  it('matches decimal distances exactly one metre apart', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('stored', { distance: 10_000.3 }));
    expect((await store.dao.findSameWorkoutRecord(store.temp.db, hcWorkout('incoming', { distance: 10_001.3 })))?.activityId).toBe(
      'stored',
    );
  });

  it('picks the lowest id of several duplicates and needs all six values', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(
      store.temp.db,
      cloudWorkout('a', { source: 'googleHealthConnect', distance: 10_000.5 }),
    );
    await store.dao.insertOrUpdateWorkoutRecord(
      store.temp.db,
      cloudWorkout('b', { source: 'googleHealthConnect', distance: 9_999.5 }),
    );
    expect((await store.dao.findSameWorkoutRecord(store.temp.db, hcWorkout('c')))?.activityId).toBe('a');
    const { duration: _d, ...withoutDuration } = hcWorkout('c');
    // The distance is within half a metre of what is stored, so only the absent duration prevents
    // a match: an incomplete workout gives null instead of being compared on the values it has.
    expect(await store.dao.findSameWorkoutRecord(store.temp.db, withoutDuration)).toBeNull();
  });
});

describe('insertOrUpdateWorkoutRecord', () => {
  // The identity, source plus activity id, takes precedence over a replacement passed by the
  // caller. Here "x" is already stored, so row 1 is updated and row 2, offered as the replacement,
  // stays as it was.
  it('updates the row of a stored identity and ignores the replacement', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('x', { encodedPolyline: 'route' }));
    await store.dao.insertOrUpdateWorkoutRecord(
      store.temp.db,
      cloudWorkout('other', { startTime: seconds(7200), endTime: end(7200) }),
    );
    const other = await store.dao.findWorkoutRecordByActivityId(store.temp.db, 'other', 'garminGlobal');
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('x', { distance: 10_100 }), { replacement: other });
    expect(await storedWorkouts(store.temp.db)).toEqual([
      { id: 1, activity_id: 'x', distance: 10_100 },
      { id: 2, activity_id: 'other', distance: 10_000 },
    ]);
    // The second write carried no route, and a column absent from the companion keeps its stored
    // value.
    expect((await store.dao.getWorkoutById(store.temp.db, 1))?.encodedPolyline).toBe('route');
  });

  // Looking for duplicates by value applies to health-store sources only. Two device-cloud
  // workouts with equal times and distance therefore remain two rows as long as their activity ids
  // differ.
  it('inserts a device-cloud workout with a new id beside an identical one', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('1'));
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('2'));
    expect((await storedWorkouts(store.temp.db)).map((row) => row.activity_id)).toEqual(['1', '2']);
  });

  // The two distances are 0.8 m apart, so the second workout updates row 1. No set of visible ids
  // is passed, and without one the stored activity id is kept although the arriving one is
  // different.
  it('lets a health-store duplicate overwrite the stored row and keep its activity id', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old'));
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('new', { distance: 10_000.8, steps: 9000 }));
    expect(await storedWorkouts(store.temp.db)).toEqual([{ id: 1, activity_id: 'old', distance: 10_000.8 }]);
  });

  // A key that is missing and a key set to undefined both count as absent. The identity cannot be
  // formed in either case, so the write has to fail before it touches the table.
  it('fails before anything is written when source or activity id is absent', async () => {
    const { activityId: _a, ...withoutId } = cloudWorkout('x');
    await expect(store.dao.insertOrUpdateWorkoutRecord(store.temp.db, withoutId)).rejects.toThrow(TypeError);
    await expect(store.dao.insertOrUpdateWorkoutRecord(store.temp.db, { ...cloudWorkout('x'), source: undefined })).rejects.toThrow(
      TypeError,
    );
    expect(await storedWorkouts(store.temp.db)).toEqual([]);
  });

  it('refuses a second row of one identity in the schema', async () => {
    // Raw SQL bypasses the DAO's lookup, so only the table's own UNIQUE constraint can stop the
    // second insert.
    const insert = () =>
      store.temp.db.execute(
        "INSERT INTO workout_records (start_time, end_time, workout_type, distance, duration, source, synced_at, activity_id) VALUES (1, 2, 'running', 1, 1, 'coros', 1, 'twin')",
      );
    await insert();
    await expect(insert()).rejects.toThrow(/UNIQUE/);
    // The stored twin has quite different times and a distance of 1 m, so the DAO can find it by
    // identity only; it then updates row 1 instead of running into the constraint.
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('twin', { source: 'coros' }));
    expect(await storedWorkouts(store.temp.db)).toEqual([{ id: 1, activity_id: 'twin', distance: 10_000 }]);
  });
});

describe('shoe bookkeeping', () => {
  // The workout grows from 10,000 to 12,500 m, so both shoes gain 2.5 km: 10 becomes 12.5 and 20
  // becomes 22.5. Use counts stay because the workout was already counted as one use.
  it('adds a grown distance to every linked shoe of any user, use counts unchanged', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('s1'));
    await addShoe(store.temp.db, 'guest-shoe', null, 10, 2);
    await addShoe(store.temp.db, 'user-shoe', 'u1', 20, 5);
    await addLink(store.temp.db, 'l1', 's1', 'guest-shoe', '');
    await addLink(store.temp.db, 'l2', 's1', 'user-shoe', 'u1');
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('s1', { distance: 12_500 }), {
      visibleHealthConnectIds: new Set(['s1']),
    });
    expect(await shoe(store.temp.db, 'guest-shoe')).toMatchObject({ km: 12.5, uses: 2 });
    expect(await shoe(store.temp.db, 'user-shoe')).toMatchObject({ km: 22.5, uses: 5 });
    // Writing the same distance again is a change of zero. Mileage follows the difference from the
    // stored row, so repeated imports do not add the workout twice.
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('s1', { distance: 12_500 }), {
      visibleHealthConnectIds: new Set(['s1']),
    });
    expect(await shoe(store.temp.db, 'user-shoe')).toMatchObject({ km: 22.5, uses: 5 });
  });

  // No visible ids are needed for a device-cloud source: 10,000 m shrinking to 8,000 m takes 2 km
  // off the shoe, 30 to 28.
  it('follows a device-cloud distance change of a linked workout', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('g1'));
    await addShoe(store.temp.db, 'shoe', 'u1', 30, 3);
    await addLink(store.temp.db, 'l1', 'g1', 'shoe', 'u1', 'garminGlobal');
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('g1', { distance: 8_000 }));
    expect(await shoe(store.temp.db, 'shoe')).toMatchObject({ km: 28, uses: 3 });
  });

  // The link of u1 moves to "new" and its shoe gains the 1 km of growth, 50 to 51. User u2 already
  // links "new" with shoe "c", so the old link "l-b" is removed and shoe "b" gets back the old
  // workout's 10 km and one use, giving 40 and 3. Shoe "c" and its link stay untouched.
  it('moves the links of a replaced session and drops a link the user already has under the new id', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old'));
    const old = await store.dao.findWorkoutRecordByActivityId(store.temp.db, 'old', 'googleHealthConnect');
    await addShoe(store.temp.db, 'a', 'u1', 50, 4);
    await addShoe(store.temp.db, 'b', 'u2', 50, 4);
    await addShoe(store.temp.db, 'c', 'u2', 50, 4);
    await addLink(store.temp.db, 'l-a', 'old', 'a', 'u1');
    await addLink(store.temp.db, 'l-b', 'old', 'b', 'u2');
    await addLink(store.temp.db, 'l-c', 'new', 'c', 'u2');
    // At 11,000 m the new session is too far from the old one to be an exact duplicate, so the
    // replacement option is what ties it to row 1. The visible set lacks "old", which lets the row
    // take the new activity id.
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('new', { distance: 11_000 }), {
      replacement: old,
      visibleHealthConnectIds: new Set(['new']),
    });
    expect(await storedWorkouts(store.temp.db)).toEqual([{ id: 1, activity_id: 'new', distance: 11_000 }]);
    const moved = await links(store.temp.db);
    expect(moved.map((link) => [link.id, link.activity_id])).toEqual([
      ['l-a', 'new'],
      ['l-c', 'new'],
    ]);
    // Only the link that moved gets a new timestamp; the one already under "new" keeps the value
    // it was created with.
    expect(moved[0].updated_at).not.toBe('2024-01-01T00:00:00.000');
    expect(moved[1].updated_at).toBe('2024-01-01T00:00:00.000');
    expect(await shoe(store.temp.db, 'a')).toMatchObject({ km: 51, uses: 4 });
    expect(await shoe(store.temp.db, 'b')).toMatchObject({ km: 40, uses: 3 });
    expect(await shoe(store.temp.db, 'c')).toMatchObject({ km: 50, uses: 4 });
  });

  // The opposite of a replacement: "old" is still in the visible set, so the duplicate updates the
  // values but neither the activity id nor the link. The extra 0.5 m still reaches the shoe, 5 to
  // 5.0005 km.
  it('keeps the old id and the links while the old session is still listed', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old'));
    await addShoe(store.temp.db, 'a', null, 5, 1);
    await addLink(store.temp.db, 'l-a', 'old', 'a');
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('new', { distance: 10_000.5 }), {
      visibleHealthConnectIds: new Set(['old', 'new']),
    });
    expect(await storedWorkouts(store.temp.db)).toEqual([{ id: 1, activity_id: 'old', distance: 10_000.5 }]);
    expect((await links(store.temp.db))[0].activity_id).toBe('old');
    expect(await shoe(store.temp.db, 'a')).toMatchObject({ km: 5.0005, uses: 1 });
  });

  // The cases cover a plain update with and without a visible set, a replacement that would move
  // the link, and a value that would turn the mileage into NaN. All of them carry a distance
  // change, so a shoe would move if the values were checked too late.
  it.each<[string, WorkoutRecordsCompanion, ReadonlySet<string> | undefined, boolean, string]>([
    [
      'a distance change under a visible id with a null type',
      hcWorkout('old', { distance: 12_000, workoutType: null }),
      new Set(['old']),
      false,
      'workoutType',
    ],
    [
      'a distance change without a visible set with a null type',
      hcWorkout('old', { distance: 12_000, workoutType: null }),
      undefined,
      false,
      'workoutType',
    ],
    [
      'a replacing session with a null type',
      hcWorkout('new', { distance: 12_000, workoutType: null }),
      new Set(['new']),
      true,
      'workoutType',
    ],
    [
      'a distance that is not a number',
      hcWorkout('old', { distance: Number.NaN }),
      new Set(['old']),
      false,
      'distance: This value is not a finite number',
    ],
  ])('refuses %s before any shoe or link changes', async (_name, companion, visibleIds, asReplacement, message) => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('old'));
    const old = await store.dao.findWorkoutRecordByActivityId(store.temp.db, 'old', 'googleHealthConnect');
    await addShoe(store.temp.db, 's', null, 20, 2);
    await addLink(store.temp.db, 'l', 'old', 's');
    await expect(
      store.dao.insertOrUpdateWorkoutRecord(store.temp.db, companion, {
        replacement: asReplacement ? old : undefined,
        visibleHealthConnectIds: visibleIds,
      }),
    ).rejects.toThrow(message);
    // An unchanged null timestamp shows that the shoe row was not written at all, not merely
    // written back with the same numbers.
    expect(await shoe(store.temp.db, 's')).toEqual({ km: 20, uses: 2, updatedAt: null });
    expect((await links(store.temp.db)).map((link) => [link.id, link.activity_id, link.updated_at])).toEqual([
      ['l', 'old', '2024-01-01T00:00:00.000'],
    ]);
    expect(await storedWorkouts(store.temp.db)).toEqual([{ id: 1, activity_id: 'old', distance: 10_000 }]);
  });

  // The columns are start mileage, change in km, change in uses, start uses, then both expected
  // results. Each total is clamped on its own: 2 - 5 km stops at 0 while the use count stays 1,
  // and 999,999 + 1 uses stays at 999,999.
  it.each([
    ['mileage never below zero', 2, -5, 0, 1, 0, 1],
    ['use count never below zero', 2, 0, -1, 0, 2, 0],
    ['use count at most 999999', 2, 0, 1, 999_999, 2, 999_999],
    ['a plain change', 2, 1.5, 1, 3, 3.5, 4],
  ])('%s', async (_name, km, deltaKm, deltaUses, uses, expectedKm, expectedUses) => {
    await addShoe(store.temp.db, 's', 'u', km, uses);
    await store.temp.db.runningShoesDao.updateShoeUsage(store.temp.db, 's', deltaKm, deltaUses, 'u');
    expect(await shoe(store.temp.db, 's')).toMatchObject({ km: expectedKm, uses: expectedUses });
  });

  // A null owner stands for the guest and matches only shoes without an owner. For a user's shoe
  // the update finds no row, so not even the timestamp changes.
  it('finds shoes by owner: a guest never changes a user shoe', async () => {
    await addShoe(store.temp.db, 's', 'u', 3, 1);
    await store.temp.db.runningShoesDao.updateShoeUsage(store.temp.db, 's', 1, 1, null);
    expect(await shoe(store.temp.db, 's')).toMatchObject({ km: 3, uses: 1, updatedAt: null });
  });

  // Deleting by source removes the health-store row, which leaves one for the second call to
  // report. Unlike an update, these deletes give no mileage back and keep the link, even though
  // its workout is gone.
  it('leaves links and shoes alone when deleting by source or all rows', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, hcWorkout('h'));
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('g'));
    await addShoe(store.temp.db, 's', null, 10, 1);
    await addLink(store.temp.db, 'l', 'h', 's');
    await store.dao.deleteWorkoutsBySource(store.temp.db, 'googleHealthConnect');
    expect(await store.dao.deleteAllWorkoutRecords(store.temp.db)).toBe(1);
    expect(await links(store.temp.db)).toHaveLength(1);
    expect(await shoe(store.temp.db, 's')).toMatchObject({ km: 10, uses: 1 });
  });

  // The first write raises the shoe from 30 to 40 km inside the transaction; the null type of the
  // second then makes the callback reject. Both writes receive tx, so mileage and distance go back
  // together to 30 km and 10,000 m.
  it('rolls back shoe changes with the caller transaction', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('g1'));
    await addShoe(store.temp.db, 'shoe', null, 30, 3);
    await addLink(store.temp.db, 'l1', 'g1', 'shoe', '', 'garminGlobal');
    await expect(
      store.temp.db.transaction(async (tx) => {
        await store.dao.insertOrUpdateWorkoutRecord(tx, cloudWorkout('g1', { distance: 20_000 }));
        await store.dao.insertOrUpdateWorkoutRecord(tx, cloudWorkout('g2', { workoutType: null }));
      }),
    ).rejects.toThrow('workoutType');
    expect(await shoe(store.temp.db, 'shoe')).toMatchObject({ km: 30 });
    expect(await storedWorkouts(store.temp.db)).toEqual([{ id: 1, activity_id: 'g1', distance: 10_000 }]);
  });
});

describe('route column', () => {
  // The result is the number of rows changed, so an unknown id gives 0 and not an error. The
  // marker text is stored like any other route string, and the steps written earlier must survive.
  it('writes only the route and reports 0 for an unknown id', async () => {
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('g1', { steps: 5 }));
    expect(await store.dao.updateEncodedPolyline(store.temp.db, 1, '__NO_TRACK__')).toBe(1);
    expect(await store.dao.updateEncodedPolyline(store.temp.db, 99, 'abc')).toBe(0);
    expect(await store.dao.getWorkoutById(store.temp.db, 1)).toMatchObject({ encodedPolyline: '__NO_TRACK__', steps: 5 });
  });
});
