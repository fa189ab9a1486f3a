// Activity files of device-cloud workouts: their object keys in the bucket
// "activity-files", and one cached copy per account and workout in the app's
// cache directory, downloaded once and shared by concurrent callers.
import { writeFileAtomically } from '../platform/file_store/atomic_write';
import type { FileStore } from '../platform/file_store/definitions';
import { joinPath } from '../platform/file_store/definitions';
import {
  cacheKey,
  workoutDetailIdentity,
  workoutDetailIdentityText,
  type WorkoutDetailIdentity,
} from '../models/workout_detail_identity';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { logger } from './logger';

export const ACTIVITY_FILES_BUCKET = 'activity-files';
const CACHE_FOLDER = 'track_files/v2';

export const NOT_SIGNED_IN_MESSAGE = '用户未登录';
export const UNSUPPORTED_SOURCE_MESSAGE = '不支持的数据源';

/** No user is signed in, so there is no account whose files could be read. */
export class NotSignedInError extends Error {
  constructor() {
    super(NOT_SIGNED_IN_MESSAGE);
    this.name = 'NotSignedInError';
  }
}

/** The workout's source keeps no activity file (the health stores). */
export class UnsupportedDataSourceError extends Error {
  constructor() {
    super(UNSUPPORTED_SOURCE_MESSAGE);
    this.name = 'UnsupportedDataSourceError';
  }
}
export const EMPTY_DOWNLOAD_MESSAGE = 'Downloaded track file is empty';

export interface TrackStorageInfo {
  readonly bucket: string;
  readonly extension: string;
  readonly objectKey: string;
  readonly keyFolder: string;
}

export type TrackFileDownload = (args: { bucket: string; key: string }) => Promise<Uint8Array>;

const sourcePrefixes: Readonly<Partial<Record<WorkoutDataSource, { readonly prefix: string; readonly extension: string }>>> = {
  garminChina: { prefix: 'garmin/cn/', extension: '.fit' },
  garminGlobal: { prefix: 'garmin/global/', extension: '.fit' },
  coros: { prefix: 'coros/', extension: '.fit' },
  strava: { prefix: 'strava/', extension: '.gpx' },
  suuntoChina: { prefix: 'suunto/cn/', extension: '.fit' },
  suuntoGlobal: { prefix: 'suunto/global/', extension: '.fit' },
};

const KEY_SEGMENT = /^[A-Za-z0-9_.:@+-]{1,200}$/;

/**
 * A user id or activity id as one segment of an object key: letters, digits and
 * a few marks, never a "/" or a "." or ".." of its own, so that no id can reach
 * another user's folder or another bucket path.
 */
export function checkedKeySegment(value: string, what: string): string {
  if (!KEY_SEGMENT.test(value) || value.includes('..') || value === '.') {
    throw new RangeError(`Invalid ${what} for an object key: ${JSON.stringify(value)}`);
  }
  return value;
}

/** Whether a failure is the storage's answer that the object does not exist. */
export function isMissingObject(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { statusCode?: unknown }).statusCode === 404;
}

export class TrackFileCacheManager {
  private readonly pending = new Map<string, Promise<string>>();

  /**
   * @param files the app's file store; the cache lives under its cache directory
   * @param download gives an object's bytes (the storage client's download)
   */
  constructor(
    private readonly files: FileStore,
    private readonly download: TrackFileDownload,
  ) {}

  static getStorageInfo(activityId: string, dataSource: WorkoutDataSource, userId: string | null | undefined): TrackStorageInfo {
    if (userId === null || userId === undefined || userId === '') throw new NotSignedInError();
    const source = sourcePrefixes[dataSource];
    if (!source) throw new UnsupportedDataSourceError();
    const keyFolder = `${source.prefix}${checkedKeySegment(userId, 'user id')}/`;
    return {
      bucket: ACTIVITY_FILES_BUCKET,
      extension: source.extension,
      objectKey: `${keyFolder}${checkedKeySegment(activityId, 'activity id')}${source.extension}`,
      keyFolder,
    };
  }

  /** The cached file's path, downloading it first when it is not cached. */
  getTrackFile(args: { activityId: string; dataSource: WorkoutDataSource; userId: string | null }): Promise<string> {
    const { activityId, dataSource, userId } = args;
    let info: TrackStorageInfo;
    try {
      info = TrackFileCacheManager.getStorageInfo(activityId, dataSource, userId);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const identity = workoutDetailIdentity(userId, dataSource, activityId);
    const key = workoutDetailIdentityText(identity);
    const running = this.pending.get(key);
    if (running) return running;
    const load = this.read(identity, info).finally(() => {
      if (this.pending.get(key) === load) this.pending.delete(key);
    });
    this.pending.set(key, load);
    return load;
  }

  /** The cached file's path, or null; never downloads. */
  async getCachedTrackFile(args: {
    activityId: string;
    dataSource: WorkoutDataSource;
    userId: string | null;
  }): Promise<string | null> {
    const { activityId, dataSource, userId } = args;
    if (!userId) return null;
    let info: TrackStorageInfo;
    try {
      info = TrackFileCacheManager.getStorageInfo(activityId, dataSource, userId);
    } catch {
      return null;
    }
    const path = await this.cacheFile(workoutDetailIdentity(userId, dataSource, activityId), info);
    return ((await this.files.size(path)) ?? 0) > 0 ? path : null;
  }

  /** Completes when the cached file is gone (after a pending download of it has ended). */
  async invalidate(activityId: string, dataSource: WorkoutDataSource, userId: string | null): Promise<void> {
    const info = TrackFileCacheManager.getStorageInfo(activityId, dataSource, userId);
    const identity = workoutDetailIdentity(userId, dataSource, activityId);
    const running = this.pending.get(workoutDetailIdentityText(identity));
    if (running) {
      try {
        await running;
      } catch (error) {
        logger.warning('A pending activity-file download failed before its invalidation', error);
      }
    }
    await this.files.remove(await this.cacheFile(identity, info));
  }

  /** The file store that holds the cache. */
  get fileStore(): FileStore {
    return this.files;
  }

  private async cacheDirectory(): Promise<string> {
    const directory = joinPath(await this.files.directory('cache'), CACHE_FOLDER);
    await this.files.makeDirectory(directory);
    return directory;
  }

  private async cacheFile(identity: WorkoutDetailIdentity, info: TrackStorageInfo): Promise<string> {
    return joinPath(await this.cacheDirectory(), `${await cacheKey(identity)}${info.extension}`);
  }

  private async read(identity: WorkoutDetailIdentity, info: TrackStorageInfo): Promise<string> {
    const path = await this.cacheFile(identity, info);
    if (((await this.files.size(path)) ?? 0) > 0) return path;
    try {
      const bytes = await this.download({ bucket: info.bucket, key: info.objectKey });
      if (bytes.byteLength === 0) throw new Error(EMPTY_DOWNLOAD_MESSAGE);
      await writeFileAtomically(this.files, path, bytes);
      return path;
    } catch (error) {
      if (isMissingObject(error)) logger.debug(`轨迹文件不存在于 R2: ${info.bucket}/${info.objectKey}`);
      else logger.error(`下载轨迹文件失败: ${info.bucket}/${info.objectKey}`, error);
      throw error;
    }
  }
}
