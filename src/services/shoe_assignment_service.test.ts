/*
 * Runs `assignWorkoutShoe` against a temporary database that is opened anew for each test, so no
 * row carries over between cases. A test seeds shoes and a workout, calls the service, and
 * compares a text snapshot of the shoe totals and the links with the expected one. The totals and
 * the link are checked together because an assignment has to change both or neither.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertReturning } from '../dao/dao_rows';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { workoutRecordsCompanionInsert } from '../models/workout_records';
import { ShoeAssignmentException, ShoeAssignmentService } from './shoe_assignment_service';

let temp: TempDatabase;
let service: ShoeAssignmentService;
beforeEach(async () => {
  temp = await openTempDatabase();
  service = new ShoeAssignmentService(temp.db);
});
afterEach(() => temp.close());

const stamp = '2025-01-01T00:00:00.000';

/**
 * Mileage and uses are written straight into the shoe row with no workout behind them, so a shoe
 * can start at 20 km and 2 uses while the link table is still empty.
 */
async function addShoe(id: string, userId: string | null, mileage: number, uses: number): Promise<void> {
  await temp.db.runningShoesDao.insertShoe(temp.db, {
    id,
    name: id,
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
 * `distance` is in metres while shoes count kilometres: 10_000 here shows up as 10 on the shoe.
 * The returned row id is what the service takes; the links show `activityId` instead.
 */
async function addWorkout(activityId: string, distance: number): Promise<number> {
  const start = new Date(2025, 4, 1, 7);
  const row = await insertReturning(
    temp.db,
    workoutRecordsTable,
    workoutRecordsCompanionInsert({
      startTime: start,
      endTime: new Date(start.getTime() + 3000_000),
      workoutType: 'running',
      distance,
      duration: 3000,
      source: 'coros',
      syncedAt: start,
      activityId,
    }),
  );
  return row.id;
}

/** Every shoe as "id km uses" and every link as "activity→shoe@owner". */
async function world(): Promise<{ shoes: string[]; links: string[] }> {
  // The fixed order in both queries lets the snapshots be compared as plain arrays.
  const shoes = await temp.db.getAll<{ id: string; current_mileage_km: number; usage_count: number }>(
    'SELECT id, current_mileage_km, usage_count FROM running_shoes ORDER BY id',
  );
  const links = await temp.db.getAll<{ activity_id: string; shoe_id: string; user_id: string }>(
    'SELECT activity_id, shoe_id, user_id FROM workout_shoe_associations ORDER BY activity_id',
  );
  return {
    shoes: shoes.map((s) => `${s.id} ${s.current_mileage_km} ${s.usage_count}`),
    links: links.map((l) => `${l.activity_id}→${l.shoe_id}@${l.user_id}`),
  };
}

describe('ShoeAssignmentService.assignWorkoutShoe', () => {
  it.each([
    {
      name: 'a first link adds the use and the distance',
      user: 'u',
      start: null,
      to: 'A',
      shoes: ['A 10 1', 'B 20 2'],
      links: ['w→A@u'],
    },
    {
      name: 'moving takes the workout off the old shoe',
      user: 'u',
      start: 'A',
      to: 'B',
      shoes: ['A 0 0', 'B 30 3'],
      links: ['w→B@u'],
    },
    { name: 'unlinking takes it off and deletes the link', user: 'u', start: 'A', to: null, shoes: ['A 0 0', 'B 20 2'], links: [] },
    {
      name: 'unlinking a workout without a link changes nothing',
      user: 'u',
      start: null,
      to: null,
      shoes: ['A 0 0', 'B 20 2'],
      links: [],
    },
    {
      name: 'a guest links with the empty owner to guest shoes',
      user: null,
      start: null,
      to: 'B',
      shoes: ['A 0 0', 'B 30 3'],
      links: ['w→B@'],
    },
  ])('$name', async ({ user, start, to, shoes, links }) => {
    await addShoe('A', user, 0, 0);
    await addShoe('B', user, 20, 2);
    const id = await addWorkout('w', 10_000);
    // A non-null `start` makes the first link through the service itself. In the moving case A
    // goes from 0 km and 0 uses to 10 and 1, then back to 0 and 0, while B goes from 20 and 2 to
    // 30 and 3.
    if (start) await service.assignWorkoutShoe(start, user, id);
    await service.assignWorkoutShoe(to, user, id);
    expect(await world()).toEqual({ shoes, links });
  });

  it('assigning the shoe the workout already wears touches no row', async () => {
    await addShoe('A', 'u', 0, 0);
    const id = await addWorkout('w', 5000);
    await service.assignWorkoutShoe('A', 'u', id);
    const stamps = async () =>
      temp.db.getAll('SELECT updated_at FROM running_shoes UNION ALL SELECT updated_at FROM workout_shoe_associations');
    const first = await stamps();
    // Without the pause, a second write could land in the same millisecond and leave an equal
    // `updated_at`, hiding the change.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await service.assignWorkoutShoe('A', 'u', id);
    expect(await stamps()).toEqual(first);
    // Counting the 5000 m twice would give "A 10 2".
    expect((await world()).shoes).toEqual(['A 5 1']);
  });

  it.each([
    ['a missing workout', 'A', 999, ShoeAssignmentException.workoutMissing],
    ['a shoe of another user', 'X', 0, ShoeAssignmentException.shoeMissing],
    ['a missing shoe', 'nope', 0, ShoeAssignmentException.shoeMissing],
  ])('%s leaves every row as it was', async (_case, shoeId, workoutOffset, error) => {
    await addShoe('A', 'u', 3, 1);
    await addShoe('X', 'v', 0, 0);
    const id = await addWorkout('w', 5000);
    // The existing link brings A to 8 km and 2 uses, so a failed move that had already taken the
    // workout off A would show in the snapshot.
    await service.assignWorkoutShoe('A', 'u', id);
    const before = await world();
    // An offset of 999 points past the only workout. `toBe` compares by identity, so the service
    // must reject with the very exception object held on the class.
    await expect(service.assignWorkoutShoe(shoeId, 'u', id + workoutOffset)).rejects.toBe(error);
    expect(await world()).toEqual(before);
  });
});
