// Goal rows as the goal screens and the widgets read and write them: the live
// list of one owner, the owner's goal of one kind, the save that rewrites that
// goal in place, and the yearly renewal. Stamps are written in UTC with a zone
// designator, so that copies from devices in other zones compare by instant.
// Every statement binds the owner (`user_id IS ?`: a guest binds null).
import type { AppDatabase } from '../database/database';
import type { LiveQuery } from '../database/live_query';
import type { SqlExecutor } from '../database/sql_executor';
import type { RunningGoal, RunningGoalsCompanion } from '../database/tables/running_goals_table';
import { runningGoalsTable } from '../database/tables/running_goals_table';
import { insertStatement, updateCompanion } from '../database/table_statements';
import { canonicalRunningGoals, goalStampNow, manualGoalId, renewedAnnualGoalId } from '../utils/annual_goal_policy';
import { ArgumentError } from '../utils/argument_error';
import { insertReturning, selectRows } from './dao_rows';

/** All goal rows of the owner, unordered (callers take the canonical form). */
export function readOwnerGoals(executor: SqlExecutor, userId: string | null): Promise<RunningGoal[]> {
  return selectRows(executor, runningGoalsTable, 'SELECT * FROM goals WHERE user_id IS ?', [userId]);
}

/** The live list of the owner's goal rows; emits again after every write to `goals`. */
export function watchOwnerGoals(db: AppDatabase, userId: string | null): LiveQuery<RunningGoal[]> {
  return db.watch(['goals'], (executor) => readOwnerGoals(executor, userId), sameRows);
}

function sameRows(a: readonly RunningGoal[], b: readonly RunningGoal[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The owner's goal of a kind: `year` for an annual goal, null for the monthly
 * and weekly goals (stored without a year). The canonical copy when there are several.
 */
export async function ownerGoalOf(
  executor: SqlExecutor,
  goalType: string,
  year: number | null,
  userId: string | null,
): Promise<RunningGoal | null> {
  const rows = await selectRows(
    executor,
    runningGoalsTable,
    'SELECT * FROM goals WHERE goal_type = ? AND year IS ? AND user_id IS ?',
    [goalType, year, userId],
  );
  return canonicalRunningGoals(rows)[0] ?? null;
}

function yearOfKind(goalType: string, year: number | null | undefined): number | null {
  return goalType === 'year' ? (year ?? null) : null;
}

/**
 * Saves a goal: rewrites the owner's goal of the same year or recurring kind in
 * place (keeping its id and creation stamp) or inserts a new one (a signed-in
 * user's new goal gets its deterministic id). One transaction; returns the id.
 */
export async function saveOwnerGoal(executor: SqlExecutor, companion: RunningGoalsCompanion, now: Date = new Date()): Promise<string> {
  const goalType = companion.goalType;
  if (goalType === undefined || goalType === null) throw ArgumentError.message('Invalid argument (goalType): Must be present');
  const target = companion.targetDistance;
  if (target === undefined || target === null || !Number.isFinite(target) || target <= 0) {
    throw ArgumentError.message('Goal distance must be finite and positive');
  }
  const userId = companion.userId ?? null;
  const year = yearOfKind(goalType, companion.year);
  if (goalType === 'year' && year === null) throw ArgumentError.message('Invalid argument (year): Must be present');
  const stamp = goalStampNow(now);
  return executor.transaction(async (tx) => {
    const existing = await ownerGoalOf(tx, goalType, year, userId);
    if (existing) {
      await updateCompanion(
        tx,
        runningGoalsTable,
        { targetDistance: target, updatedAt: stamp },
        {
          sql: '"id" = ? AND "user_id" IS ?',
          params: [existing.id, userId],
        },
      );
      return existing.id;
    }
    const values: RunningGoalsCompanion = {
      goalType,
      year,
      targetDistance: target,
      createdAt: stamp,
      updatedAt: stamp,
      userId,
      ...(userId !== null ? { id: manualGoalId(userId, goalType, year) } : {}),
    };
    return (await insertReturning(tx, runningGoalsTable, values)).id;
  });
}

/**
 * The year's goal, made from the previous year's finite, positive target when
 * there is none. The new goal's id depends only on the owner and the year, and
 * its two stamps are the same text, so it reads as renewed until it is edited.
 * Renewing on two devices, or twice, ends with one row.
 */
export function renewOwnerAnnualGoal(
  executor: SqlExecutor,
  year: number,
  userId: string | null,
  now: Date = new Date(),
): Promise<RunningGoal | null> {
  return executor.transaction(async (tx) => {
    const existing = await ownerGoalOf(tx, 'year', year, userId);
    if (existing) return existing;
    const previous = await ownerGoalOf(tx, 'year', year - 1, userId);
    if (!previous || !Number.isFinite(previous.targetDistance) || previous.targetDistance <= 0) return null;
    const id = renewedAnnualGoalId(userId ?? `guest:${previous.id}`, year);
    // A row with this id held by another owner or kind is left alone: an ignored
    // insert on the synced view would still upload its values.
    const taken = await tx.getOptional('SELECT 1 AS taken FROM goals WHERE id = ?', [id]);
    if (!taken) {
      const stamp = goalStampNow(now);
      const statement = insertStatement(runningGoalsTable, {
        id,
        goalType: 'year',
        year,
        targetDistance: previous.targetDistance,
        createdAt: stamp,
        updatedAt: stamp,
        userId,
      });
      await tx.execute(statement.sql, statement.params);
    }
    return ownerGoalOf(tx, 'year', year, userId);
  });
}
