// The user's goals as every page and the widgets see them: one goal per user,
// kind and year, with the annual goal of a new year renewed when it is due.
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomWithObservable, selectAtom } from 'jotai/utils';
import type { AppDatabase } from '../database/database';
import type { LiveQuery } from '../database/live_query';
import type { RunningGoal, RunningGoalsCompanion } from '../database/tables/running_goals_table';
import { GoalType } from '../models/app_settings';
import type { AnnualGoalPreferences } from '../models/annual_goal_preferences';
import { canonicalRunningGoals } from '../utils/annual_goal_policy';
import { ArgumentError } from '../utils/argument_error';
import { logger } from '../utils/logger';
import { annualGoalClockYearProvider, annualGoalPreferencesProvider } from './annual_goal_provider';
import { dbProvider } from './db_provider';
import { notifierProvider } from './provider_utils';
import type { Store } from './provider_utils';
import { refreshable } from './refreshable';
import { settingsProvider } from './settings_provider';
import { currentUserIdProvider } from './current_user_provider';

/** The settings' goal period of a goal's type text: anything but "year" and "month" is weekly. */
export function goalTypeOf(goalType: string): GoalType {
  return goalType === 'year' ? GoalType.yearly : goalType === 'month' ? GoalType.monthly : GoalType.weekly;
}

export interface RenewalInputs {
  readonly yearlyEnabled: boolean;
  readonly preferences: Pick<AnnualGoalPreferences, 'autoRenew' | 'enabledFromYear'>;
  readonly clockYear: number;
}

/** Whether the canonical list lacks the clock year's annual goal and renewal is due for it. */
export function renewalDue(goals: readonly RunningGoal[], inputs: RenewalInputs): boolean {
  const { enabledFromYear } = inputs.preferences;
  return (
    inputs.yearlyEnabled &&
    inputs.preferences.autoRenew &&
    enabledFromYear !== null &&
    enabledFromYear < inputs.clockYear &&
    !goals.some((goal) => goal.goalType === 'year' && goal.year === inputs.clockYear)
  );
}

function errorStack(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * The owner's goals in canonical form, one emission per change of the rows,
 * mapped one at a time in order (a renewal finishes before the next is mapped).
 */
export function canonicalGoalStream(db: AppDatabase, userId: string | null, inputs: RenewalInputs): LiveQuery<RunningGoal[]> {
  return {
    subscribe(observer) {
      const target = typeof observer === 'function' ? { next: observer } : observer;
      let active = true;
      let queue = Promise.resolve();
      const map = async (rows: RunningGoal[]): Promise<RunningGoal[]> => {
        const goals = canonicalRunningGoals(rows);
        if (!renewalDue(goals, inputs)) return goals;
        try {
          const renewed = await db.runningGoalsDao.renewAnnualGoal(db, inputs.clockYear, userId);
          return renewed ? canonicalRunningGoals([...goals, renewed]) : goals;
        } catch (error) {
          logger.print(`Annual goal renewal failed: ${String(error)}\n${errorStack(error)}`);
          return goals;
        }
      };
      const subscription = db.runningGoalsDao.watchGoals(userId).subscribe({
        next: (rows) => {
          queue = queue.then(async () => {
            const goals = await map(rows);
            if (active) target.next(goals);
          });
        },
        error: (error) => {
          queue = queue.then(() => {
            if (active) target.error?.(error);
          });
        },
      });
      return {
        unsubscribe: () => {
          active = false;
          subscription.unsubscribe();
        },
      };
    },
  };
}

const yearlyEnabledProvider = selectAtom(settingsProvider, (settings) => settings.enabledGoals.has(GoalType.yearly));
/** The signed-in user's goals (a guest's: the rows without a user), canonical, renewed when due. */
export const allRunningGoalsProvider = refreshable((refresh): Atom<RunningGoal[] | Promise<RunningGoal[]>> =>
  atomWithObservable((get) => {
    get(refresh);
    const preferences = get(annualGoalPreferencesProvider);
    return canonicalGoalStream(get(dbProvider), get(currentUserIdProvider), {
      yearlyEnabled: get(yearlyEnabledProvider),
      preferences,
      clockYear: get(annualGoalClockYearProvider),
    });
  }),
);

/** Reloads the goal list (the retry of a failed load). */
export const refreshAllRunningGoalsProvider = atom(null, (_get, set) => allRunningGoalsProvider.invalidate({ set }));

/** Refuses a goal the goal screens cannot save: a target that is no finite, positive distance. */
function checkTarget(companion: RunningGoalsCompanion): void {
  const target = companion.targetDistance;
  if (typeof target !== 'number' || !Number.isFinite(target) || target <= 0) {
    throw ArgumentError.message('Goal distance must be finite and positive');
  }
}

/** An annual goal belongs to one year: one without it is refused. */
function checkYear(companion: RunningGoalsCompanion): void {
  if (companion.goalType === 'year' && (companion.year === undefined || companion.year === null)) {
    throw ArgumentError.message('Invalid argument (year): Must be present');
  }
}

const runningGoalsState = atom(async (get) => {
  const enabled = get(settingsProvider).enabledGoals;
  const goals = await get(allRunningGoalsProvider);
  return goals.filter((goal) => enabled.has(goalTypeOf(goal.goalType)));
});

/**
 * The one write path for goals that the user sets; it writes, as the renewals do, through
 * `RunningGoalsDao`. Its state is the live goal list, which publishes each write once the DAO
 * has stored it.
 */
export class RunningGoals {
  readonly stateAtom = runningGoalsState;

  constructor(private readonly store: Store) {}

  /**
   * Saves the current user's goal of the companion's kind (`goalType`,
   * `targetDistance`, and `year` for an annual goal): the existing goal of that
   * year or recurring kind is rewritten in place, else a new one is made.
   */
  async upsertGoal(companion: RunningGoalsCompanion): Promise<void> {
    await this.upsertGoals([companion]);
  }

  /** Saves several goals as `upsertGoal` does, in one transaction: all of them or none. */
  async upsertGoals(companions: readonly RunningGoalsCompanion[]): Promise<void> {
    const db = this.store.get(dbProvider);
    const userId = this.store.get(currentUserIdProvider);
    companions.forEach(checkTarget);
    try {
      await db.transaction(async (tx) => {
        for (const companion of companions) {
          checkYear(companion);
          await db.runningGoalsDao.insertRunningGoal(tx, { ...companion, userId });
        }
      });
    } catch (error) {
      logger.print(`插入跑步目标失败: ${String(error)}`);
      throw error;
    }
  }
}

/** The goals of the goal periods the user has switched on; `notifier` writes goals. */
export const runningGoalsProvider = notifierProvider((_get, store) => new RunningGoals(store));
