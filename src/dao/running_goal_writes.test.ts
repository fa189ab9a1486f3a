/*
 * Runs the saving and yearly renewal of goals against a temporary database opened anew for each
 * test and closed after it, so row counts and fixed ids in one test can't disturb another. Rows
 * are seeded with raw SQL when a test needs ids, stamps or targets that the save would replace or
 * refuse. The functions under test then run on the same database, and the results are read back
 * through the same module. Times are passed in wherever an exact stamp is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../database/temp_database';
import { isAutomaticallyRenewedGoal, manualGoalId, renewedAnnualGoalId } from '../utils/annual_goal_policy';
import { ownerGoalOf, readOwnerGoals, renewOwnerAnnualGoal, saveOwnerGoal } from './running_goal_writes';

let temp: TempDatabase;
beforeEach(async () => {
  temp = await openTempDatabase();
});
afterEach(() => temp.close());

/**
 * Exactly three millisecond digits and a closing Z are required, so a local stamp or one ending in
 * an offset such as +09:00 does not match.
 */
const utcStamp = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Seeds a goal without the checks of the save, which is how a zero or negative target gets stored.
 * One stamp fills both time columns, and an absent owner makes a guest's row.
 */
async function insertRow(
  id: string,
  values: { goalType?: string; year?: number | null; target?: number; userId?: string | null; stamp?: string | null },
) {
  await temp.db.execute(
    'INSERT INTO goals (id, goal_type, year, target_distance, created_at, updated_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      id,
      values.goalType ?? 'year',
      values.year ?? null,
      values.target ?? 1_000_000,
      values.stamp ?? null,
      values.stamp ?? null,
      values.userId ?? null,
    ],
  );
}

describe('saving an owner goal', () => {
  it('stamps in UTC with a zone designator and rewrites the goal in place, keeping id and creation', async () => {
    const id = await saveOwnerGoal(
      temp.db,
      { goalType: 'year', year: 2026, targetDistance: 1_000_000, userId: 'u' },
      new Date('2026-01-05T10:00:00Z'),
    );
    expect(id).toBe(manualGoalId('u', 'year', 2026));
    // Only the target and the clock differ from the first save, so the lookup by kind, year and
    // owner finds the first row and updates it instead of inserting.
    const again = await saveOwnerGoal(
      temp.db,
      { goalType: 'year', year: 2026, targetDistance: 1_200_000, userId: 'u' },
      new Date('2026-02-01T08:00:00Z'),
    );
    expect(again).toBe(id);
    const [row] = await readOwnerGoals(temp.db, 'u');
    expect(row).toMatchObject({
      targetDistance: 1_200_000,
      createdAt: '2026-01-05T10:00:00.000Z',
      updatedAt: '2026-02-01T08:00:00.000Z',
    });
    expect(row.updatedAt).toMatch(utcStamp);
  });

  it('takes the newest copy by instant when another device wrote a local stamp', async () => {
    // A copy stamped by a phone in UTC+9 at 10:00 local (01:00 UTC), older than the UTC copy below.
    await insertRow('a-tokyo', { goalType: 'month', target: 50_000, userId: 'u', stamp: '2026-03-01T10:00:00.000+09:00' });
    // As text this stamp sorts before the other one, since "02" comes before "10", yet it is an
    // hour later as an instant. A text comparison would pick the wrong copy.
    await insertRow('b-utc', { goalType: 'month', target: 80_000, userId: 'u', stamp: '2026-03-01T02:00:00.000Z' });
    expect((await ownerGoalOf(temp.db, 'month', null, 'u'))?.id).toBe('b-utc');
    // The save uses the same lookup, so the new target must land on the copy that was just read as
    // the current one.
    await saveOwnerGoal(temp.db, { goalType: 'month', targetDistance: 90_000, userId: 'u' });
    expect((await readOwnerGoals(temp.db, 'u')).find((goal) => goal.id === 'b-utc')?.targetDistance).toBe(90_000);
  });

  it.each([
    ['zero', 0],
    ['negative', -5],
    ['infinite', Infinity],
    ['not a number', NaN],
  ])('refuses a %s target and writes nothing', async (_case, target) => {
    // The target is checked before the transaction starts, so the rejection leaves the table
    // empty.
    await expect(saveOwnerGoal(temp.db, { goalType: 'week', targetDistance: target, userId: 'u' })).rejects.toThrow(
      'Goal distance must be finite and positive',
    );
    expect(await readOwnerGoals(temp.db, 'u')).toEqual([]);
  });

  it('binds the owner: an id made of SQL text matches no one else', async () => {
    await insertRow('other', { userId: 'v', year: 2026 });
    await insertRow('guest', { userId: null, year: 2026 });
    // Pasted into the SQL text, the first value would match every row and the second the guest's
    // row. Bound as a parameter, each is just an owner that has no goals.
    for (const owner of ["v' OR '1'='1", "' OR user_id IS NULL --"]) {
      expect(await readOwnerGoals(temp.db, owner)).toEqual([]);
      expect(await ownerGoalOf(temp.db, 'year', 2026, owner)).toBeNull();
    }
    expect((await readOwnerGoals(temp.db, null)).map((goal) => goal.id)).toEqual(['guest']);
  });
});

describe('renewing the annual goal', () => {
  it.each<[string, string | null, number, string]>([
    ['a signed-in user', 'u', 1_500_000, renewedAnnualGoalId('u', 2026)],
    ['a guest, keyed by the goal copied from', null, 1_500_000, renewedAnnualGoalId('guest:prev', 2026)],
  ])('copies last year for %s once, as an untouched renewed goal', async (_case, userId, target, id) => {
    await insertRow('prev', { year: 2025, target, userId, stamp: '2025-01-02T00:00:00.000Z' });
    const first = await renewOwnerAnnualGoal(temp.db, 2026, userId, new Date('2026-01-01T00:00:05Z'));
    // No time is passed here, so a second write would carry today's stamp and differ from the
    // first result. Equality shows that the stored row was returned untouched.
    const second = await renewOwnerAnnualGoal(temp.db, 2026, userId);
    expect(first).toEqual(second);
    expect(first).toMatchObject({
      id,
      year: 2026,
      targetDistance: target,
      createdAt: '2026-01-01T00:00:05.000Z',
      updatedAt: '2026-01-01T00:00:05.000Z',
    });
    // The goal must still count as renewed when read back, which an edit would end by moving only
    // the update stamp.
    expect(first && isAutomaticallyRenewedGoal(first, userId)).toBe(true);
    expect(await readOwnerGoals(temp.db, userId)).toHaveLength(2);
  });

  it.each([
    ['no previous goal', null],
    ['a zero target', 0],
    ['a negative target', -1],
  ])('makes nothing from %s', async (_case, target) => {
    // A null target means that no row for 2025 is seeded at all, while 0 and -1 are stored and
    // must be turned down by the renewal itself.
    if (target !== null) await insertRow('prev', { year: 2025, target, userId: 'u' });
    expect(await renewOwnerAnnualGoal(temp.db, 2026, 'u')).toBeNull();
    expect((await readOwnerGoals(temp.db, 'u')).filter((goal) => goal.year === 2026)).toEqual([]);
  });
});
