// Workout-shoe links: the reads and rewrites that follow a workout whose
// identity changes or that goes away.
import type { AppDatabase } from '../database/database';
import type { SqlExecutor } from '../database/sql_executor';
import { placeholders } from '../database/sql_executor';
import { localIsoStamp } from '../database/stamps';
import type { WorkoutShoeAssociation } from '../database/tables/workout_shoe_associations_table';
import { workoutShoeAssociationsTable } from '../database/tables/workout_shoe_associations_table';

export class WorkoutShoeAssociationsDao {
  constructor(readonly database: AppDatabase) {}

  /** Every link of the workout (activity id, source), of any user. */
  async getLinksOfWorkout(executor: SqlExecutor, activityId: string, source: string): Promise<WorkoutShoeAssociation[]> {
    const rows = await executor.getAll(
      'SELECT * FROM workout_shoe_associations WHERE activity_id = ? AND source = ?',
      [activityId, source],
    );
    return rows.map((row) => workoutShoeAssociationsTable.map(row));
  }

  /** The link of one user (the empty text for a guest) to the workout, if any. */
  async findUserLink(
    executor: SqlExecutor,
    activityId: string,
    source: string,
    userId: string,
  ): Promise<WorkoutShoeAssociation | null> {
    const rows = await executor.getAll(
      'SELECT * FROM workout_shoe_associations WHERE activity_id = ? AND source = ? AND user_id = ? LIMIT 1',
      [activityId, source, userId],
    );
    return rows.length > 0 ? workoutShoeAssociationsTable.map(rows[0]) : null;
  }

  /** Activity ids among `activityIds` that have at least one link, whatever its source and user. */
  async linkedActivityIds(executor: SqlExecutor, activityIds: readonly string[]): Promise<Set<string>> {
    if (activityIds.length === 0) return new Set();
    const rows = await executor.getAll<{ activity_id: string }>(
      `SELECT DISTINCT activity_id FROM workout_shoe_associations WHERE activity_id IN (${placeholders(activityIds.length)})`,
      [...activityIds],
    );
    return new Set(rows.map((row) => row.activity_id));
  }

  /** Points the link `linkId` at `activityId`, renewing its `updated_at`. */
  async moveLink(executor: SqlExecutor, linkId: string, activityId: string): Promise<void> {
    await executor.execute('UPDATE workout_shoe_associations SET activity_id = ?, updated_at = ? WHERE id = ?', [
      activityId,
      localIsoStamp(),
      linkId,
    ]);
  }

  async deleteLink(executor: SqlExecutor, linkId: string): Promise<void> {
    await executor.execute('DELETE FROM workout_shoe_associations WHERE id = ?', [linkId]);
  }
}
