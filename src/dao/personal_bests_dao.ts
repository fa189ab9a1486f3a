// Personal bests (`personal_bests`), the statements behind the personal-best
// store. The table is a synced view: every write is checked against the stored row
// first, so that a result that did not change is never queued for upload
// (an INSERT OR REPLACE or OR IGNORE on the view queues its values even when
// they equal the stored ones, or when the insert is ignored).
import type { DaoDatabase } from '../database/dao_database';
import type { LiveQuery } from '../database/live_query';
import type { SqlExecutor } from '../database/sql_executor';
import { insertStatement, updateStatement } from '../database/table_statements';
import { personalBestsTable, type PbRow } from '../database/tables/pb_tables';
import { deleteOwnerRowsOfSource, selectRows, writeReturning } from './dao_rows';
import { sameListBy } from '../utils/list_equality';

/** The values of a ranked result that a ranking update rewrites. */
export interface PersonalBestChange {
  readonly distanceM: number;
  readonly elapsedMs: number | null;
  readonly startDistanceM: number | null;
  readonly achievedAt: string;
  readonly updatedAt: string;
}

export type PersonalBestWrite = 'inserted' | 'updated' | 'unchanged';

export class PersonalBestsDao {
  constructor(readonly database: DaoDatabase) {}

  loadPersonalBests(executor: SqlExecutor, userId: string): Promise<PbRow[]> {
    return selectRows(executor, personalBestsTable, 'SELECT * FROM personal_bests WHERE user_id = ? ORDER BY id', [userId]);
  }

  /** The user's rows, again after every write to `personal_bests`. */
  watchPersonalBests(userId: string): LiveQuery<PbRow[]> {
    return this.database.watch(
      ['personal_bests'],
      (executor) => this.loadPersonalBests(executor, userId),
      sameListBy((a, b) => personalBestsTable.rowsEqual(a, b)),
    );
  }

  async getPersonalBest(executor: SqlExecutor, id: string): Promise<PbRow | null> {
    const rows = await selectRows(executor, personalBestsTable, 'SELECT * FROM personal_bests WHERE id = ?', [id]);
    return rows[0] ?? null;
  }

  /**
   * Stores a whole result by its id, replacing a stored row of that id. A row
   * equal to the stored one writes nothing; a changed one updates only the
   * columns that differ. The read and the write are one step.
   */
  async writePersonalBest(executor: SqlExecutor, row: PbRow): Promise<PersonalBestWrite> {
    personalBestsTable.checkIntegrity(row, true);
    return executor.transaction(async (tx) => {
      const stored = await this.getPersonalBest(tx, row.id);
      if (stored && personalBestsTable.rowsEqual(stored, row)) return 'unchanged';
      if (!stored) {
        const statement = insertStatement(personalBestsTable, row);
        await tx.execute(statement.sql, statement.params);
        return 'inserted';
      }
      const { id: _id, ...columns } = row;
      const changed = Object.fromEntries(
        Object.entries(columns).filter(([field, value]) => (stored as unknown as Record<string, unknown>)[field] !== value),
      );
      const statement = updateStatement(personalBestsTable, changed, { sql: '"id" = ?', params: [row.id] });
      if (statement) await tx.execute(statement.sql, statement.params);
      return 'updated';
    });
  }

  /**
   * A ranking update of a stored result: only when the row still carries the
   * `updated_at` it was read with (a change from another device that arrived in
   * between wins). The exclusion and its time stay. True when written.
   */
  async updatePersonalBest(executor: SqlExecutor, id: string, storedUpdatedAt: string, change: PersonalBestChange): Promise<boolean> {
    const statement = updateStatement(personalBestsTable, change, {
      sql: '"id" = ? AND "updated_at" = ?',
      params: [id, storedUpdatedAt],
    });
    if (!statement) return false;
    return (await writeReturning(executor, `${statement.sql} RETURNING id`, statement.params)).length > 0;
  }

  /** Deletes a result that is no longer ranked, unless it changed since it was read. True when deleted. */
  async deletePersonalBest(executor: SqlExecutor, id: string, storedUpdatedAt: string): Promise<boolean> {
    const deleted = await writeReturning(executor, 'DELETE FROM personal_bests WHERE id = ? AND updated_at = ? RETURNING id', [
      id,
      storedUpdatedAt,
    ]);
    return deleted.length > 0;
  }

  /** Deletes the user's results of a source, or of one workout of it. */
  async removePersonalBests(
    executor: SqlExecutor,
    userId: string,
    source: string,
    activityIds?: string | readonly string[] | null,
  ): Promise<void> {
    await deleteOwnerRowsOfSource(executor, 'personal_bests', 'user_id', userId, source, activityIds);
  }
}
