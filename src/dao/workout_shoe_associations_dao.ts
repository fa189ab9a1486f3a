// Workout-shoe links: a workout's link per owner (the empty text for a
// guest), set and removed by the shoe assignment, and the reads and rewrites
// that follow a workout whose identity changes or that goes away.
import type { DaoDatabase } from '../database/dao_database';
import { linkOwner } from '../database/owner';
import type { SqlExecutor } from '../database/sql_executor';
import { boundChunks, placeholders } from '../database/sql_executor';
import { localIsoStamp } from '../database/stamps';
import { executeBatches, insertStatement, updateBatchStatements, updateCompanion } from '../database/table_statements';
import type { WorkoutShoeAssociation } from '../database/tables/workout_shoe_associations_table';
import { workoutShoeAssociationsTable } from '../database/tables/workout_shoe_associations_table';
import { firstOfOne, selectRows } from './dao_rows';

export class WorkoutShoeAssociationsDao {
  constructor(readonly database: DaoDatabase) {}

  /**
   * The owner's link of the workout (activity id, source). A guest's links
   * carry the empty text as owner, so no user id reads those. Of several links
   * of one owner (made on two devices) the one with the smallest id counts,
   * with a warning.
   */
  async getWorkoutShoeAssociation(
    executor: SqlExecutor,
    activityId: string,
    source: string,
    userId?: string | null,
  ): Promise<WorkoutShoeAssociation | null> {
    const rows = await selectRows(
      executor,
      workoutShoeAssociationsTable,
      'SELECT * FROM workout_shoe_associations WHERE activity_id = ? AND source = ? AND user_id = ? ORDER BY id',
      [activityId, source, linkOwner(userId)],
    );
    return firstOfOne(rows, 'shoe link of the workout');
  }

  /**
   * Points the owner's link of the workout at `shoeId`, making the link when
   * there is none. Atomic on its own (a savepoint inside the caller's transaction).
   */
  async upsertWorkoutShoeAssociation(
    executor: SqlExecutor,
    activityId: string,
    source: string,
    shoeId: string,
    userId?: string | null,
  ): Promise<void> {
    const now = localIsoStamp();
    const values = { activityId, source, shoeId, userId: linkOwner(userId), createdAt: now, updatedAt: now };
    const insert = insertStatement(workoutShoeAssociationsTable, values);
    await executor.transaction(async (tx) => {
      const current = await this.getWorkoutShoeAssociation(tx, activityId, source, userId);
      if (!current) {
        await tx.execute(insert.sql, insert.params);
        return;
      }
      await updateCompanion(tx, workoutShoeAssociationsTable, { shoeId, updatedAt: now }, { sql: 'id = ?', params: [current.id] });
    });
  }

  /** Deletes every link of the owner to the workout; none is no error. */
  async removeWorkoutShoeAssociation(
    executor: SqlExecutor,
    activityId: string,
    source: string,
    userId?: string | null,
  ): Promise<void> {
    await executor.execute('DELETE FROM workout_shoe_associations WHERE activity_id = ? AND source = ? AND user_id = ?', [
      activityId,
      source,
      linkOwner(userId),
    ]);
  }

  /** Every link of the workout (activity id, source), of any user. */
  async getLinksOfWorkout(executor: SqlExecutor, activityId: string, source: string): Promise<WorkoutShoeAssociation[]> {
    return selectRows(
      executor,
      workoutShoeAssociationsTable,
      'SELECT * FROM workout_shoe_associations WHERE activity_id = ? AND source = ?',
      [activityId, source],
    );
  }

  /** The link of one user (the empty text for a guest) to the workout, if any. */
  async findUserLink(
    executor: SqlExecutor,
    activityId: string,
    source: string,
    userId: string,
  ): Promise<WorkoutShoeAssociation | null> {
    const rows = await selectRows(
      executor,
      workoutShoeAssociationsTable,
      'SELECT * FROM workout_shoe_associations WHERE activity_id = ? AND source = ? AND user_id = ? LIMIT 1',
      [activityId, source, userId],
    );
    return rows[0] ?? null;
  }

  /** Every link whose activity id is among `activityIds`, whatever its source and user: one query per run of ids. */
  async linksOfActivities(executor: SqlExecutor, activityIds: readonly string[]): Promise<WorkoutShoeAssociation[]> {
    const links: WorkoutShoeAssociation[] = [];
    for (const chunk of boundChunks([...new Set(activityIds)])) {
      links.push(
        ...(await selectRows(
          executor,
          workoutShoeAssociationsTable,
          `SELECT * FROM workout_shoe_associations WHERE activity_id IN (${placeholders(chunk.length)})`,
          chunk,
        )),
      );
    }
    return links;
  }

  /** Points the link `linkId` at `activityId`, renewing its `updated_at`. */
  async moveLink(executor: SqlExecutor, linkId: string, activityId: string): Promise<void> {
    await updateCompanion(
      executor,
      workoutShoeAssociationsTable,
      { activityId, updatedAt: localIsoStamp() },
      { sql: 'id = ?', params: [linkId] },
    );
  }

  async deleteLink(executor: SqlExecutor, linkId: string): Promise<void> {
    await executor.execute('DELETE FROM workout_shoe_associations WHERE id = ?', [linkId]);
  }

  /** Points each link at its new activity id, renewing `updated_at`, in batches. */
  async moveLinks(executor: SqlExecutor, moves: readonly { readonly linkId: string; readonly activityId: string }[]): Promise<void> {
    const updatedAt = localIsoStamp();
    await executeBatches(
      executor,
      updateBatchStatements(
        workoutShoeAssociationsTable,
        'id',
        moves.map((move) => ({ key: move.linkId, companion: { activityId: move.activityId, updatedAt } })),
      ),
    );
  }

  async deleteLinks(executor: SqlExecutor, linkIds: readonly string[]): Promise<void> {
    for (const chunk of boundChunks(linkIds)) {
      await executor.execute(`DELETE FROM workout_shoe_associations WHERE id IN (${placeholders(chunk.length)})`, chunk);
    }
  }
}
