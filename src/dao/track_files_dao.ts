// Saved tracks (`footsteps`): per-owner reads and writes, the stamp of every
// update, the insert that never throws, and which tracks of any account share
// one local copy (copies are named by the file's hash and extension, so one
// copy may serve a guest's track and a user's track of the same file).
import type { DaoDatabase } from '../database/dao_database';
import { ownerCondition } from '../database/owner';
import type { SqlExecutor } from '../database/sql_executor';
import { localIsoStamp } from '../database/stamps';
import type { Companion } from '../database/table';
import { updateCompanion } from '../database/table_statements';
import { trackFilesTable, type TrackFile } from '../database/tables/track_files_table';
import { logger } from '../utils/logger';
import { firstOfOne, insertReturning, selectRows } from './dao_rows';

export type TrackFilesCompanion = Companion<TrackFile>;

/** The place names of a track's start point; a value not given is stored as NULL. */
export interface TrackLocation {
  readonly countryId?: string | null;
  readonly countryName?: string | null;
  readonly regionId?: string | null;
  readonly regionName?: string | null;
  readonly cityId?: string | null;
  readonly cityName?: string | null;
}

/**
 * The record date of a saved track as a point in time. Imports store ISO-8601
 * text; tracks carried over from the oldest track table may hold whole
 * seconds since the epoch, which read as such. None for an unreadable value.
 */
export function trackRecordDate(recordDate: string): Date | null {
  const text = recordDate.trim();
  const time = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) * 1000 : Date.parse(text);
  return Number.isFinite(time) ? new Date(time) : null;
}

export class TrackFilesDao {
  private static first: TrackFilesDao | undefined;

  /** One DAO per isolate: later constructions return the first instance. */
  constructor(readonly database: DaoDatabase) {
    if (TrackFilesDao.first) return TrackFilesDao.first;
    TrackFilesDao.first = this;
  }

  /** The id of the new row, or none when the insert failed (logged, never thrown). */
  async insertTrackFile(executor: SqlExecutor, companion: TrackFilesCompanion): Promise<string | null> {
    try {
      return (await insertReturning(executor, trackFilesTable, companion)).id;
    } catch (error) {
      logger.error('Failed to insert the saved track', error);
      return null;
    }
  }

  async getTrackFileByHash(executor: SqlExecutor, fileHash: string, userId?: string | null): Promise<TrackFile | null> {
    const owner = ownerCondition(userId);
    const rows = await selectRows(
      executor,
      trackFilesTable,
      `SELECT * FROM footsteps WHERE file_hash = ? AND ${owner.sql} ORDER BY id`,
      [fileHash, ...owner.params],
    );
    return firstOfOne(rows, 'saved track with that hash');
  }

  async getTrackFileById(executor: SqlExecutor, id: string, userId?: string | null): Promise<TrackFile | null> {
    const owner = ownerCondition(userId);
    const rows = await selectRows(executor, trackFilesTable, `SELECT * FROM footsteps WHERE id = ? AND ${owner.sql}`, [
      id,
      ...owner.params,
    ]);
    return firstOfOne(rows, 'saved track with that id');
  }

  async updateTrackFileName(executor: SqlExecutor, id: string, name: string, userId?: string | null): Promise<void> {
    const owner = ownerCondition(userId);
    await updateCompanion(
      executor,
      trackFilesTable,
      { name, updatedAt: localIsoStamp() },
      { sql: `id = ? AND ${owner.sql}`, params: [id, ...owner.params] },
    );
  }

  /** Writes all six place columns together (absent ones as NULL) and the stamp. */
  async updateTrackLocation(executor: SqlExecutor, id: string, place: TrackLocation, userId?: string | null): Promise<void> {
    const owner = ownerCondition(userId);
    await updateCompanion(
      executor,
      trackFilesTable,
      {
        countryId: place.countryId ?? null,
        countryName: place.countryName ?? null,
        regionId: place.regionId ?? null,
        regionName: place.regionName ?? null,
        cityId: place.cityId ?? null,
        cityName: place.cityName ?? null,
        updatedAt: localIsoStamp(),
      },
      { sql: `id = ? AND ${owner.sql}`, params: [id, ...owner.params] },
    );
  }

  /** Deletes the row only; photos and files are the caller's. */
  async deleteTrackFile(executor: SqlExecutor, id: string, userId?: string | null): Promise<void> {
    const owner = ownerCondition(userId);
    await executor.execute(`DELETE FROM footsteps WHERE id = ? AND ${owner.sql}`, [id, ...owner.params]);
  }

  /** The owner's tracks whose country or city id is still missing. */
  async getEmptyLocationTrackFiles(executor: SqlExecutor, userId?: string | null): Promise<TrackFile[]> {
    const owner = ownerCondition(userId);
    return selectRows(
      executor,
      trackFilesTable,
      `SELECT * FROM footsteps WHERE ${owner.sql} AND (country_id IS NULL OR city_id IS NULL)`,
      owner.params,
    );
  }

  /** All saved tracks of the owner (none: the guest's); a synced row that cannot be read is skipped with a warning. */
  async ownerTrackFiles(executor: SqlExecutor, userId: string | null): Promise<TrackFile[]> {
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
  async trackFilePathsWithHash(executor: SqlExecutor, fileHash: string): Promise<(string | null)[]> {
    const rows = await executor.getAll<{ file_path: string | null }>('SELECT file_path FROM footsteps WHERE file_hash = ?', [
      fileHash,
    ]);
    return rows.map((row) => row.file_path);
  }

  /** The hash and stored `file_path` of every saved track of every account: what names the local copies. */
  async allTrackFileNames(executor: SqlExecutor): Promise<{ fileHash: string; filePath: string | null }[]> {
    const rows = await executor.getAll<{ file_hash: unknown; file_path: unknown }>('SELECT file_hash, file_path FROM footsteps');
    return rows.flatMap((row) =>
      typeof row.file_hash === 'string'
        ? [{ fileHash: row.file_hash, filePath: typeof row.file_path === 'string' ? row.file_path : null }]
        : [],
    );
  }
}
