// Goals (`goals`), the one path of goal reads and writes: the live list of one
// owner, which stored row is the goal of a year or of a recurring kind, saving
// that replaces the current goal in place, and the idempotent yearly renewal.
// Stamps are written in UTC with a zone designator and compared as instants,
// so that copies from devices in other zones order by when they were written.
// Every read of an owner's goals binds the owner (a guest's match is `user_id IS NULL`).
import type { DaoDatabase } from '../database/dao_database';
import type { LiveQuery } from '../database/live_query';
import { ownerCondition } from '../database/owner';
import type { SqlExecutor } from '../database/sql_executor';
import type { Companion } from '../database/table';
import { insertStatement, updateCompanion } from '../database/table_statements';
import { runningGoalsTable, type RunningGoal } from '../database/tables/running_goals_table';
import { ArgumentError } from '../utils/argument_error';
import { canonicalRunningGoals, goalStampNow, manualGoalId, renewedAnnualGoalId } from '../utils/annual_goal_policy';
import { insertReturning, selectRows } from './dao_rows';
import { sameRowValues } from '../utils/list_equality';

export type RunningGoalsCompanion = Companion<RunningGoal>;

function checkTarget(target: number | null | undefined): void {
  if (target === undefined || target === null) {
    throw ArgumentError.message('Invalid argument (targetDistance): Must be present');
  }
  if (!Number.isFinite(target) || target <= 0) {
    throw ArgumentError.named(target, 'targetDistance', 'Must be finite and positive');
  }
}

export class RunningGoalsDao {
  constructor(readonly database: DaoDatabase) {}

  /** All goal rows of the owner, unordered (callers take the canonical form). */
  readGoals(executor: SqlExecutor, userId?: string | null): Promise<RunningGoal[]> {
    const owner = ownerCondition(userId);
    return selectRows(executor, runningGoalsTable, `SELECT * FROM goals WHERE ${owner.sql}`, owner.params);
  }

  /** The live list of the owner's goal rows; emits again after every write to `goals`. */
  watchGoals(userId?: string | null): LiveQuery<RunningGoal[]> {
    return this.database.watch(['goals'], (executor) => this.readGoals(executor, userId), sameRowValues);
  }

  /** The owner's goal of the year: manual before renewed, then newest stamp, then smallest id. */
  async getRunningGoalByYear(executor: SqlExecutor, year: number, userId?: string | null): Promise<RunningGoal | null> {
    const owner = ownerCondition(userId);
    const rows = await selectRows(
      executor,
      runningGoalsTable,
      `SELECT * FROM goals WHERE year = ? AND goal_type = 'year' AND ${owner.sql}`,
      [year, ...owner.params],
    );
    return canonicalRunningGoals(rows)[0] ?? null;
  }

  /**
   * The owner's newest monthly or weekly goal (stored without a year), newest by the instant of
   * its stamp: goals copied by an upgrade keep stamps written "YYYY-MM-DD HH:MM:SSZ", new ones
   * are ISO texts with "T", and the two do not sort as texts.
   */
  async getCurrentRecurringGoal(executor: SqlExecutor, goalType: string, userId?: string | null): Promise<RunningGoal | null> {
    if (goalType !== 'month' && goalType !== 'week') {
      throw ArgumentError.message('Goal type must be either "month" or "week"');
    }
    const owner = ownerCondition(userId);
    const rows = await selectRows(
      executor,
      runningGoalsTable,
      `SELECT * FROM goals WHERE goal_type = ? AND year IS NULL AND ${owner.sql}`,
      [goalType, ...owner.params],
    );
    return canonicalRunningGoals(rows)[0] ?? null;
  }

  /**
   * Saves a goal: rewrites the owner's current goal of the same year or
   * recurring kind in place (its id and creation stamp kept, `updatedAt` now),
   * else inserts, stamping absent stamps with now. A monthly or weekly goal is
   * stored without a year, whatever the companion says, so that it stays the
   * recurring goal. Every value is checked before anything is read; the lookup
   * and the write are one step (a savepoint inside the caller's transaction).
   * Returns the stored goal's id.
   */
  async insertRunningGoal(executor: SqlExecutor, companion: RunningGoalsCompanion, now: Date = new Date()): Promise<string> {
    checkTarget(companion.targetDistance);
    const userId = companion.userId ?? null;
    const kind = companion.goalType;
    if (kind === undefined || kind === null) throw ArgumentError.message('Invalid argument (goalType): Must be present');
    // The stamps are checked where they are written: an update replaces them.
    runningGoalsTable.checkIntegrity({ ...companion, createdAt: undefined, updatedAt: undefined }, true);
    const recurring = kind === 'month' || kind === 'week';
    const year = recurring ? null : (companion.year ?? null);
    const stamp = goalStampNow(now);
    return executor.transaction(async (tx) => {
      const replaced =
        kind === 'year' && year !== null
          ? await this.getRunningGoalByYear(tx, year, userId)
          : recurring
            ? await this.getCurrentRecurringGoal(tx, kind, userId)
            : null;
      if (replaced) {
        await this.updateRunningGoal(tx, {
          ...companion,
          ...(recurring ? { year } : {}),
          id: replaced.id,
          createdAt: replaced.createdAt,
          updatedAt: stamp,
        });
        return replaced.id;
      }
      const values: RunningGoalsCompanion = {
        ...companion,
        ...(recurring ? { year } : {}),
        createdAt: companion.createdAt === undefined ? stamp : companion.createdAt,
        updatedAt: companion.updatedAt === undefined ? stamp : companion.updatedAt,
        ...(userId !== null && companion.id === undefined ? { id: manualGoalId(userId, kind, year) } : {}),
      };
      return (await insertReturning(tx, runningGoalsTable, values)).id;
    });
  }

  /**
   * Writes the present values to the goal with the companion's id. Only a goal
   * of the companion's owner (`userId`; absent or null: a guest) is changed.
   */
  async updateRunningGoal(executor: SqlExecutor, companion: RunningGoalsCompanion): Promise<void> {
    const id = companion.id;
    if (id === undefined || id === null) throw ArgumentError.message('ID must be present for updating a running goal');
    const owner = ownerCondition(companion.userId);
    await updateCompanion(executor, runningGoalsTable, companion, {
      sql: `"id" = ? AND ${owner.sql}`,
      params: [id, ...owner.params],
    });
  }

  /**
   * The year's goal, made from the previous year's finite, positive target when
   * there is none. The new goal's id depends only on the owner and the year, and
   * its two stamps are the same text, so it reads as renewed until it is edited.
   * Renewing on two devices, or twice, ends with one row.
   */
  async renewAnnualGoal(
    executor: SqlExecutor,
    year: number,
    userId?: string | null,
    now: Date = new Date(),
  ): Promise<RunningGoal | null> {
    return executor.transaction(async (tx) => {
      const existing = await this.getRunningGoalByYear(tx, year, userId);
      if (existing) return existing;
      const previous = await this.getRunningGoalByYear(tx, year - 1, userId);
      if (!previous || !Number.isFinite(previous.targetDistance) || previous.targetDistance <= 0) return null;
      const id = renewedAnnualGoalId(userId ?? `guest:${previous.id}`, year);
      // A row with this id that another owner or an unmatched kind holds is left alone:
      // on the synced view an ignored insert would still upload its values.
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
          userId: userId ?? null,
        });
        await tx.execute(statement.sql, statement.params);
      }
      return this.getRunningGoalByYear(tx, year, userId);
    });
  }
}
