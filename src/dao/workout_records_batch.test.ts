/*
 * Writes the same list of arriving workouts through insertOrUpdateWorkoutRecord in one temporary
 * database and through insertOrUpdateWorkoutRecords in another, then compares what the two hold.
 * Both databases are opened anew for each test, and prepare or outcome seeds them identically
 * before the write under test. The shoe scenarios also carry hand-computed totals, so a mistake
 * shared by both ways of writing still shows. The refusal cases use the batched database alone and
 * check that a rejected list leaves no rows behind. The last test compares statement counts for a
 * small and a large store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlExecutor } from '../database/sql_executor';
import { InvalidDataError } from '../database/table';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import type { WorkoutRecordsCompanion } from '../models/workout_records';
import type { InsertOrUpdateOptions } from './workout_records_dao';
import { BASE_START, addLink, addShoe, cloudWorkout, links, shoe, storedWorkouts } from '../../test/support/workout_store_fixtures';
import { statementsOf } from '../../test/support/statement_count';

// The batched write must leave the store exactly as the one-by-one write of
// the same list does: rows (every column, in the order of their ids), shoe
// mileage and links. The ids themselves may differ: a one-by-one write of a
// stored device-cloud row still takes an id from the sequence.

let perRow: TempDatabase;
let batched: TempDatabase;
beforeEach(async () => {
  [perRow, batched] = await Promise.all([openTempDatabase(), openTempDatabase()]);
});
afterEach(async () => {
  await Promise.all([perRow.close(), batched.close()]);
});

/**
 * Hours and seconds are offsets from BASE_START. Workouts placed two hours apart stay clear of the
 * duplicate check, so a scenario gets a match only where it reuses an hour on purpose.
 */
const at = (hours: number, seconds = 0) => new Date(BASE_START.getTime() + hours * 3_600_000 + seconds * 1000);
/**
 * Start and end move together, so the workout keeps a span of one hour wherever it is placed. The
 * overrides are spread last and can therefore replace the times or even the source.
 */
const later = (activityId: string, hours: number, overrides: WorkoutRecordsCompanion = {}) =>
  cloudWorkout(activityId, { startTime: at(hours), endTime: at(hours + 1), ...overrides });
/**
 * A health-store source matters because only such arrivals are searched for exact duplicates under
 * another activity id; the device-cloud rows made by later are matched by identity alone.
 */
const laterHc = (activityId: string, hours: number, overrides: WorkoutRecordsCompanion = {}) =>
  later(activityId, hours, { source: 'googleHealthConnect', ...overrides });

/**
 * Workout ids are used for the ordering and then dropped, so two stores are equal when the same
 * rows stand in the same order, even with gaps in the ids. For shoes and links only chosen columns
 * are read; updated_at is not among them, since it is stamped during a write and may differ
 * between the stores.
 */
async function snapshot(executor: SqlExecutor) {
  return {
    workouts: (await executor.getAll<{ id?: number }>('SELECT * FROM workout_records ORDER BY id')).map(({ id: _id, ...row }) => row),
    shoes: await executor.getAll('SELECT id, current_mileage_km, usage_count FROM running_shoes ORDER BY id'),
    links: await executor.getAll('SELECT id, activity_id, source, shoe_id FROM workout_shoe_associations ORDER BY id'),
  };
}

interface Scenario {
  readonly stored: readonly WorkoutRecordsCompanion[];
  /** Shoe "s" (10 km, 1 use) linked to each of these activity ids (of their source). */
  readonly linked?: readonly (readonly [activityId: string, source: string])[];
  readonly arriving: readonly WorkoutRecordsCompanion[];
  readonly options?: Pick<InsertOrUpdateOptions, 'visibleHealthConnectIds'>;
}

/**
 * Seeds with the one-by-one write in both stores, so the starting point cannot depend on the
 * batched code. Shoes and links come after the workouts, which keeps the seeding itself from
 * moving any mileage.
 */
async function prepare(db: TempDatabase['db'], scenario: Scenario): Promise<void> {
  for (const companion of scenario.stored) await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(db, companion);
  // The use count starts at the number of links, and no shoe is added when the scenario has none.
  if (scenario.linked) await addShoe(db, 's', null, 10, scenario.linked.length);
  for (const [index, [activityId, source]] of (scenario.linked ?? []).entries()) {
    await addLink(db, `link-${index}`, activityId, 's', '', source);
  }
}

/**
 * Index 6 repeats m3 with 12,000 m, index 13 repeats m10, and so on. A batch stops at the second
 * appearance of an identity, so the first one covers indexes 0 to 5 and the next starts at 6, long
 * before the limit of 1,000 rows. Since m10 carries a route and its repeat does not, the list also
 * shows whether an update keeps a column it was not given.
 */
const manyRows = Array.from({ length: 2_300 }, (_, index) =>
  // Every 7th row repeats an earlier identity with another distance; a few carry a route.
  index % 7 === 6
    ? later(`m${index - 3}`, index - 3, { distance: 12_000 })
    : later(`m${index}`, index, index % 5 === 0 ? { encodedPolyline: `route ${index}` } : {}),
);

describe('insertOrUpdateWorkoutRecords', () => {
  // In the health rows, "second" matches "first", which is still waiting to be inserted, so the
  // batch has to end and read again. Likewise "dup-of-kept" at 10,300.5 m is within a metre of
  // "kept" only after that row has been updated from 10,000 to 10,300 m; a decision based on the
  // batch's first read would insert an extra row.
  it.each<[string, Scenario]>([
    [
      'device-cloud rows: new, unchanged, a changed distance with and without linked shoes, a partial update',
      {
        stored: [later('same', 0), later('longer', 2), later('unlinked', 4), later('partial', 6)],
        linked: [['longer', 'garminGlobal']],
        arriving: [
          later('new-1', 8),
          later('same', 0, { activityName: 'Renamed' }),
          later('longer', 2, { distance: 10_500 }),
          later('unlinked', 4, { distance: 9_000 }),
          { source: 'garminGlobal', activityId: 'partial', activityName: 'Only the name' },
          later('new-2', 10),
        ],
      },
    ],
    [
      'an identity twice in the list: the later values win',
      { stored: [], arriving: [later('a', 0), later('b', 2), later('a', 0, { distance: 11_000 })] },
    ],
    ['rows with different columns, over several batches, with repeats', { stored: [later('m3', 3)], arriving: manyRows }],
    [
      'health rows: a duplicate of a stored row, a duplicate of a row of the list, and a row the list updated',
      {
        stored: [laterHc('old', 0), laterHc('kept', 4)],
        linked: [['old', 'googleHealthConnect']],
        arriving: [
          laterHc('new-of-old', 0, { distance: 10_000.5 }),
          laterHc('first', 2),
          laterHc('second', 2, { duration: 3600.5 }),
          laterHc('kept', 4, { distance: 10_300 }),
          laterHc('dup-of-kept', 4, { distance: 10_300.5 }),
        ],
      },
    ],
    [
      'Health Connect sessions: a replaced session takes over the links, a listed one keeps its own',
      {
        stored: [laterHc('vanished', 0), laterHc('listed', 2)],
        linked: [
          ['vanished', 'googleHealthConnect'],
          ['listed', 'googleHealthConnect'],
        ],
        arriving: [laterHc('replacing', 0, { distance: 10_200 }), laterHc('listed', 2, { distance: 9_800 }), laterHc('fresh', 6)],
        options: { visibleHealthConnectIds: new Set(['replacing', 'listed', 'fresh']) },
      },
    ],
  ])('%s: the same store as one row at a time', async (_name, scenario) => {
    await Promise.all([prepare(perRow.db, scenario), prepare(batched.db, scenario)]);
    const dao = perRow.db.workoutRecordsDao;
    // These writes must run in turn, because a later arrival may match a row that an earlier one
    // has just inserted or changed.
    for (const companion of scenario.arriving) await dao.insertOrUpdateWorkoutRecord(perRow.db, companion, scenario.options);
    await batched.db.workoutRecordsDao.insertOrUpdateWorkoutRecords(batched.db, scenario.arriving, scenario.options);
    expect(await snapshot(batched.db)).toEqual(await snapshot(perRow.db));
  });

  // The two bad distances fail in arrivalsOf, before the first read. A missing start time is
  // acceptable for an update, so it is refused only once the row proves to be new; by then earlier
  // batches have been written and must be rolled back.
  it.each<[string, WorkoutRecordsCompanion]>([
    ['a negative distance', later('bad', 40, { distance: -1 })],
    ['a distance that is not a number', later('bad', 40, { distance: Number.NaN })],
    ['a new row without its start time', { ...later('bad', 40), startTime: undefined }],
  ])('refuses the whole list for %s in its last row and writes nothing', async (_name, bad) => {
    const { db } = batched;
    await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(db, later('stored', 0));
    const before = await snapshot(db);
    // The bad row comes last, after 1,500 rows that span many batches and an update of a stored
    // row, so there is as much work as possible to undo.
    const list = [...manyRows.slice(0, 1_500), later('stored', 0, { distance: 9_000 }), bad];
    await expect(db.workoutRecordsDao.insertOrUpdateWorkoutRecords(db, list)).rejects.toBeInstanceOf(InvalidDataError);
    // Inside a caller's transaction only its own savepoint goes back.
    await db.transaction(async (tx) => {
      await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(tx, later('kept', 50));
      // The rejection is caught inside the callback, so the outer transaction goes on and commits
      // "kept".
      await expect(db.workoutRecordsDao.insertOrUpdateWorkoutRecords(tx, list)).rejects.toBeInstanceOf(InvalidDataError);
    });
    // The one additional row is "kept"; nothing from either attempt at the list may be counted.
    expect((await snapshot(db)).workouts).toHaveLength(before.workouts.length + 1);
    expect((await storedWorkouts(db)).map((row) => row.activity_id)).toEqual(['stored', 'kept']);
  });
});

describe('insertOrUpdateWorkoutRecords and the linked shoes', () => {
  interface ShoeScenario {
    readonly stored: readonly WorkoutRecordsCompanion[];
    /** [id, owner, km, uses] */
    readonly shoes: readonly (readonly [string, string | null, number, number])[];
    /** [link id, activity id, shoe id, link owner ('' for a guest), source] */
    readonly links: readonly (readonly [string, string, string, string, string])[];
    readonly arriving: readonly WorkoutRecordsCompanion[];
    readonly options?: Pick<InsertOrUpdateOptions, 'visibleHealthConnectIds'>;
    /** [id, km, uses] of every shoe after the write, and [link id, activity id] of every link. */
    readonly shoesAfter: readonly (readonly [string, number, number])[];
    readonly linksAfter: readonly (readonly [string, string])[];
  }

  const hc = 'googleHealthConnect';
  const cloud = 'garminGlobal';

  // The flag selects the write under test, while the seeding is the same for both. Arriving
  // workouts are the only thing that can move a shoe, because shoes and links are added after the
  // stored workouts.
  async function outcome(db: TempDatabase['db'], scenario: ShoeScenario, batchedWrite: boolean) {
    for (const companion of scenario.stored) await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(db, companion);
    for (const [id, owner, km, uses] of scenario.shoes) await addShoe(db, id, owner, km, uses);
    for (const [id, activityId, shoeId, owner, source] of scenario.links) await addLink(db, id, activityId, shoeId, owner, source);
    const dao = db.workoutRecordsDao;
    if (batchedWrite) await dao.insertOrUpdateWorkoutRecords(db, scenario.arriving, scenario.options);
    else for (const companion of scenario.arriving) await dao.insertOrUpdateWorkoutRecord(db, companion, scenario.options);
    const shoes = await db.getAll<{ id: string; km: number; uses: number }>(
      'SELECT id, current_mileage_km AS km, usage_count AS uses FROM running_shoes ORDER BY id',
    );
    // Mileage is rounded to six decimals, so that floating-point noise from sums such as 30 +
    // 0.0005 - 6 does not fail the comparison with 24.0005.
    return {
      shoes: shoes.map(({ id, km, uses }) => [id, Math.round(km * 1e6) / 1e6, uses]),
      links: (await links(db)).map((link) => [link.id, link.activity_id]),
    };
  }

  // In the shrink case the shoe goes from 3 km down by 8 to 0, then up by 3 to 3; adding the
  // changes first would give -5 and end at 0. In the replaced session, shoe "u" gives back the
  // whole 10 km and one use because user-1 already links "new", while "g" gains 0.0005 km from the
  // moved link and loses 6 km through "listed".
  it.each<[string, ShoeScenario]>([
    [
      'distances that grow and shrink move each linked shoe by the change; the uses stay',
      {
        stored: [later('a', 0), later('b', 2), later('c', 4)],
        shoes: [['g', null, 50, 3]],
        links: [
          ['l-a', 'a', 'g', '', cloud],
          ['l-b', 'b', 'g', '', cloud],
          ['l-c', 'c', 'g', '', cloud],
        ],
        arriving: [
          later('a', 0, { distance: 12_000 }),
          later('b', 2, { distance: 9_000 }),
          later('c', 4, { activityName: 'Same distance' }),
        ],
        shoesAfter: [['g', 51, 3]],
        linksAfter: [
          ['l-a', 'a'],
          ['l-b', 'b'],
          ['l-c', 'c'],
        ],
      },
    ],
    [
      'in their order: a shrink stops at 0 km, and a later growth counts from there',
      {
        stored: [later('a', 0), later('b', 2)],
        shoes: [['g', null, 3, 2]],
        links: [
          ['l-a', 'a', 'g', '', cloud],
          ['l-b', 'b', 'g', '', cloud],
        ],
        arriving: [later('a', 0, { distance: 2_000 }), later('b', 2, { distance: 13_000 })],
        shoesAfter: [['g', 3, 2]],
        linksAfter: [
          ['l-a', 'a'],
          ['l-b', 'b'],
        ],
      },
    ],
    [
      "owners: a user's link moves that user's shoe and never another owner's",
      {
        stored: [later('a', 0), later('b', 2)],
        shoes: [
          ['mine', 'user-1', 20, 1],
          ['theirs', 'user-2', 20, 1],
        ],
        links: [
          ['l-a', 'a', 'mine', 'user-1', cloud],
          ['l-b', 'b', 'theirs', 'user-1', cloud],
        ],
        arriving: [later('a', 0, { distance: 11_000 }), later('b', 2, { distance: 11_000 })],
        shoesAfter: [
          ['mine', 21, 1],
          ['theirs', 20, 1],
        ],
        linksAfter: [
          ['l-a', 'a'],
          ['l-b', 'b'],
        ],
      },
    ],
    [
      'a replaced session: its links move to the new id, or come off with a use where the owner already links the new id',
      {
        stored: [laterHc('old', 0), laterHc('listed', 2)],
        shoes: [
          ['g', null, 30, 2],
          ['u', 'user-1', 30, 2],
          ['n', 'user-1', 5, 1],
        ],
        links: [
          ['l-old-guest', 'old', 'g', '', hc],
          ['l-old-user', 'old', 'u', 'user-1', hc],
          ['l-new-user', 'new', 'n', 'user-1', hc],
          ['l-listed', 'listed', 'g', '', hc],
        ],
        arriving: [laterHc('new', 0, { distance: 10_000.5 }), laterHc('listed', 2, { distance: 4_000 })],
        options: { visibleHealthConnectIds: new Set(['new', 'listed']) },
        shoesAfter: [
          ['g', 24.0005, 2],
          ['n', 5, 1],
          ['u', 20, 1],
        ],
        linksAfter: [
          ['l-listed', 'listed'],
          ['l-new-user', 'new'],
          ['l-old-guest', 'new'],
        ],
      },
    ],
  ])('%s, batched as one row at a time', async (_name, scenario) => {
    const [oneByOne, inBatches] = await Promise.all([outcome(perRow.db, scenario, false), outcome(batched.db, scenario, true)]);
    const expected = { shoes: scenario.shoesAfter, links: scenario.linksAfter };
    // Each way of writing is held against the literal totals rather than against the other, so a
    // failure shows which of them is wrong.
    expect(oneByOne).toEqual(expected);
    expect(inBatches).toEqual(expected);
  });

  /**
   * The statements of an upsert of `count` stored workouts of which the first
   * `linked` are linked to one shoe and come back 500 m longer.
   */
  async function linkedUpsert(db: TempDatabase['db'], count: number, linked: number): Promise<{ statements: number; km: number }> {
    const rows = Array.from({ length: count }, (_, index) => later(`w${index}`, index));
    await db.workoutRecordsDao.insertOrUpdateWorkoutRecords(db, rows);
    await addShoe(db, 'g', null, 100, linked);
    for (let index = 0; index < linked; index += 1) await addLink(db, `l-${index}`, `w${index}`, 'g', '', 'garminGlobal');
    // Unlinked rows come back unchanged but still pass through the upsert, so the whole list is
    // matched and written in both runs.
    const arriving = rows.map((row, index) => (index < linked ? { ...row, distance: 10_500 } : row));
    const statements = await statementsOf(() => db.workoutRecordsDao.insertOrUpdateWorkoutRecords(db, arriving));
    const { km } = await shoe(db, 'g');
    return { statements, km };
  }

  it('runs as many statements for 300 linked workouts of 1,000 as for 10 of 100: no read or write per linked workout', async () => {
    // One after the other: the count takes every store's statements.
    const few = await linkedUpsert(batched.db, 100, 10);
    // 1,000 rows still fit into one batch, so extra statements cannot be put down to a second one.
    const many = await linkedUpsert(perRow.db, 1_000, 300);
    // The mileage proves that the links were really followed: 100 + 10 × 0.5 = 105 km and 100 +
    // 300 × 0.5 = 250 km.
    expect([few.km, many.km]).toEqual([105, 250]);
    // One more statement is tolerated; a single read or write per linked workout would add 290.
    expect(many.statements).toBeLessThanOrEqual(few.statements + 1);
  });
});
