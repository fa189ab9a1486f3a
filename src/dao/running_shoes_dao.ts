// Running shoes: the mileage and use-count bookkeeping that follows workouts.
import type { AppDatabase } from '../database/database';
import { ownerCondition } from '../database/owner';
import type { SqlExecutor } from '../database/sql_executor';
import { localIsoStamp } from '../database/stamps';

/** Highest use count a shoe can carry. */
export const MAX_SHOE_USAGE_COUNT = 999_999;

export class RunningShoesDao {
  constructor(readonly database: AppDatabase) {}

  /**
   * Adds `mileageDeltaKm` and `usageDelta` to the shoe `shoeId` of `userId`
   * (none: a guest's shoe). Mileage never drops below 0; the use count stays
   * within 0..999999. A missing shoe changes nothing.
   */
  async updateShoeUsage(
    executor: SqlExecutor,
    shoeId: string,
    mileageDeltaKm: number,
    usageDelta: number,
    userId: string | null,
  ): Promise<void> {
    const owner = ownerCondition(userId);
    const shoe = await executor.getOptional<{ current_mileage_km: number; usage_count: number }>(
      `SELECT current_mileage_km, usage_count FROM running_shoes WHERE id = ? AND ${owner.sql}`,
      [shoeId, ...owner.params],
    );
    if (!shoe) return;
    const mileage = Math.max(0, Number(shoe.current_mileage_km ?? 0) + mileageDeltaKm);
    const usage = Math.min(MAX_SHOE_USAGE_COUNT, Math.max(0, Number(shoe.usage_count ?? 0) + usageDelta));
    await executor.execute(
      `UPDATE running_shoes SET current_mileage_km = ?, usage_count = ?, updated_at = ? WHERE id = ? AND ${owner.sql}`,
      [mileage, usage, localIsoStamp(), shoeId, ...owner.params],
    );
  }
}
