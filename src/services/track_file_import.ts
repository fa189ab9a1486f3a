// The steps a FIT or GPX file goes through to become a saved track: hash,
// duplicate check, parse in a worker, local copy, row, upload, place names.
// The two importers share them; where they differ they say so in `ImportKind`.
import { StateError } from '../dao/dao_rows';
import type { TrackFilesCompanion, TrackLocation } from '../dao/track_files_dao';
import { localIsoStamp } from '../database/stamps';
import type { TrackFile } from '../database/tables/track_files_table';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { GeoPoint } from '../models/geo_point';
import { writeFileAtomically } from '../platform/file_store/atomic_write';
import { baseName, joinPath, type FileStore } from '../platform/file_store/definitions';
import { sha256Hex } from '../utils/hex_digest';
import { logger } from '../utils/logger';
import { loggableFailure } from '../utils/loggable_failure';
import { checkedKeySegment, NotSignedInError, UnsupportedDataSourceError } from '../utils/track_file_cache_manager';
import {
  FitFormatError,
  GpxFormatError,
  MAX_TRACK_FILE_BYTES,
  TrackFileTimeoutError,
  TrackFileTooLargeError,
  TrackPointLimitError,
} from '../utils/track_file_errors';
import { trackLocationOf, type LocationInfo } from './location_service';
import { SAVED_TRACKS_FOLDER, savedTrackFileName, savedTrackFilesGate, TRACKS_BUCKET } from './saved_track_file_cache';
import { readTrackFileWithinCap, type SizedTrackFile } from './track_file_bytes';
import type { FitParseResult, GpxParseResult } from './track_import_parsers';

/** A file handed to the import: its path or name, and its bytes. */
export interface TrackFileInput extends SizedTrackFile {
  readonly path: string;
}

/** What the import needs of the saved tracks store of the signed-in user. */
export interface SavedTracks {
  readonly userId: string | null;
  getTrackFileByHash(hash: string): Promise<TrackFile | null>;
  addTrackFileIfAbsent(companion: TrackFilesCompanion): Promise<{ id: string | null; created: boolean }>;
  updateTrackLocation(id: string, place: TrackLocation): Promise<void>;
}

/** Where the import's outcomes are told: messages of the user's language, shown while the page stands. */
export interface ImportNotices {
  readonly messages: AppLocalizations;
  show(text: string, durationMs: number): void;
  isMounted(): boolean;
}

export interface TrackImportEnvironment {
  /** The saved tracks of the user signed in now. */
  savedTracks(): SavedTracks;
  readonly files: FileStore;
  uploadBinary(bucket: string, bytes: Uint8Array, key: string): Promise<void>;
  getLocationInfo(latitude: number, longitude: number): Promise<LocationInfo>;
  parseFit(bytes: Uint8Array): Promise<FitParseResult>;
  parseGpx(bytes: Uint8Array): Promise<GpxParseResult>;
  readonly notices: ImportNotices;
  now(): Date;
}

export interface ImportOptions {
  /** Metres; replaces the parsed distance. */
  readonly distance?: number | null;
  readonly isFromWorkoutRecord?: boolean;
  readonly name?: string | null;
  readonly precomputedHash?: string | null;
  /** The start time when the file has none. */
  readonly recordDate?: Date | null;
  readonly rethrowOnError?: boolean;
}

/** Lower-case hexadecimal SHA-256 of the bytes. */
export async function fileHash(bytes: Uint8Array): Promise<string> {
  return sha256Hex(bytes);
}

/** A stored activity file whose extension no importer reads. */
export class UnsupportedTrackFormatError extends Error {
  constructor(readonly extension: string) {
    super(`不支持的轨迹文件格式: ${extension}`);
    this.name = 'UnsupportedTrackFormatError';
  }
}

/**
 * The message a failed import shows, always one of the catalogue's: a clear text for the failures
 * the import knows, and a plain "try again" for any other. The error's own text goes to the log only.
 */
export function importFailureText(messages: AppLocalizations, error: unknown, fileName: string): string {
  if (error instanceof TrackFileTooLargeError || error instanceof TrackPointLimitError || error instanceof TrackFileTimeoutError) {
    return messages.trackFileTooLarge(fileName, MAX_TRACK_FILE_BYTES / (1024 * 1024));
  }
  if (error instanceof FitFormatError || error instanceof GpxFormatError) return messages.trackFileUnreadable(fileName);
  if (error instanceof UnsupportedTrackFormatError) return messages.unsupportedTrackFileFormat(error.extension);
  if (error instanceof NotSignedInError) return messages.trackImportFailed(messages.trackImportSignInRequired);
  if (error instanceof UnsupportedDataSourceError) return messages.trackImportFailed(messages.trackImportSourceNotSupported);
  return messages.trackImportFailed(messages.tryAgainLater);
}

interface ParsedTrack {
  readonly points: readonly GeoPoint[];
  readonly startTime: Date | null;
  readonly distance: number;
  readonly startLocation: GeoPoint | null;
}

export interface ImportKind {
  /** The extension of the local copy and the stored object. */
  extension(fileBaseName: string): string;
  parse(env: TrackImportEnvironment, bytes: Uint8Array): Promise<ParsedTrack>;
  readonly duplicateMs: number;
  readonly noPointsMs: number;
  /** How a failed local copy reads. */
  copyFailure(error: unknown): Error;
  /** Points of saved files by hash, for the whole process. */
  readonly pointsCache: Map<string, readonly GeoPoint[]>;
}

/** Imports running now, by account and hash: a second import of the same file waits for the first. */
const pendingImports = new Map<string, Promise<unknown>>();

export function localCopyPath(documents: string, hash: string, extension: string): string {
  return joinPath(documents, SAVED_TRACKS_FOLDER, savedTrackFileName(hash, extension));
}

/**
 * Imports one file as a saved track. The whole import holds the shared side of the saved tracks'
 * gate: its copy is written before its row, and the sweep of leftovers must not see it between.
 */
export function importTrackFileWith(
  kind: ImportKind,
  env: TrackImportEnvironment,
  file: TrackFileInput,
  options: ImportOptions = {},
): Promise<string | null> {
  return savedTrackFilesGate.shared(() => importTrackFile(kind, env, file, options));
}

async function importTrackFile(
  kind: ImportKind,
  env: TrackImportEnvironment,
  file: TrackFileInput,
  options: ImportOptions,
): Promise<string | null> {
  const { notices } = env;
  const tell = (text: string, ms: number) => {
    if (notices.isMounted()) notices.show(text, ms);
  };
  const fileBaseName = baseName(file.path);
  const givenName = options.name?.trim() ?? '';
  const displayName = givenName !== '' ? givenName : fileBaseName;
  const trackName = givenName !== '' ? givenName : fileBaseName.replace(/\.[^.]*$/, '');
  const tracks = env.savedTracks();
  let createdCopy: string | null = null;
  let release: (() => void) | null = null;
  try {
    const bytes = await readTrackFileWithinCap(file);
    const hash = options.precomputedHash ?? (await fileHash(bytes));
    const pendingKey = `${tracks.userId ?? ''}|${hash}`;
    for (let running = pendingImports.get(pendingKey); running; running = pendingImports.get(pendingKey)) {
      await running.catch(() => undefined);
    }
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    pendingImports.set(pendingKey, mine);
    release = () => {
      if (pendingImports.get(pendingKey) === mine) pendingImports.delete(pendingKey);
      done();
    };

    const duplicate = await tracks.getTrackFileByHash(hash);
    if (duplicate) {
      tell(notices.messages.fileAlreadyExists(displayName), kind.duplicateMs);
      return duplicate.id;
    }
    const parsed = await kind.parse(env, bytes);
    if (parsed.points.length === 0) {
      tell(notices.messages.noValidGpsPointsFound(displayName), kind.noPointsMs);
      return null;
    }
    const extension = kind.extension(fileBaseName);
    const copy = localCopyPath(await env.files.directory('documents'), hash, extension);
    try {
      // A copy that is already there belongs to another track of the same file; it is left as it is.
      if ((await env.files.size(copy)) === null) {
        await writeFileAtomically(env.files, copy, bytes);
        createdCopy = copy;
      }
    } catch (error) {
      logger.error('Saving the local copy of the track failed', error);
      throw kind.copyFailure(error);
    }
    const start = parsed.startLocation ?? parsed.points[0];
    const startTime = parsed.startTime ?? options.recordDate ?? env.now();
    const outcome = await tracks.addTrackFileIfAbsent({
      fileHash: hash,
      filePath: extension,
      name: trackName,
      // Local date-time text, like every stamp of the store, so that tracks sort by it as text.
      recordDate: localIsoStamp(startTime),
      distance: options.distance ?? parsed.distance,
      startLat: start.latitude,
      startLng: start.longitude,
    });
    if (outcome.id === null) throw new StateError('Failed to save track record');
    if (!outcome.created) {
      // Another import of the same file saved it first: it is this file's track.
      createdCopy = null;
      tell(notices.messages.fileAlreadyExists(displayName), kind.duplicateMs);
      return outcome.id;
    }
    const id = outcome.id;
    if (!options.isFromWorkoutRecord) {
      if (tracks.userId === null) logger.warning('Not signed in: the track is kept on this phone only');
      else {
        const key = `${checkedKeySegment(tracks.userId, 'user id')}/${savedTrackFileName(hash, extension)}`;
        env
          .uploadBinary(TRACKS_BUCKET, bytes, key)
          .catch((error: unknown) => logger.warning(`Uploading track ${id} failed: ${loggableFailure(error)}`));
      }
    }
    void storePlaceNames(env, tracks, hash, start);
    kind.pointsCache.set(hash, parsed.points);
    tell(notices.messages.gpxFileImported(displayName), 4000);
    return id;
  } catch (error) {
    logger.error(`Importing ${fileBaseName} failed`, error);
    if (createdCopy !== null) {
      await env.files
        .remove(createdCopy)
        .catch((failure: unknown) => logger.warning('Removing the local copy of a failed import failed', failure));
    }
    if (options.rethrowOnError) throw error;
    tell(importFailureText(notices.messages, error, displayName), 4000);
    return null;
  } finally {
    release?.();
  }
}

async function storePlaceNames(env: TrackImportEnvironment, tracks: SavedTracks, hash: string, start: GeoPoint): Promise<void> {
  try {
    const info = await env.getLocationInfo(start.latitude, start.longitude);
    const row = await tracks.getTrackFileByHash(hash);
    if (!row) return;
    await tracks.updateTrackLocation(row.id, trackLocationOf(info));
  } catch (error) {
    logger.warning('Storing the place names of an imported track failed', error);
  }
}
