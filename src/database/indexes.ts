// Indexes of the local workout table. A new database creates them, and every
// opening makes sure they exist (IF NOT EXISTS, so running them again changes
// nothing).
import type { SqlExecutor } from './sql_executor';

export const WORKOUT_IDENTITY_INDEX = 'workout_records_identity';

export const WORKOUT_RECORDS_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS "workout_records_source_start_time" ON "workout_records" ("source", "start_time")',
];

/**
 * One row per workout identity (source, activity id), kept by the schema. A
 * file written before the key existed may hold several rows of one identity
 * (concurrent imports); they describe the same workout of the same source, so
 * the first stored one stays and the later copies go. The plain lookup index
 * the key replaces is dropped. One transaction; nothing happens once the key
 * exists.
 */
export async function ensureWorkoutIdentityKey(executor: SqlExecutor): Promise<void> {
  const present = await executor.getOptional("SELECT 1 AS present FROM sqlite_master WHERE type = 'index' AND name = ?", [
    WORKOUT_IDENTITY_INDEX,
  ]);
  if (present) return;
  await executor.transaction(async (tx) => {
    await tx.execute(`DELETE FROM workout_records WHERE id NOT IN
      (SELECT MIN(id) FROM workout_records GROUP BY source, activity_id)`);
    await tx.execute('DROP INDEX IF EXISTS "workout_records_source_activity_id"');
    await tx.execute(`CREATE UNIQUE INDEX IF NOT EXISTS "${WORKOUT_IDENTITY_INDEX}" ON "workout_records" ("source", "activity_id")`);
  });
}

/** Every index of the workout table, after the table has reached its current columns. */
export async function createWorkoutIndexes(executor: SqlExecutor): Promise<void> {
  for (const statement of WORKOUT_RECORDS_INDEXES) await executor.execute(statement);
  await ensureWorkoutIdentityKey(executor);
}
