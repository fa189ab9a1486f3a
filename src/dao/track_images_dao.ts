// Photos of saved tracks (`track_images`): per-owner reads and writes in the
// gallery's order, and the stamp of every update.
import type { DaoDatabase } from '../database/dao_database';
import { ownerCondition } from '../database/owner';
import type { SqlExecutor, SqlValue } from '../database/sql_executor';
import { localIsoStamp } from '../database/stamps';
import type { Companion } from '../database/table';
import { trackImagesTable, type TrackImage } from '../database/tables/track_images_table';
import { logger } from '../utils/logger';
import { insertReturning, selectRows, writeReturning } from './dao_rows';
import { updateStatement } from '../database/table_statements';

export type TrackImagesCompanion = Companion<TrackImage>;

export class TrackImagesDao {
  private static first: TrackImagesDao | undefined;

  /** One DAO per isolate: later constructions return the first instance. */
  constructor(readonly database: DaoDatabase) {
    if (TrackImagesDao.first) return TrackImagesDao.first;
    TrackImagesDao.first = this;
  }

  /**
   * The id of the new photo, or none when the insert failed (logged, never
   * thrown). A photo given no position goes after the last one.
   */
  async insertImage(executor: SqlExecutor, companion: TrackImagesCompanion): Promise<string | null> {
    try {
      trackImagesTable.checkIntegrity(companion, true);
      // The next position and the insert are one step, so two photos added at once never share one.
      return await executor.transaction(async (tx) => {
        const values =
          companion.sortOrder == null && companion.trackId != null
            ? { ...companion, sortOrder: await this.getNextSortOrder(tx, companion.trackId, companion.userId) }
            : companion;
        return (await insertReturning(tx, trackImagesTable, values)).id;
      });
    } catch (error) {
      logger.error('Failed to insert the track photo', error);
      return null;
    }
  }

  /** The owner's photos of the track, by position; photos sharing a position by id. */
  async getImagesByTrackId(executor: SqlExecutor, trackId: string, userId?: string | null): Promise<TrackImage[]> {
    const owner = ownerCondition(userId);
    return selectRows(
      executor,
      trackImagesTable,
      `SELECT * FROM track_images WHERE track_id = ? AND ${owner.sql} ORDER BY sort_order ASC, id ASC`,
      [trackId, ...owner.params],
    );
  }

  async getImageCount(executor: SqlExecutor, trackId: string, userId?: string | null): Promise<number> {
    const owner = ownerCondition(userId);
    const row = await executor.getOptional<{ n: number | null }>(
      `SELECT COUNT(*) AS n FROM track_images WHERE track_id = ? AND ${owner.sql}`,
      [trackId, ...owner.params],
    );
    return Number(row?.n ?? 0);
  }

  /**
   * The position for a photo added now: one after the largest position of the
   * owner's photos of the track, 0 for the first. Unlike the count, it never
   * ties with a photo left behind a gap that a deletion made.
   */
  async getNextSortOrder(executor: SqlExecutor, trackId: string, userId?: string | null): Promise<number> {
    const owner = ownerCondition(userId);
    const row = await executor.getOptional<{ next: number | null }>(
      `SELECT MAX(sort_order) + 1 AS next FROM track_images WHERE track_id = ? AND ${owner.sql}`,
      [trackId, ...owner.params],
    );
    return Number(row?.next ?? 0);
  }

  /** Rows changed (the synced view reports them only through RETURNING). */
  async updateSortOrder(executor: SqlExecutor, id: string, sortOrder: number, userId?: string | null): Promise<number> {
    const owner = ownerCondition(userId);
    return updateReturningCount(executor, { sortOrder, updatedAt: localIsoStamp() }, `id = ? AND ${owner.sql}`, [id, ...owner.params]);
  }

  /** After the upload: only a row of exactly this user matches, never one without an owner. Rows changed. */
  async updateImagePath(executor: SqlExecutor, id: string, imagePath: string, userId: string): Promise<number> {
    return updateReturningCount(executor, { imagePath, updatedAt: localIsoStamp() }, 'id = ? AND user_id = ?', [id, userId]);
  }

  /** Rows deleted. */
  async deleteImage(executor: SqlExecutor, id: string, userId?: string | null): Promise<number> {
    const owner = ownerCondition(userId);
    const rows = await writeReturning(executor, `DELETE FROM track_images WHERE id = ? AND ${owner.sql} RETURNING id`, [
      id,
      ...owner.params,
    ]);
    return rows.length;
  }

  /** The owner's photo with this id, or null. */
  async getImage(executor: SqlExecutor, id: string, userId?: string | null): Promise<TrackImage | null> {
    const owner = ownerCondition(userId);
    const rows = await selectRows(executor, trackImagesTable, `SELECT * FROM track_images WHERE id = ? AND ${owner.sql}`, [
      id,
      ...owner.params,
    ]);
    return rows[0] ?? null;
  }

  /** The owner's photos of the track; photos of the same track id of other owners stay. */
  async deleteImagesByTrackId(executor: SqlExecutor, trackId: string, userId?: string | null): Promise<void> {
    const owner = ownerCondition(userId);
    await executor.execute(`DELETE FROM track_images WHERE track_id = ? AND ${owner.sql}`, [trackId, ...owner.params]);
  }
}

async function updateReturningCount(
  executor: SqlExecutor,
  companion: TrackImagesCompanion,
  where: string,
  params: readonly SqlValue[],
): Promise<number> {
  const statement = updateStatement(trackImagesTable, companion, { sql: where, params });
  if (!statement) return 0;
  return (await writeReturning(executor, `${statement.sql} RETURNING id`, statement.params)).length;
}
