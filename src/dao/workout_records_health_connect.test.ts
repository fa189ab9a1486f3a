/*
 * Runs table-driven cases against a temporary store to check Health Connect upkeep over several
 * workouts: replacement, removal of vanished rows and merging of copies. Each case seeds workouts,
 * shoes and links, runs one action through the DAO and states the rows, links and shoe totals
 * expected afterwards. The seeding order matters, because the expected row ids follow the order of
 * the stored list. The replacement cases pass their sessions out of order, since the DAO sorts
 * them by activity id before applying them.
 */
import { describe, expect, it } from 'vitest';
import { addLink, addShoe, hcWorkout, links, shoe, storedWorkouts, tempStorePerTest } from '../../test/support/workout_store_fixtures';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord, WorkoutRecordsCompanion } from '../models/workout_records';
import type { WorkoutRecordsDao } from './workout_records_dao';
import type { AppDatabase } from '../database/database';
import { insertCompanion } from '../database/table_statements';
import { workoutRecordsTable } from '../database/tables/workout_records_table';

const store = tempStorePerTest();

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 1 May 2024 at 07:30 local time.
 */
const START = new Date(2024, 4, 1, 7, 30, 0);
/** A Health Connect workout `day` days after the first one. */
const on = (day: number, activityId: string, fields: WorkoutRecordsCompanion = {}) =>
  hcWorkout(activityId, {
    startTime: new Date(START.getTime() + day * DAY),
    endTime: new Date(START.getTime() + day * DAY + 3_600_000),
    ...fields,
  });
const set = (...ids: string[]) => new Set(ids);

/**
 * One row of the table. Fields left out are not checked, so a case that leaves out links or shoes
 * afterwards says nothing about them.
 */
interface BatchCase {
  readonly name: string;
  /** Rows stored first, ids 1, 2, ... in this order. */
  readonly stored: readonly WorkoutRecordsCompanion[];
  /** Shoes: id, owner, km, uses. */
  readonly shoes?: readonly (readonly [string, string | null, number, number])[];
  /** Links: id, activity id, shoe, owner ('' for the guest). */
  readonly links?: readonly (readonly [string, string, string, string])[];
  /** What runs on the store; its result is compared with `result`. */
  readonly act: (dao: WorkoutRecordsDao, db: AppDatabase, rows: readonly WorkoutRecord[]) => Promise<unknown>;
  readonly result?: unknown;
  /** Rows afterwards: id, activity id, distance. */
  readonly rows: readonly (readonly [number, string, number])[];
  /** Links afterwards: id, activity id. */
  readonly linksAfter?: readonly (readonly [string, string])[];
  /** Shoes afterwards: id, km, uses. */
  readonly shoesAfter?: readonly (readonly [string, number, number])[];
}

/**
 * Throws on an unknown id, so a mistyped case fails at once instead of passing undefined to the
 * DAO.
 */
const byActivity = (rows: readonly WorkoutRecord[], activityId: string): WorkoutRecord => {
  const row = rows.find((candidate) => candidate.activityId === activityId);
  if (!row) throw new Error(`no row ${activityId}`);
  return row;
};

// Each case is a batch in which an earlier workout changes what a later one finds: the outcome is
// the one of the rules applied to one workout after the other.
const cases: readonly BatchCase[] = [
  {
    name: 'three sessions take over their vanished rows; links move, one already under the new id is dropped',
    stored: [on(0, 'old1'), on(1, 'old2'), on(2, 'old3')],
    shoes: [
      ['s', null, 20, 2],
      ['t', 'u1', 30, 3],
    ],
    links: [
      ['l1', 'old1', 's', ''],
      ['l3', 'old3', 's', ''],
      ['l3u', 'old3', 't', 'u1'],
      ['lnew', 'new3', 't', 'u1'],
    ],
    // Shoe s carries two of the sessions, each 0.8 m longer than its stored 10,000 m: 20 + 2 ×
    // 0.0008 = 20.0016 km, still 2 uses. User u1 already has lnew under new3, so l3u cannot move
    // there; it goes and takes 10 km and one use off t, from 30 and 3 to 20 and 2.
    act: (dao, db) =>
      dao.reconcileHealthConnectReplacements(
        db,
        [3, 1, 2].map((n) => on(n - 1, `new${n}`, { distance: 10_000.8, duration: 3700 })),
        set('new1', 'new2', 'new3'),
        set(),
      ),
    rows: [
      [1, 'new1', 10_000.8],
      [2, 'new2', 10_000.8],
      [3, 'new3', 10_000.8],
    ],
    linksAfter: [
      ['l1', 'new1'],
      ['l3', 'new3'],
      ['lnew', 'new3'],
    ],
    shoesAfter: [
      ['s', 20.0016, 2],
      ['t', 20, 2],
    ],
  },
  {
    name: 'a shoe held at 0 km by the first session, 0.8 m shorter, gains the second one, 0.8 m longer',
    stored: [on(0, 'old1'), on(1, 'old2')],
    shoes: [['s', null, 0.0005, 2]],
    links: [
      ['l1', 'old1', 's', ''],
      ['l2', 'old2', 's', ''],
    ],
    // Order decides the total. new1 is applied first: 0.0005 − 0.0008 would be negative, so the
    // shoe is held at 0, and new2 then adds 0.0008. Applying new2 first, or only the net change,
    // would end at 0.0005.
    act: (dao, db) =>
      dao.reconcileHealthConnectReplacements(
        db,
        [on(1, 'new2', { distance: 10_000.8, duration: 3700 }), on(0, 'new1', { distance: 9999.2, duration: 3700 })],
        set('new1', 'new2'),
        set(),
      ),
    rows: [
      [1, 'new1', 9999.2],
      [2, 'new2', 10_000.8],
    ],
    linksAfter: [
      ['l1', 'new1'],
      ['l2', 'new2'],
    ],
    shoesAfter: [['s', 0.0008, 2]],
  },
  {
    name: 'an update by the first session makes the row the exact duplicate of the second',
    stored: [on(0, 'kept')],
    // Session a is applied first and moves the row from 10,000 to 10,000.9 m. Session b, at
    // 10,001.8, is 1.8 m from the original distance but only 0.9 m from the updated one, within
    // the 1.0 m tolerance. The row keeps its activity id because kept is still visible.
    act: (dao, db) =>
      dao.reconcileHealthConnectReplacements(
        db,
        [on(0, 'b', { distance: 10_001.8 }), on(0, 'a', { distance: 10_000.9 })],
        set('kept', 'a', 'b'),
        set(),
      ),
    rows: [[1, 'kept', 10_001.8]],
  },
  {
    name: 'the row inserted for one session is the duplicate of the next, whose distance its shoe follows',
    stored: [on(0, 'old')],
    shoes: [['s', null, 10, 1]],
    links: [['ln1', 'n1', 's', '']],
    // n1 goes in as a new row beside old. n2 then differs from it by 0.5 s and 0.5 m, so it
    // updates that row instead of adding a third. The link was stored under n1 before the row
    // existed, and its shoe follows the 0.5 m from 10 to 10.0005 km.
    act: (dao, db) =>
      dao.reconcileHealthConnectReplacements(
        db,
        [on(0, 'n2', { duration: 3700.5, distance: 10_000.5 }), on(0, 'n1', { duration: 3700 })],
        set('n1', 'n2'),
        set(),
      ),
    rows: [
      [1, 'old', 10_000],
      [2, 'n1', 10_000.5],
    ],
    linksAfter: [['ln1', 'n1']],
    shoesAfter: [['s', 10.0005, 1]],
  },
  {
    name: 'vanished rows: deleted once with their links, a re-synced one and a renamed one stay',
    stored: [on(0, 'g1'), on(1, 'g2'), on(2, 'g3'), on(3, 'g4')],
    shoes: [
      ['s', null, 30, 3],
      ['t', 'u1', 30, 3],
    ],
    links: [
      ['l1', 'g1', 's', ''],
      ['l1u', 'g1', 't', 'u1'],
      ['l2', 'g2', 's', ''],
    ],
    // The rows were read before these changes, so three of the records are stale when the removal
    // runs: g2 has a new sync time, g3 is gone and g4 has another activity id. g1 is listed twice
    // and is reported twice, yet each of its shoes loses 10 km and one use only once. g4 is
    // reported because nothing is stored under that id any more, although its row stays as g4b.
    act: async (dao, db, rows) => {
      const read = ['g1', 'g2', 'g3', 'g4', 'g1'].map((id) => byActivity(rows, id));
      await dao.insertOrUpdateWorkoutRecord(db, on(1, 'g2', { syncedAt: new Date(2024, 4, 3) }));
      await dao.deleteWorkoutRecord(db, byActivity(rows, 'g3').id);
      await db.execute("UPDATE workout_records SET activity_id = 'g4b' WHERE activity_id = 'g4'");
      return (await dao.deleteMissingHealthConnectWorkouts(db, read)).map((row) => row.activityId);
    },
    result: ['g1', 'g3', 'g4', 'g1'],
    rows: [
      [2, 'g2', 10_000],
      [4, 'g4b', 10_000],
    ],
    linksAfter: [['l2', 'g2']],
    shoesAfter: [
      ['s', 20, 2],
      ['t', 20, 2],
    ],
  },
  {
    name: 'two groups of copies merge into their linked rows; a user who linked two copies keeps one link',
    stored: [on(0, 'c1'), on(0, 'c2'), on(1, 'd1'), on(1, 'd2'), on(1, 'd3'), on(2, 'alone')],
    shoes: [
      ['s', null, 30, 3],
      ['t', 'u1', 30, 3],
      ['t2', 'u1', 30, 3],
    ],
    links: [
      ['lc2', 'c2', 's', ''],
      ['ld1', 'd1', 't', 'u1'],
      ['ld2', 'd2', 't2', 'u1'],
      ['ld3', 'd3', 's', ''],
    ],
    // c2 survives although c1 has the lower id, because only c2 is linked. In the second group d1
    // stays and the guest's ld3 moves to it. User u1 already has ld1 there, so ld2 goes and t2
    // drops from 30 km and 3 uses to 20 and 2. The three deleted rows are c1, d2 and d3.
    act: (dao, db) => dao.cleanupSameWorkoutRecordsBySource(db, 'googleHealthConnect' as WorkoutDataSource),
    result: 3,
    rows: [
      [2, 'c2', 10_000],
      [3, 'd1', 10_000],
      [6, 'alone', 10_000],
    ],
    linksAfter: [
      ['lc2', 'c2'],
      ['ld1', 'd1'],
      ['ld3', 'd1'],
    ],
    shoesAfter: [
      ['s', 30, 3],
      ['t', 30, 3],
      ['t2', 20, 2],
    ],
  },
];

describe('Health Connect upkeep of several workouts at once', () => {
  it.each(cases)('$name', async (batch) => {
    const { db } = store.temp;
    // Plain inserts: copies of one workout are stored as they are.
    for (const companion of batch.stored) await insertCompanion(db, workoutRecordsTable, companion);
    for (const [id, owner, km, uses] of batch.shoes ?? []) await addShoe(db, id, owner, km, uses);
    for (const [id, activityId, shoeId, owner] of batch.links ?? []) await addLink(db, id, activityId, shoeId, owner);
    // Read after seeding and before the action, so a case can hand the DAO records that its own
    // later writes have made stale.
    const rows = await store.dao.getWorkoutRecordsBetween(db, new Date(0), new Date(2030, 0, 1), 'googleHealthConnect');

    const result = await batch.act(store.dao, db, rows);

    // Tests for the key rather than the value, so only cases that state a result have it compared.
    if ('result' in batch) expect(result).toEqual(batch.result);
    // The whole list is compared, so a surplus row fails a case just as a missing one does.
    expect((await storedWorkouts(db)).map((row) => [row.id, row.activity_id, row.distance])).toEqual(batch.rows);
    if (batch.linksAfter) expect((await links(db)).map((link) => [link.id, link.activity_id])).toEqual(batch.linksAfter);
    // Kilometres are compared without a tolerance, so even a change of less than a metre must be
    // booked.
    for (const [id, km, uses] of batch.shoesAfter ?? []) expect(await shoe(db, id)).toMatchObject({ km, uses });
  });
});
