// Imports a picked or shared GPX or FIT file, or a synced workout's activity
// file, as a saved track; reads the points of saved files for the maps.
import type { WorkoutRecord } from '../models/workout_records';
import type { SharedFile } from '../platform/shared_files';
import { loggableFailure } from '../utils/loggable_failure';
import { logger } from '../utils/logger';
import { isMissingObject, TrackFileCacheManager, type TrackFileDownload } from '../utils/track_file_cache_manager';
import { FitImportService } from './fit_import_service';
import { GpxImportService } from './gpx_import_service';
import { savedTrackFileName, TRACKS_BUCKET } from './saved_track_file_cache';
import { readTrackFileWithinCap, storedTrackFile } from './track_file_bytes';
import { fileHash, firstLine, type TrackFileInput, type TrackImportEnvironment } from './track_file_import';

/**
 * For a file that was imported before, `trackId` is the id of the existing track.
 */
export interface TrackImportResult {
  readonly fileName: string;
  readonly trackId: string;
}

export interface TrackImporter {
  getSupportedExtensions(): readonly string[];
  /** Answers a result on success and null otherwise; shows its own messages. */
  importTrackFile(file: SharedFile): Promise<TrackImportResult | null>;
}

/**
 * The single storage call needed here: it puts a workout's activity file among the user's saved
 * tracks.
 */
export interface StorageCopy {
  copyFile(args: { sourceBucket: string; sourceKey: string; destinationBucket: string; destinationKey: string }): Promise<void>;
}

/**
 * Frozen because `getSupportedExtensions` hands out this very array to its callers.
 */
const supportedExtensions = Object.freeze(['.gpx', '.fit']);

/**
 * Thrown as an error and shown to the user as the reason inside the import-failed notice.
 */
export const NOT_SIGNED_IN_MESSAGE = '用户未登录';

/**
 * Looks at the last path segment only, so "/a.b/run" gives an empty string, not ".b/run". "a.GPX"
 * gives ".gpx", which lets callers compare with lower-case literals.
 */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/**
 * Picks the GPX or FIT service by extension and leaves parsing and saving to it. Picked files go
 * straight there; workout files first pass through the activity file cache and a duplicate check.
 */
export class TrackImportService implements TrackImporter {
  readonly gpx: GpxImportService;
  readonly fit: FitImportService;
  readonly activityFiles: TrackFileCacheManager;

  /**
   * Both format services get the same `env` object, so they work on the same files, saved tracks
   * and notices as this class.
   */
  constructor(
    private readonly env: TrackImportEnvironment,
    download: TrackFileDownload,
    private readonly storage: StorageCopy,
  ) {
    this.gpx = new GpxImportService(env);
    this.fit = new FitImportService(env);
    this.activityFiles = new TrackFileCacheManager(env.files, download);
  }

  getSupportedExtensions(): readonly string[] {
    return supportedExtensions;
  }

  async importTrackFile(file: SharedFile): Promise<TrackImportResult | null> {
    const extension = extensionOf(file.path);
    let id: string | null;
    if (extension === '.gpx') id = await this.gpx.importGpxFile(file);
    else if (extension === '.fit') id = await this.fit.importFitFile(file);
    else {
      // A file without an extension is named by its whole path, as there is no extension to show.
      this.tell(this.env.notices.messages.unsupportedTrackFileFormat(extension === '' ? file.path : extension), 3000);
      return null;
    }
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
    return id === null ? null : { fileName: file.path.slice(file.path.lastIndexOf('/') + 1), trackId: id };
  }

  /** Imports the activity file of a synced workout; the track id or null. */
  async importFromWorkoutRecord(record: WorkoutRecord): Promise<string | null> {
    const { messages } = this.env.notices;
    try {
      const source = FitImportService.parseDataSource(record.source);
      const tracks = this.env.savedTracks();
      // Read once, so the cache lookup, the invalidation and the destination key agree even if the
      // user changes while the import waits.
      const userId = tracks.userId;
      if (userId === null) throw new Error(NOT_SIGNED_IN_MESSAGE);
      const info = TrackFileCacheManager.getStorageInfo(record.activityId, source, userId);
      let path: string;
      // Separates a file that is not in the cloud from other failures: it gets its own notice and
      // is not logged as an error.
      try {
        path = await this.activityFiles.getTrackFile({ activityId: record.activityId, dataSource: source, userId });
      } catch (error) {
        if (isMissingObject(error)) {
          this.tell(messages.activityFileNotFound, 4000);
          return null;
        }
        throw error;
      }
      const file: TrackFileInput = storedTrackFile(this.env.files, path);
      const hash = await fileHash(await readTrackFileWithinCap(file));
      // A name of blanks counts as none: " Tempo " gives "Tempo", while "  " for activity 77 with
      // a FIT file gives "77.fit".
      const displayName = record.activityName?.trim() || `${record.activityId}${info.extension}`;
      // Asked before parsing, so a known file costs no more than the fetch and the hash.
      const existing = await tracks.getTrackFileByHash(hash);
      if (existing) {
        this.tell(messages.fileAlreadyExists(displayName), 4000);
        return existing.id;
      }
      // Distance and date come from the workout record. `rethrowOnError` lets a failure reach the
      // `catch` below, which has to drop the cached file.
      const options = {
        isFromWorkoutRecord: true,
        distance: record.distance,
        recordDate: record.startTime,
        precomputedHash: hash,
        rethrowOnError: true,
      };
      let id: string | null;
      try {
        // A workout without a name is named as its duplicate message names it.
        const name = record.activityName?.trim() || displayName;
        if (info.extension === '.gpx') id = await this.gpx.importGpxFile(file, { ...options, customName: name });
        else if (info.extension === '.fit') id = await this.fit.importFitFile(file, { ...options, name });
        else throw new Error(`不支持的轨迹文件格式: ${info.extension}`);
      } catch (error) {
        // Without this a damaged cached file would be read again on the next try. A failed removal
        // is only logged, so the import's own error is the one passed on.
        await this.activityFiles
          .invalidate(record.activityId, source, userId)
          .catch((failure: unknown) => logger.warning('Removing the cached activity file failed', failure));
        throw error;
      }
      // The copy is not awaited: the id is returned at once, and a failed copy leaves the track
      // saved and writes a warning. The destination key starts with the user's id, as in "u1/"
      // plus the hash-based name.
      if (id !== null) {
        const destinationKey = `${userId}/${savedTrackFileName(hash, info.extension)}`;
        this.storage
          .copyFile({ sourceBucket: info.bucket, sourceKey: info.objectKey, destinationBucket: TRACKS_BUCKET, destinationKey })
          .then(() => logger.debug(`Copied ${info.objectKey} to ${TRACKS_BUCKET}/${destinationKey}`))
          .catch((error: unknown) =>
            logger.warning(`Copying ${info.objectKey} to the saved tracks failed: ${loggableFailure(error)}`),
          );
      }
      return id;
    } catch (error) {
      logger.error(`Importing the activity file of ${record.activityId} failed`, error);
      this.tell(messages.trackImportFailed(firstLine(error)), 5000);
      return null;
    }
  }

  /** The route points of a saved file; empty for another kind of file. */
  getTrackPoints(file: TrackFileInput): Promise<readonly { latitude: number; longitude: number }[]> {
    const extension = extensionOf(file.path);
    if (extension === '.gpx') return this.gpx.getTrackPoints(file);
    if (extension === '.fit') return this.fit.getTrackPoints(file);
    return Promise.resolve([]);
  }

  /**
   * Imports can outlast the screen that shows their notices; when `isMounted()` is false the text
   * is dropped.
   */
  private tell(text: string, ms: number): void {
    if (this.env.notices.isMounted()) this.env.notices.show(text, ms);
  }
}
