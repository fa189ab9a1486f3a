// Reads of saved tracks beside the DAO: the owner's whole list for the live
// list, and which tracks of any account share one local copy (copies are named
// by the file's hash and extension, so one copy may serve a guest's track and
// a user's track of the same file).
import { ownerCondition } from '../database/owner';
import type { SqlExecutor } from '../database/sql_executor';
import { trackFilesTable, type TrackFile } from '../database/tables/track_files_table';
import { selectRows } from './dao_rows';

/** All saved tracks of the owner (none: the guest's). */
export async function ownerTrackFiles(executor: SqlExecutor, userId: string | null): Promise<TrackFile[]> {
  const owner = ownerCondition(userId);
  return selectRows(executor, trackFilesTable, `SELECT * FROM footsteps WHERE ${owner.sql}`, owner.params);
}

/** The stored `file_path` of every saved track with this hash, whoever owns it. */
export async function trackFilePathsWithHash(executor: SqlExecutor, fileHash: string): Promise<(string | null)[]> {
  const rows = await executor.getAll<{ file_path: string | null }>('SELECT file_path FROM footsteps WHERE file_hash = ?', [fileHash]);
  return rows.map((row) => row.file_path);
}
