// Reads of saved tracks beside the DAO: the owner's whole list for the live
// list, and which tracks of any account share one local copy (copies are named
// by the file's hash and extension, so one copy may serve a guest's track and
// a user's track of the same file).
import { ownerCondition } from '../database/owner';
import type { SqlExecutor } from '../database/sql_executor';
import { trackFilesTable, type TrackFile } from '../database/tables/track_files_table';
import { logger } from '../utils/logger';

/** All saved tracks of the owner (none: the guest's); a synced row that cannot be read is skipped with a warning. */
export async function ownerTrackFiles(executor: SqlExecutor, userId: string | null): Promise<TrackFile[]> {
  const owner = ownerCondition(userId);
  const rows = await executor.getAll(`SELECT * FROM footsteps WHERE ${owner.sql}`, owner.params);
  const tracks: TrackFile[] = [];
  for (const row of rows) {
    try {
      tracks.push(trackFilesTable.map(row));
    } catch (error) {
      logger.warning(`Skipping a saved track that cannot be read: ${String(row.id)}`, error);
    }
  }
  return tracks;
}

/** The stored `file_path` of every saved track with this hash, whoever owns it. */
export async function trackFilePathsWithHash(executor: SqlExecutor, fileHash: string): Promise<(string | null)[]> {
  const rows = await executor.getAll<{ file_path: string | null }>('SELECT file_path FROM footsteps WHERE file_hash = ?', [fileHash]);
  return rows.map((row) => row.file_path);
}

/** The hash and stored `file_path` of every saved track of every account: what names the local copies. */
export async function allTrackFileNames(executor: SqlExecutor): Promise<{ fileHash: string; filePath: string | null }[]> {
  const rows = await executor.getAll<{ file_hash: unknown; file_path: unknown }>('SELECT file_hash, file_path FROM footsteps');
  return rows.flatMap((row) =>
    typeof row.file_hash === 'string'
      ? [{ fileHash: row.file_hash, filePath: typeof row.file_path === 'string' ? row.file_path : null }]
      : [],
  );
}
