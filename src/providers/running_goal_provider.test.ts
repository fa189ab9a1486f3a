/*
 * Checks the goal list, its yearly renewal and the goal writes through a real store, with rows in
 * a database and preferences held in memory. A test puts rows in place with plain SQL or through
 * the notifier, builds a store for one user, then waits until the live list reaches an expected
 * length. Rows and settings that decide a renewal have to be in place before the list is first
 * read, because the stream takes its renewal inputs when it is built. The goals table is shared
 * state, emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { providerDatabasePerFile } from '../../test/support/provider_database';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { isAutomaticallyRenewedGoal, renewedAnnualGoalId } from '../utils/annual_goal_policy';
import type { Store } from './provider_utils';
import { annualGoalHistoryProvider, annualGoalReviewProvider } from './annual_goal_review_provider';
import { allRunningGoalsProvider, runningGoalsProvider } from './running_goal_provider';
import { settingsProvider } from './settings_provider';
import { currentUserIdProvider } from './current_user_provider';

const database = providerDatabasePerFile('kestrel-goals-');
/**
 * Years in the tests are relative to this one, since renewal compares the stored goals with a
 * clock year.
 */
const year = new Date().getFullYear();

beforeEach(async () => {
  // Rows left by an earlier test would change the list lengths that `goalsOnceThere` waits for.
  await database().execute('DELETE FROM goals');
});

async function storeFor(userId: string | null, preferences: Record<string, string> = {}): Promise<Store> {
  // The user is set before a goal provider is read, so the goal stream is built for that user from
  // the start.
  const store = await database.store(await openInMemorySharedPreferences(preferences));
  store.set(currentUserIdProvider, userId);
  return store;
}

async function insertGoal(
  id: string,
  goalType: string,
  goalYear: number | null,
  target: number,
  userId: string | null,
): Promise<void> {
  // Plain SQL passes by the target and year checks of `upsertGoals`, which lets a test store an
  // unknown goal type or an absurd year.
  await database().execute(
    'INSERT INTO goals (id, goal_type, year, target_distance, created_at, updated_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [id, goalType, goalYear, target, '2025-01-02T00:00:00.000Z', '2025-01-02T00:00:00.000Z', userId],
  );
}

/** The goal list once it holds `count` goals (the live query emits after writes). */
async function goalsOnceThere(store: Store, count: number) {
  // Keeps the provider mounted during the poll, so emissions that follow a write reach the store.
  const stop = store.sub(allRunningGoalsProvider, () => undefined);
  try {
    await expect.poll(async () => (await store.get(allRunningGoalsProvider)).length, { timeout: 5000 }).toBe(count);
    return await store.get(allRunningGoalsProvider);
  } finally {
    // Runs when the poll times out too, so a failing test leaves no subscription behind.
    stop();
  }
}

/**
 * The stored preferences text of user `u`; the key carries the user id, so another user's store
 * would not pick it up.
 */
const renewal = (autoRenew: boolean, enabledFromYear: number | null) => ({
  [`annualGoalPreferences:u`]: JSON.stringify({
    autoRenew,
    enabledFromYear,
    dismissedYear: null,
    reviewSeenYear: null,
    celebratedStartYear: null,
  }),
});

describe('allRunningGoalsProvider renews the annual goal', () => {
  // Columns: case, `autoRenew`, `enabledFromYear`, yearly goals on, renewal expected. Each
  // refusing row breaks one condition of `renewalDue`; in the second, `enabledFromYear` equals the
  // clock year and so is not below it.
  it.each([
    ['when renewal was switched on in an earlier year', true, year - 1, true, true],
    ['not in the year renewal was switched on', true, year, true, false],
    ['not with renewal off', false, year - 1, true, false],
    ['not with yearly goals switched off', true, year - 1, false, false],
  ])('%s', async (_case, autoRenew, fromYear, yearlyEnabled, renewed) => {
    await insertGoal('last-year', 'year', year - 1, 1_200_000, 'u');
    const store = await storeFor('u', renewal(autoRenew, fromYear));
    // Has to come before the first read of the list: by then the stream would have been built with
    // yearly goals on and would renew.
    if (!yearlyEnabled) store.get(settingsProvider.notifier).toggleGoal('yearly', false);
    // The stream waits for a renewal before it emits, so a wrongly renewed goal would already be
    // in the first list and the wait for 1 would time out.
    const goals = await goalsOnceThere(store, renewed ? 2 : 1);
    const current = goals.find((goal) => goal.year === year);
    if (!renewed) {
      expect(current).toBeUndefined();
      return;
    }
    expect(current).toMatchObject({ id: renewedAnnualGoalId('u', year), targetDistance: 1_200_000, userId: 'u' });
    expect(current && isAutomaticallyRenewedGoal(current, 'u')).toBe(true);
    // The renewed goal is a stored row, and the emission its own write causes finds the year
    // present and adds no second one.
    expect(await database().getAll('SELECT id FROM goals WHERE year = ?', [year])).toHaveLength(1);
  });

  it("shows only the owner's goals: the guest sees the rows without a user", async () => {
    await insertGoal('mine', 'week', null, 30_000, 'u');
    await insertGoal('guest', 'week', null, 20_000, null);
    // Both rows exist for both stores, so a length of 1 already shows that the other owner's row
    // is left out.
    expect((await goalsOnceThere(await storeFor(null), 1)).map((goal) => goal.id)).toEqual(['guest']);
    expect((await goalsOnceThere(await storeFor('u'), 1)).map((goal) => goal.id)).toEqual(['mine']);
  });
});

describe('goal rows synced with an absurd year', () => {
  // The backend takes any integer: such a row is listed as it is, and no read of the goals fails.
  it.each([[-1e12], [1e12], [-300_000], [300_000], [0], [50]])('year %d', async (absurd) => {
    await insertGoal('last-year', 'year', year - 1, 1_200_000, 'u');
    await insertGoal('absurd', 'year', absurd, 5_000, 'u');
    const store = await storeFor('u');
    const goals = await goalsOnceThere(store, 2);
    // Both sides are sorted by number, so the check is about which years are listed and not about
    // their order.
    expect(goals.map((goal) => goal.year).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([year - 1, absurd].sort((a, b) => a - b));
    const stop = store.sub(annualGoalHistoryProvider, () => undefined);
    try {
      const history = await store.get(annualGoalHistoryProvider);
      // The history takes years before the current one, latest first: year 0 follows last year's
      // goal, while 300000 lies ahead and is left out.
      expect(history.map((summary) => summary.goal.id)).toEqual(absurd < year - 1 ? ['last-year', 'absurd'] : ['last-year']);
      expect((await store.get(annualGoalReviewProvider)).previousYearGoal?.id).toBe('last-year');
    } finally {
      stop();
    }
  });
});

describe('RunningGoals', () => {
  it('saves the goal of the current user in place and filters the enabled periods, odd types counting as weekly', async () => {
    const store = await storeFor('u');
    const goals = store.get(runningGoalsProvider.notifier);
    await goals.upsertGoal({ goalType: 'month', targetDistance: 100_000 });
    await goals.upsertGoal({ goalType: 'month', targetDistance: 150_000 });
    // With the two monthly saves sharing one row, this makes the 2 goals awaited next; a second
    // monthly row would make 3.
    await insertGoal('odd', 'fortnight', null, 40_000, 'u');
    await goalsOnceThere(store, 2);
    // Hides the `fortnight` goal, since `goalTypeOf` maps an unknown type to weekly.
    store.get(settingsProvider.notifier).toggleGoal('weekly', false);
    const shown = await store.get(runningGoalsProvider);
    expect(shown.map((goal) => [goal.goalType, goal.targetDistance, goal.userId])).toEqual([['month', 150_000, 'u']]);
  });

  it.each([
    ['zero', 0],
    ['negative', -1],
    ['infinite', Infinity],
    ['NaN', NaN],
  ])('refuses a %s target and writes nothing', async (_case, target) => {
    const store = await storeFor('u');
    // The target check runs before the transaction is opened, so the refusal reaches the caller
    // without a write.
    await expect(store.get(runningGoalsProvider.notifier).upsertGoal({ goalType: 'week', targetDistance: target })).rejects.toThrow(
      'Goal distance must be finite and positive',
    );
    expect(await database().getAll('SELECT id FROM goals')).toEqual([]);
  });

  it('saves several goals in one transaction: a failing one leaves none of them', async () => {
    const printed = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const store = await storeFor('u');
    const goals = store.get(runningGoalsProvider.notifier);
    // The weekly goal of the failing batch would rewrite this row to 25000, so finding 30000
    // afterwards proves that updates are rolled back as well as inserts.
    await insertGoal('kept', 'week', null, 30_000, 'u');
    // The yearly goal without a year fails after the monthly and weekly ones were written.
    await expect(
      goals.upsertGoals([
        { goalType: 'month', targetDistance: 100_000 },
        { goalType: 'week', targetDistance: 25_000 },
        { goalType: 'year', targetDistance: 1_200_000 },
      ]),
    ).rejects.toThrow('year');
    expect(await database().getAll('SELECT id, goal_type, target_distance FROM goals')).toEqual([
      { id: 'kept', goal_type: 'week', target_distance: 30_000 },
    ]);
    // The same notifier works again after the failure. The weekly goal rewrites `kept`, so two
    // rows result and not three.
    await goals.upsertGoals([
      { goalType: 'year', targetDistance: 1_200_000, year },
      { goalType: 'week', targetDistance: 25_000 },
    ]);
    const rows = await database().getAll<{ goal_type: string; target_distance: number }>(
      'SELECT goal_type, target_distance FROM goals ORDER BY goal_type',
    );
    expect(rows).toEqual([
      { goal_type: 'week', target_distance: 25_000 },
      { goal_type: 'year', target_distance: 1_200_000 },
    ]);
    printed.mockRestore();
  });

  it('prints a failed write and passes it on', async () => {
    const printed = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const store = await storeFor('u');
    // The target 5 passes the first check; the missing year fails inside the transaction, where
    // the error is logged and thrown again.
    await expect(store.get(runningGoalsProvider.notifier).upsertGoal({ goalType: 'year', targetDistance: 5 })).rejects.toThrow();
    expect(printed.mock.calls.map(([line]) => String(line))).toEqual([expect.stringMatching(/^插入跑步目标失败: /)]);
    printed.mockRestore();
  });
});
