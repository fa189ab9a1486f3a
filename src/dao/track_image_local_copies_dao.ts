// The device-only list of track photos whose files are still on this phone
// (`track_image_local_copies`): written with the photo's row, removed with it
// or once its upload has replaced the local path.
import type { DaoDatabase } from '../database/dao_database';
import type { SqlExecutor } from '../database/sql_executor';
import { insertCompanion } from '../database/table_statements';
import { trackImageLocalCopiesTable, type TrackImageLocalCopy } from '../database/tables/track_image_local_copies_table';
import { selectRows } from './dao_rows';

export class TrackImageLocalCopiesDao {
  constructor(readonly database: DaoDatabase) {}

  async insertLocalCopy(executor: SqlExecutor, copy: TrackImageLocalCopy): Promise<void> {
    await insertCompanion(executor, trackImageLocalCopiesTable, copy);
  }

  /** The local copy of a photo of this user, or null. */
  async localCopyOf(executor: SqlExecutor, imageId: string, userId: string | null): Promise<TrackImageLocalCopy | null> {
    if (userId === null) return null;
    const rows = await selectRows(
      executor,
      trackImageLocalCopiesTable,
      'SELECT * FROM track_image_local_copies WHERE image_id = ? AND user_id = ?',
      [imageId, userId],
    );
    return rows[0] ?? null;
  }

  /** The local copies of the user's photos of one track. */
  async localCopiesOfTrack(executor: SqlExecutor, trackId: string, userId: string | null): Promise<TrackImageLocalCopy[]> {
    if (userId === null) return [];
    return selectRows(
      executor,
      trackImageLocalCopiesTable,
      'SELECT * FROM track_image_local_copies WHERE track_id = ? AND user_id = ? ORDER BY created_at, image_id',
      [trackId, userId],
    );
  }

  /** The copy listed under this app-file path, or null. */
  async localCopyAt(executor: SqlExecutor, filePath: string): Promise<TrackImageLocalCopy | null> {
    const rows = await selectRows(executor, trackImageLocalCopiesTable, 'SELECT * FROM track_image_local_copies WHERE file_path = ?', [
      filePath,
    ]);
    return rows[0] ?? null;
  }

  async deleteLocalCopy(executor: SqlExecutor, imageId: string): Promise<void> {
    await executor.execute('DELETE FROM track_image_local_copies WHERE image_id = ?', [imageId]);
  }
}
