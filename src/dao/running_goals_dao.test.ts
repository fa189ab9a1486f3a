/*
 * Exercises the goals DAO on a temporary database that is opened before each test and closed after
 * it, with the DAO taken from that database. Goals enter either through the DAO, when saving is
 * the subject, or by raw SQL, when a test needs rows that saving would merge, stamp or refuse.
 * Results are checked through the DAO's reads, through plain queries on the table and, for the
 * renewal, through the queue of changes waiting for upload. That queue also records seeded rows,
 * so tests that inspect it empty it after seeding and before the call they measure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import type { RunningGoal } from '../database/tables/running_goals_table';
import { isAutomaticallyRenewedGoal, manualGoalId, renewedAnnualGoalId } from '../utils/annual_goal_policy';
import { ArgumentError } from '../utils/argument_error';
import type { RunningGoalsDao } from './running_goals_dao';
import { type RunningGoalsCompanion } from './running_goals_dao';

let temp: TempDatabase;
let dao: RunningGoalsDao;
beforeEach(async () => {
  temp = await openTempDatabase();
  dao = temp.db.runningGoalsDao;
});
afterEach(() => temp.close());

/**
 * This text has no zone designator, so it can never equal a stamp the DAO writes itself. A changed
 * stamp is therefore recognisable without fixing the clock.
 */
const stamp = '2025-01-01T00:00:00.000';
/**
 * Given values are spread last and win over the defaults, including an explicit null. The year has
 * no default, so a yearly goal must name one unless its absence is the point of the test.
 */
const goal = (values: RunningGoalsCompanion): RunningGoalsCompanion => ({
  goalType: 'year',
  targetDistance: 1_000_000,
  createdAt: stamp,
  updatedAt: stamp,
  ...values,
});
/**
 * Saves inside an outer transaction, so the transaction that the DAO opens for its lookup and
 * write is nested here. Tests that pass the database directly cover the case where it is the
 * outermost one.
 */
const save = (values: RunningGoalsCompanion) => temp.db.transaction((tx) => dao.insertRunningGoal(tx, goal(values)));
const allGoals = () =>
  temp.db.getAll<{ id: string; target_distance: number; user_id: string | null }>(
    'SELECT id, target_distance, user_id FROM goals ORDER BY id',
  );
/**
 * Reads the upload queue through the engine, in the order the changes were queued. Each entry is
 * JSON text holding the operation and the id of the row.
 */
const queued = async () =>
  (await temp.engine.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id')).map(
    (row) => JSON.parse(row.data) as { op: string; id: string },
  );

/**
 * Writes the row as given, past the DAO's checks and its one-goal-per-kind rule, so several copies
 * of one goal can exist side by side. Absent stamps stay null and an absent owner makes a guest's
 * goal.
 */
async function insertRow(row: Partial<RunningGoal> & { id: string }): Promise<void> {
  await temp.db.execute(
    'INSERT INTO goals (id, goal_type, year, target_distance, created_at, updated_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      row.id,
      row.goalType ?? 'year',
      row.year ?? null,
      row.targetDistance ?? 1000,
      row.createdAt ?? null,
      row.updatedAt ?? null,
      row.userId ?? null,
    ],
  );
}

const utcStamp = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('saving goals', () => {
  it('rewrites the existing goal of the year in place', async () => {
    const first = await save({ year: 2025, userId: 'u' });
    expect(first).toBe(manualGoalId('u', 'year', 2025));
    // Both stamps given here are ignored because the goal already exists: the creation stamp comes
    // from the stored row and the update stamp from the clock. Neither is even checked as a valid
    // time on this path.
    const second = await save({ year: 2025, userId: 'u', targetDistance: 1_500_000, createdAt: 'later', updatedAt: 'later' });
    expect(second).toBe(first);
    const [row] = await temp.db.getAll<{ created_at: string; updated_at: string; target_distance: number }>('SELECT * FROM goals');
    expect(row.target_distance).toBe(1_500_000);
    expect(row.created_at).toBe(stamp);
    expect(row.updated_at).not.toBe(stamp);
    expect(await allGoals()).toHaveLength(1);
  });

  it('keeps one monthly goal per owner apart from the weekly one', async () => {
    const monthly = await save({ goalType: 'month', userId: 'u', targetDistance: 100_000 });
    expect(monthly).toBe(manualGoalId('u', 'month'));
    // Index 14 follows eight digits, a hyphen, four digits and another hyphen, so it is the
    // version digit of the UUID. Version 8 marks an id with a custom layout, as opposed to the
    // random version 4 of a guest's goal.
    expect(monthly[14]).toBe('8');
    const weekly = await save({ goalType: 'week', userId: 'u', targetDistance: 30_000 });
    // The year given with a monthly goal is dropped before the lookup, so this save finds the
    // first monthly goal and returns its id.
    expect(await save({ goalType: 'month', userId: 'u', targetDistance: 120_000, year: 2024 })).toBe(monthly);
    // A recurring goal keeps no year, or it would no longer be the current one.
    expect((await dao.getCurrentRecurringGoal(temp.db, 'month', 'u'))?.targetDistance).toBe(120_000);
    // Which of the two ids is smaller isn't evident from the test, so the expected rows are sorted
    // the same way as the query sorts them.
    expect(await allGoals()).toEqual(
      [
        { id: monthly, target_distance: 120_000, user_id: 'u' },
        { id: weekly, target_distance: 30_000, user_id: 'u' },
      ].sort((a, b) => (a.id < b.id ? -1 : 1)),
    );
  });

  // A guest has no account to derive an id from, so the DAO passes none and the insert supplies a
  // random one. Two guests' monthly goals thus don't share an id.
  it('gives a guest goal a random version-4 id', async () => {
    const id = await save({ goalType: 'month', targetDistance: 100_000 });
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await allGoals()).toEqual([{ id, target_distance: 100_000, user_id: null }]);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('refuses a target of %s and writes nothing', async (target) => {
    // The error is turned into a value so that its class, its fields and its message can all be
    // checked on one failure. If the save succeeded, the id string would fail the class check.
    const failure = await save({ year: 2025, userId: 'u', targetDistance: target }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({ argumentName: 'targetDistance', invalidValue: target });
    expect((failure as Error).message).toMatch(/Must be finite and positive/);
    expect(await allGoals()).toEqual([]);
  });

  // Without a year there is nothing to look up, so no save here replaces an earlier one. The
  // guest's two rows get random ids and both stay. The user's id is derived from the owner, the
  // kind and the missing year, so it is the same twice and the second insert breaks the unique
  // key, leaving 2 + 1 = 3 rows.
  it('inserts a yearly goal without a year anew each time, failing the second manual id', async () => {
    await save({ year: null });
    await save({ year: null });
    expect(await allGoals()).toHaveLength(2);
    await save({ year: null, userId: 'u' });
    await expect(save({ year: null, userId: 'u' })).rejects.toThrow(/UNIQUE/);
    expect(await allGoals()).toHaveLength(3);
  });

  it('stamps in UTC with a zone designator and rewrites the goal in place, keeping id and creation', async () => {
    // No stamps are given, so the insert fills both with the passed time. The second save moves
    // only the update stamp.
    const id = await dao.insertRunningGoal(
      temp.db,
      { goalType: 'year', year: 2026, targetDistance: 1_000_000, userId: 'u' },
      new Date('2026-01-05T10:00:00Z'),
    );
    expect(id).toBe(manualGoalId('u', 'year', 2026));
    const again = await dao.insertRunningGoal(
      temp.db,
      { goalType: 'year', year: 2026, targetDistance: 1_200_000, userId: 'u' },
      new Date('2026-02-01T08:00:00Z'),
    );
    expect(again).toBe(id);
    const [row] = await dao.readGoals(temp.db, 'u');
    expect(row).toMatchObject({
      targetDistance: 1_200_000,
      createdAt: '2026-01-05T10:00:00.000Z',
      updatedAt: '2026-02-01T08:00:00.000Z',
    });
    expect(row.updatedAt).toMatch(utcStamp);
  });

  it('takes the newest copy by instant when another device wrote a local stamp', async () => {
    // A copy stamped by a phone in UTC+9 at 10:00 local (01:00 UTC), older than the UTC copy below.
    await insertRow({
      id: 'a-tokyo',
      goalType: 'month',
      targetDistance: 50_000,
      userId: 'u',
      updatedAt: '2026-03-01T10:00:00.000+09:00',
    });
    // The hour "02" sorts below "10" as text, but 02:00 UTC is later than 10:00 at +09:00, which
    // is 01:00 UTC. Only a comparison of instants selects this row.
    await insertRow({ id: 'b-utc', goalType: 'month', targetDistance: 80_000, userId: 'u', updatedAt: '2026-03-01T02:00:00.000Z' });
    expect((await dao.getCurrentRecurringGoal(temp.db, 'month', 'u'))?.id).toBe('b-utc');
    await dao.insertRunningGoal(temp.db, { goalType: 'month', targetDistance: 90_000, userId: 'u' });
    expect((await dao.readGoals(temp.db, 'u')).find((goal) => goal.id === 'b-utc')?.targetDistance).toBe(90_000);
  });

  it('updates a goal by id only for its own owner', async () => {
    await insertRow({ id: 'g', year: 2025, userId: 'other', targetDistance: 5 });
    // The owner is part of the update's condition, so a mismatch changes no row and raises no
    // error. The next call names no owner, which means a guest and not "whoever owns it", so it
    // misses the row as well.
    await dao.updateRunningGoal(temp.db, { id: 'g', targetDistance: 9, userId: 'u' });
    await dao.updateRunningGoal(temp.db, { id: 'g', targetDistance: 9 });
    expect(await allGoals()).toEqual([{ id: 'g', target_distance: 5, user_id: 'other' }]);
    // A missing id is refused outright, unlike an id that matches nothing.
    await expect(dao.updateRunningGoal(temp.db, { targetDistance: 9 })).rejects.toThrow(
      'ID must be present for updating a running goal',
    );
  });
});

describe('reading goals', () => {
  it('prefers a manual goal of the year to a renewed one, then the newest stamp, then the smaller id', async () => {
    const renewed = renewedAnnualGoalId('u', 2026);
    // The renewed goal gets the newest stamps of all the rows here, so it would win if stamps were
    // compared before the kind of goal.
    await insertRow({ id: renewed, year: 2026, userId: 'u', createdAt: '2026-09-09', updatedAt: '2026-09-09' });
    await insertRow({ id: 'zzz', year: 2026, userId: 'u', createdAt: '2026-01-01', updatedAt: '2026-01-02' });
    expect((await dao.getRunningGoalByYear(temp.db, 2026, 'u'))?.id).toBe('zzz');
    // Both candidates are now manual goals, and the stamp decides: 3 January beats 2 January
    // although the ids would order the same way. The next row ties on that stamp, which leaves the
    // smaller id, "aaa", to win.
    await insertRow({ id: 'yyy', year: 2026, userId: 'u', createdAt: '2026-01-01', updatedAt: '2026-01-03' });
    expect((await dao.getRunningGoalByYear(temp.db, 2026, 'u'))?.id).toBe('yyy');
    await insertRow({ id: 'aaa', year: 2026, userId: 'u', createdAt: '2026-01-01', updatedAt: '2026-01-03' });
    expect((await dao.getRunningGoalByYear(temp.db, 2026, 'u'))?.id).toBe('aaa');
  });

  it('never mixes guest and user goals', async () => {
    await insertRow({ id: 'guest', year: 2026 });
    await insertRow({ id: 'user', year: 2026, userId: 'u', goalType: 'year' });
    // Leaving the owner out asks for the guest's goal, not for a goal of any owner. An owner
    // without goals gets null and doesn't fall back to the guest's.
    expect((await dao.getRunningGoalByYear(temp.db, 2026))?.id).toBe('guest');
    expect((await dao.getRunningGoalByYear(temp.db, 2026, 'u'))?.id).toBe('user');
    expect(await dao.getRunningGoalByYear(temp.db, 2026, 'v')).toBeNull();
  });

  it('binds the owner: an id made of SQL text matches no one else', async () => {
    await insertRow({ id: 'other', userId: 'v', year: 2026 });
    await insertRow({ id: 'guest', userId: null, year: 2026 });
    // If the owner were joined into the SQL text, the first value would open the query to all rows
    // and the second to the guest's. As bound values they match neither seeded row.
    for (const owner of ["v' OR '1'='1", "' OR user_id IS NULL --"]) {
      expect(await dao.readGoals(temp.db, owner)).toEqual([]);
      expect(await dao.getRunningGoalByYear(temp.db, 2026, owner)).toBeNull();
    }
    expect((await dao.readGoals(temp.db, null)).map((goal) => goal.id)).toEqual(['guest']);
  });

  it('reads the recurring goal without a year and refuses other kinds', async () => {
    // This row has the highest stamp but carries a year, so the query leaves it out before stamps
    // are compared. Of the two rows left, the one with a stamp ranks above the one without.
    await insertRow({ id: 'with-year', goalType: 'month', year: 2026, updatedAt: '9' });
    await insertRow({ id: 'no-stamp', goalType: 'month' });
    await insertRow({ id: 'current', goalType: 'month', updatedAt: '1' });
    expect((await dao.getCurrentRecurringGoal(temp.db, 'month'))?.id).toBe('current');
    // The kind is checked before the query, so asking for a yearly goal here is an error and not
    // an empty result.
    await expect(dao.getCurrentRecurringGoal(temp.db, 'year')).rejects.toThrow(ArgumentError);
    await expect(dao.getCurrentRecurringGoal(temp.db, 'year')).rejects.toThrow('Goal type must be either "month" or "week"');
  });

  it('takes the newest recurring goal by its instant, whether the stamp has a space or a "T"', async () => {
    // On one day the upgraded goal's evening stamp sorts before the new goal's morning stamp as text.
    await insertRow({ id: 'migrated', goalType: 'week', userId: 'u', updatedAt: '2026-03-05 18:00:00Z' });
    // A space sorts before "T", so as text this 10:00 stamp comes after the 18:00 one of the same
    // day. By instant the migrated goal is eight hours newer.
    await insertRow({ id: 'new', goalType: 'week', userId: 'u', updatedAt: '2026-03-05T10:00:00.000Z' });
    expect((await dao.getCurrentRecurringGoal(temp.db, 'week', 'u'))?.id).toBe('migrated');
    // An offset of +00:00 names the same zone as Z, so this goal, at 19:30 UTC, is later than
    // 18:00 and takes over.
    await insertRow({ id: 'newer', goalType: 'week', userId: 'u', updatedAt: '2026-03-05T19:30:00.000+00:00' });
    expect((await dao.getCurrentRecurringGoal(temp.db, 'week', 'u'))?.id).toBe('newer');
    // Saving replaces the current goal, not the one that sorts first as text.
    await save({ goalType: 'week', userId: 'u', targetDistance: 42_000 });
    // Reading all weekly rows shows that the save touched one copy only: the older ones keep the
    // default target of 1000 and are not cleaned up.
    const rows = await temp.db.getAll<{ id: string; target_distance: number }>(
      "SELECT id, target_distance FROM goals WHERE goal_type = 'week' ORDER BY id",
    );
    expect(rows).toEqual([
      { id: 'migrated', target_distance: 1000 },
      { id: 'new', target_distance: 1000 },
      { id: 'newer', target_distance: 42_000 },
    ]);
  });
});

describe('renewing the yearly goal', () => {
  it("copies last year's target once under the id of the owner and year, uploading one new row", async () => {
    await insertRow({ id: 'g2025', year: 2025, userId: 'u', targetDistance: 1_000_000, createdAt: stamp, updatedAt: stamp });
    // Seeding last year's goal queued an upload of its own. Clearing the queue leaves only what
    // the renewals add.
    await temp.engine.execute('DELETE FROM ps_crud');
    const renewed = (await dao.renewAnnualGoal(temp.db, 2026, 'u'))!;
    expect(renewed).toMatchObject({ id: renewedAnnualGoalId('u', 2026), year: 2026, targetDistance: 1_000_000, userId: 'u' });
    expect(renewed.createdAt).toBe(renewed.updatedAt);
    // The second call must return the stored goal and add nothing to the queue, which the single
    // PUT expected below confirms.
    expect(await dao.renewAnnualGoal(temp.db, 2026, 'u')).toEqual(renewed);
    expect((await allGoals()).map((row) => row.id).sort()).toEqual([renewed.id, 'g2025'].sort());
    expect((await queued()).map((change) => `${change.op} ${change.id}`)).toEqual([`PUT ${renewed.id}`]);
  });

  it("returns the year's goal as it is when there is one", async () => {
    // This goal has no stamps and last year's goal could be copied, yet the existing row for the
    // year ends the renewal before last year is looked up. The empty queue shows that nothing was
    // written.
    await insertRow({ id: 'g2026', year: 2026, userId: 'u' });
    await insertRow({ id: 'g2025', year: 2025, userId: 'u' });
    await temp.engine.execute('DELETE FROM ps_crud');
    expect((await dao.renewAnnualGoal(temp.db, 2026, 'u'))?.id).toBe('g2026');
    expect(await queued()).toEqual([]);
  });

  it.each([
    ['no goal last year', null],
    ['a target of 0', 0],
    ['a negative target', -1],
  ])('renews nothing for %s', async (_case, target) => {
    // With no goal last year the table stays empty, otherwise it holds just the seeded row. That
    // is why the expected count is 0 or 1.
    if (target !== null) await insertRow({ id: 'g2025', year: 2025, userId: 'u', targetDistance: target });
    expect(await dao.renewAnnualGoal(temp.db, 2026, 'u')).toBeNull();
    expect(await allGoals()).toHaveLength(target === null ? 0 : 1);
  });

  it.each<[string, string | null, number, string]>([
    ['a signed-in user', 'u', 1_500_000, renewedAnnualGoalId('u', 2026)],
    ['a guest, keyed by the goal copied from', null, 1_500_000, renewedAnnualGoalId('guest:prev', 2026)],
  ])('copies last year for %s once, as an untouched renewed goal stamped in UTC', async (_case, userId, target, id) => {
    await insertRow({
      id: 'prev',
      year: 2025,
      targetDistance: target,
      userId,
      createdAt: '2025-01-02T00:00:00.000Z',
      updatedAt: '2025-01-02T00:00:00.000Z',
    });
    // The fixed time applies to the first call only. Had the second one written anything, its
    // stamps would come from the real clock and the two results would differ.
    const first = await dao.renewAnnualGoal(temp.db, 2026, userId, new Date('2026-01-01T00:00:05Z'));
    const second = await dao.renewAnnualGoal(temp.db, 2026, userId);
    expect(first).toEqual(second);
    expect(first).toMatchObject({
      id,
      year: 2026,
      targetDistance: target,
      createdAt: '2026-01-01T00:00:05.000Z',
      updatedAt: '2026-01-01T00:00:05.000Z',
    });
    expect(first && isAutomaticallyRenewedGoal(first, userId)).toBe(true);
    // Two rows remain, last year's goal and one for 2026, so the source is kept and the repeat
    // made no copy.
    expect(await dao.readGoals(temp.db, userId)).toHaveLength(2);
  });

  it('keys a guest renewal on the previous goal and stores no owner', async () => {
    // The id of last year's goal stands in for the missing account, so the key becomes "guest:G".
    // Guests with different previous goals therefore get different keys, while repeating the
    // renewal from this goal gives the same id.
    await insertRow({ id: 'G', year: 2025, targetDistance: 800_000 });
    const renewed = (await dao.renewAnnualGoal(temp.db, 2026))!;
    expect(renewed.id).toBe(renewedAnnualGoalId('guest:G', 2026));
    // The "guest:" key serves only to derive the id. Stored as the owner, it would hide the goal
    // from guest reads, which look for a null owner.
    expect(renewed.userId).toBeNull();
  });
});
