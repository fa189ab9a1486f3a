// Running shoes: reads and writes per owner, retirement, the mileage and
// use-count bookkeeping that follows workouts, and a shoe's workouts and
// statistics through its links.
import type { DaoDatabase } from '../database/dao_database';
import { linkOwner, ownerCondition } from '../database/owner';
import { boundChunks, executeBatch, placeholders, type SqlExecutor, type SqlValue } from '../database/sql_executor';
import { localIsoStamp } from '../database/stamps';
import { updateStatement } from '../database/table_statements';
import { runningShoesTable, type RunningShoe, type RunningShoesCompanion } from '../database/tables/running_shoes_table';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import type { WorkoutRecord } from '../models/workout_records';
import { logger } from '../utils/logger';
import { clamp, roundHalfAwayFromZero } from '../utils/rounding';
import { insertReturning, selectRows, writeReturning } from './dao_rows';

/** Highest use count a shoe can carry. */
const MAX_SHOE_USAGE_COUNT = 999_999;

export interface ShoeStatistics {
  /** Seconds: the sum of the linked workouts' durations, each rounded to whole seconds. */
  readonly totalDuration: number;
  /** Minutes per kilometre over all linked workouts; 0 without distance. */
  readonly averagePace: number;
  readonly longestDistanceKm: number;
}

/** No statistics: a missing shoe, no linked workouts, or an error. */
export const ZERO_SHOE_STATISTICS: ShoeStatistics = { totalDuration: 0, averagePace: 0, longestDistanceKm: 0 };

/** Statistics of a shoe's workouts. */
export function shoeStatistics(workouts: readonly Pick<WorkoutRecord, 'distance' | 'duration'>[]): ShoeStatistics {
  if (workouts.length === 0) return ZERO_SHOE_STATISTICS;
  const totalKm = workouts.reduce((sum, workout) => sum + workout.distance / 1000, 0);
  const totalDuration = workouts.reduce((sum, workout) => sum + roundHalfAwayFromZero(workout.duration), 0);
  return {
    totalDuration,
    averagePace: totalKm > 0 ? totalDuration / 60 / totalKm : 0,
    longestDistanceKm: Math.max(...workouts.map((workout) => workout.distance)) / 1000,
  };
}

/** A stored running total as a number: NULL or a value that is not a finite number counts as 0. */
function storedTotal(value: unknown): number {
  const number = typeof value === 'number' || typeof value === 'bigint' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The stored totals of a shoe and its owner, as the mileage bookkeeping reads them. */
export interface ShoeTotals {
  readonly userId: string | null;
  readonly mileage: unknown;
  readonly usage: unknown;
}

/**
 * The totals after a change: mileage never below 0, the use count within
 * 0..999999; a change that is not a finite number counts as none (it would
 * store NULL and leave the shoe unreadable).
 */
export function changedShoeTotals(
  stored: Pick<ShoeTotals, 'mileage' | 'usage'>,
  mileageDeltaKm: number,
  usageDelta: number,
): { readonly mileage: number; readonly usage: number } {
  const mileageChange = Number.isFinite(mileageDeltaKm) ? mileageDeltaKm : 0;
  const usageChange = Number.isFinite(usageDelta) ? Math.trunc(usageDelta) : 0;
  return {
    mileage: Math.max(0, storedTotal(stored.mileage) + mileageChange),
    usage: clamp(Math.trunc(storedTotal(stored.usage)) + usageChange, 0, MAX_SHOE_USAGE_COUNT),
  };
}

export class RunningShoesDao {
  constructor(readonly database: DaoDatabase) {}

  async getShoeById(executor: SqlExecutor, id: string, userId?: string | null): Promise<RunningShoe | null> {
    const owner = ownerCondition(userId);
    const rows = await selectRows(executor, runningShoesTable, `SELECT * FROM running_shoes WHERE id = ? AND ${owner.sql}`, [
      id,
      ...owner.params,
    ]);
    return rows[0] ?? null;
  }

  /** A plain insert (an existing id fails); the stored row. */
  insertShoe(executor: SqlExecutor, companion: RunningShoesCompanion): Promise<RunningShoe> {
    return insertReturning(executor, runningShoesTable, companion);
  }

  /**
   * Writes every column of the row to the stored shoe with its id and owner.
   * True when a shoe was written; a shoe of another owner is never touched.
   */
  async updateShoe(executor: SqlExecutor, shoe: RunningShoe): Promise<boolean> {
    runningShoesTable.checkIntegrity(shoe, true);
    const owner = ownerCondition(shoe.userId);
    const { id: _id, ...columns } = shoe;
    const statement = updateStatement(runningShoesTable, columns, {
      sql: `"id" = ? AND ${owner.sql}`,
      params: [shoe.id, ...owner.params],
    });
    if (!statement) return false;
    const written = await writeReturning(executor, `${statement.sql} RETURNING id`, statement.params);
    return written.length > 0;
  }

  /** The number of shoes deleted: 0 when the owner has no shoe of that id. Links stay. */
  async deleteShoe(executor: SqlExecutor, id: string, userId?: string | null): Promise<number> {
    const owner = ownerCondition(userId);
    const deleted = await writeReturning(executor, `DELETE FROM running_shoes WHERE id = ? AND ${owner.sql} RETURNING id`, [
      id,
      ...owner.params,
    ]);
    return deleted.length;
  }

  activateShoe(executor: SqlExecutor, id: string, userId?: string | null): Promise<void> {
    return this.setStatus(executor, id, 'active', userId);
  }

  retireShoe(executor: SqlExecutor, id: string, userId?: string | null): Promise<void> {
    return this.setStatus(executor, id, 'retired', userId);
  }

  private async setStatus(executor: SqlExecutor, id: string, status: string, userId?: string | null): Promise<void> {
    await executor.transaction(async (tx) => {
      const shoe = await this.getShoeById(tx, id, userId);
      if (!shoe) return;
      await this.updateShoe(tx, { ...shoe, status, updatedAt: localIsoStamp() });
    });
  }

  /**
   * Adds `mileageDeltaKm` and `usageDelta` to the shoe `shoeId` of `userId`
   * (none: a guest's shoe). Mileage never drops below 0; the use count stays
   * within 0..999999. A missing shoe changes nothing; a change that is not a
   * finite number leaves its total as it is. The read and the write are one
   * step (a savepoint inside the caller's transaction).
   */
  async updateShoeUsage(
    executor: SqlExecutor,
    shoeId: string,
    mileageDeltaKm: number,
    usageDelta: number,
    userId: string | null,
  ): Promise<void> {
    const owner = ownerCondition(userId);
    await executor.transaction(async (tx) => {
      // Only the two totals are read, so a shoe row that arrived incomplete still counts.
      const shoe = await tx.getOptional<{ current_mileage_km: unknown; usage_count: unknown }>(
        `SELECT current_mileage_km, usage_count FROM running_shoes WHERE id = ? AND ${owner.sql}`,
        [shoeId, ...owner.params],
      );
      if (!shoe) return;
      const { mileage, usage } = changedShoeTotals(
        { mileage: shoe.current_mileage_km, usage: shoe.usage_count },
        mileageDeltaKm,
        usageDelta,
      );
      await tx.execute(
        `UPDATE running_shoes SET current_mileage_km = ?, usage_count = ?, updated_at = ? WHERE id = ? AND ${owner.sql}`,
        [mileage, usage, localIsoStamp(), shoeId, ...owner.params],
      );
    });
  }

  /** The totals and owner of each stored shoe among `ids`, by id: one query per run of ids. */
  async shoeTotals(executor: SqlExecutor, ids: readonly string[]): Promise<Map<string, ShoeTotals>> {
    const totals = new Map<string, ShoeTotals>();
    for (const chunk of boundChunks([...new Set(ids)])) {
      const rows = await executor.getAll<{ id: string; user_id: string | null; current_mileage_km: unknown; usage_count: unknown }>(
        `SELECT id, user_id, current_mileage_km, usage_count FROM running_shoes WHERE id IN (${placeholders(chunk.length)})`,
        chunk,
      );
      for (const row of rows) totals.set(row.id, { userId: row.user_id, mileage: row.current_mileage_km, usage: row.usage_count });
    }
    return totals;
  }

  /** Writes the totals of shoes, each matched by id and owner as `updateShoeUsage` matches it, in batches. */
  async writeShoeTotals(
    executor: SqlExecutor,
    totals: readonly { readonly shoeId: string; readonly userId: string | null; readonly mileage: number; readonly usage: number }[],
  ): Promise<void> {
    const stamp = localIsoStamp();
    // One batch per form of the owner condition (a guest's shoe, or a user's).
    const batches = new Map<string, SqlValue[][]>();
    for (const shoe of totals) {
      const owner = ownerCondition(shoe.userId);
      const params = [shoe.mileage, shoe.usage, stamp, shoe.shoeId, ...owner.params];
      const batch = batches.get(owner.sql);
      if (batch) batch.push(params);
      else batches.set(owner.sql, [params]);
    }
    for (const [condition, paramSets] of batches) {
      await executeBatch(
        executor,
        `UPDATE running_shoes SET current_mileage_km = ?, usage_count = ?, updated_at = ? WHERE id = ? AND ${condition}`,
        paramSets,
      );
    }
  }

  /**
   * The workouts the owner linked to the shoe, latest start first. A link
   * names its workout by activity id and source; the owner's links only.
   */
  async getShoeWorkouts(executor: SqlExecutor, shoeId: string, userId?: string | null): Promise<WorkoutRecord[]> {
    return selectRows(
      executor,
      workoutRecordsTable,
      `SELECT w.* FROM workout_records w
       WHERE EXISTS (SELECT 1 FROM workout_shoe_associations a
                     WHERE a.shoe_id = ? AND a.user_id = ? AND a.activity_id = w.activity_id AND a.source = w.source)
       ORDER BY w.start_time DESC, w.id DESC`,
      [shoeId, linkOwner(userId)],
    );
  }

  /** Statistics of the owner's shoe over its linked workouts; the zero value when there are none. Never fails. */
  async getShoeStatistics(executor: SqlExecutor, shoeId: string, userId?: string | null): Promise<ShoeStatistics> {
    try {
      if (!(await this.getShoeById(executor, shoeId, userId))) return ZERO_SHOE_STATISTICS;
      return shoeStatistics(await this.getShoeWorkouts(executor, shoeId, userId));
    } catch (error) {
      logger.print(`获取跑鞋统计信息错误: ${String(error)}`);
      return ZERO_SHOE_STATISTICS;
    }
  }
}
