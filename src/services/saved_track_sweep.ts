// What an interrupted import leaves in the saved tracks' folder: a copy whose row was never
// written, and the temporary folder of an atomic write. Both are swept once per process, under
// the gate that every writer of the folder holds, so no copy that an import is about to name and
// no write under way is touched. Only names the app gives are removed, and only in that folder.
import type { AppDatabase } from '../database/database';
import { joinPath, type FileStore } from '../platform/file_store/definitions';
import { logger } from '../utils/logger';
import { SAVED_TRACKS_FOLDER, savedTrackFilesGate, trackFileName } from './saved_track_file_cache';

/** A saved copy's name: the file's SHA-256 and the extension of its kind. */
const SAVED_COPY_NAME = /^[0-9a-f]{64}\.(fit|gpx)$/;
/** The prefix of the temporary folders of `writeFileAtomically`. */
const TEMP_FOLDER_PREFIX = 'tmp-';

function namesOf(rows: readonly { fileHash: string; filePath: string | null }[]): Set<string> {
  const names = new Set<string>();
  for (const row of rows) {
    try {
      names.add(trackFileName(row));
    } catch {
      // A row that names no valid copy keeps none.
    }
  }
  return names;
}

/** Removes the copies no row of any account names and the leftover temporary folders; how many. */
export function sweepSavedTrackFiles(files: FileStore, database: AppDatabase): Promise<number> {
  return savedTrackFilesGate.exclusive(async () => {
    const folder = joinPath(await files.directory('documents'), SAVED_TRACKS_FOLDER);
    const entries = await files.list(folder);
    if (entries.length === 0) return 0;
    const named = namesOf(await database.trackFilesDao.allTrackFileNames(database));
    let removed = 0;
    for (const entry of entries) {
      const path = joinPath(folder, entry.name);
      if (entry.isDirectory && entry.name.startsWith(TEMP_FOLDER_PREFIX)) await files.removeDirectory(path);
      else if (!entry.isDirectory && SAVED_COPY_NAME.test(entry.name) && !named.has(entry.name)) await files.remove(path);
      else continue;
      removed += 1;
    }
    if (removed > 0) logger.info(`Removed ${removed} leftovers of interrupted track imports`);
    return removed;
  });
}

let swept: Promise<void> | null = null;

/** The sweep, once per process (at start-up or before the first import, whichever comes first); never fails. */
export function sweepSavedTrackFilesOnce(files: FileStore, database: AppDatabase): Promise<void> {
  swept ??= sweepSavedTrackFiles(files, database).then(
    () => undefined,
    (error: unknown) => logger.warning('Sweeping the leftovers of interrupted track imports failed', error),
  );
  return swept;
}
