// The object-storage side of track photos: compression and upload of a local
// copy, removal of a stored photo, and its download address. Every key is
// checked against the signed-in user's own photo prefix before it reaches
// storage, and every local path against the track's photo folder.
import { appFileStore } from '../platform/file_store';
import type { FileStore } from '../platform/file_store/definitions';
import { logger } from '../utils/logger';
import { storageSettings, type StorageSettings } from '../utils/storage_settings';
import {
  TRACK_PHOTOS_BUCKET,
  encodedKey,
  isInsidePhotoFolder,
  isOwnTrackImageKey,
  isPermittedPhotoAddress,
  trackImageKey,
} from '../utils/track_image_paths';
import { backendClientIfInitialized } from './backend_client';
import { sessionUserOf } from './backend_session_user';
import { R2StorageService } from './r2_storage_service';
import { compressTrackImageInWorker } from './track_image_compression_client';

export const NOT_SIGNED_IN_MESSAGE = '用户未登录';
export const SESSION_CHANGED_MESSAGE = 'The signed-in account changed during the upload';

/** What the photo storage reads of the world; replaced in tests. */
export interface TrackImageEnvironment {
  readonly files: FileStore;
  readonly settings: StorageSettings;
  /** The user of the backend client's current session, or null. */
  sessionUserId(): string | null;
  now(): number;
  compress(bytes: Uint8Array): Promise<Uint8Array>;
  upload(bucket: string, bytes: Uint8Array, key: string, contentType: string): Promise<void>;
  downloadUrl(bucket: string, key: string): Promise<string>;
  remove(bucket: string, key: string): Promise<void>;
  /** The origin the app runs at, or null outside a page. */
  appOrigin(): string | null;
}

export const defaultTrackImageEnvironment: TrackImageEnvironment = {
  get files() {
    return appFileStore();
  },
  settings: storageSettings,
  sessionUserId() {
    const client = backendClientIfInitialized();
    return client ? sessionUserOf(client).userId() : null;
  },
  now: () => Date.now(),
  compress: compressTrackImageInWorker,
  upload: (bucket, bytes, key, contentType) => R2StorageService.uploadBinary(bucket, bytes, key, contentType),
  downloadUrl: (bucket, key) => R2StorageService.getDownloadUrl(bucket, key),
  remove: (bucket, key) => R2StorageService.removeFile(bucket, key),
  appOrigin: () => (typeof location === 'undefined' ? null : location.origin),
};

export class TrackImageStore {
  /** The last stamp a key was made with: keys of this process never share one, so no upload replaces another's object. */
  private lastStamp = 0;

  constructor(private readonly env: TrackImageEnvironment) {}

  private nextStamp(): number {
    this.lastStamp = Math.max(Math.trunc(this.env.now()), this.lastStamp + 1);
    return this.lastStamp;
  }

  private requireSession(userId: string): void {
    const current = this.env.sessionUserId();
    if (current === null) throw new Error(NOT_SIGNED_IN_MESSAGE);
    if (current !== userId) throw new Error(SESSION_CHANGED_MESSAGE);
  }

  /**
   * Compresses the local copy at `filePath` (an app file inside the track's
   * photo folder) and stores it for `userId`, who must still be the session's
   * user before and after the compression; gives the new key.
   */
  async uploadTrackImage(filePath: string, trackId: string, userId: string): Promise<string> {
    this.requireSession(userId);
    if (!isInsidePhotoFolder(filePath, trackId)) throw new RangeError('Not a photo file of this track');
    const bytes = await this.env.compress(await this.env.files.read(filePath));
    const key = trackImageKey(userId, trackId, this.nextStamp());
    logger.debug(`上传轨迹图片: ${key}\n文件大小: ${bytes.byteLength} bytes`);
    this.requireSession(userId);
    await this.env.upload(TRACK_PHOTOS_BUCKET, bytes, key, 'image/jpeg');
    logger.info(`轨迹图片上传成功: ${key}`);
    return key;
  }

  /**
   * Removes a stored photo of `userId`; fails when the key is not one of the
   * user's photo keys (nothing is sent then) or when storage refuses.
   */
  async deleteTrackImage(key: string, userId: string | null): Promise<void> {
    if (!isOwnTrackImageKey(key, userId)) throw new RangeError('Not a photo key of the signed-in user');
    await this.env.remove(TRACK_PHOTOS_BUCKET, key);
    logger.info(`轨迹图片删除成功: ${key}`);
  }

  /** The download address of a stored photo of `userId`; fails for another key or an address that may not be loaded. */
  async getImageUrl(key: string, userId: string | null): Promise<string> {
    if (!isOwnTrackImageKey(key, userId)) throw new RangeError('Not a photo key of the signed-in user');
    const address = await this.env.downloadUrl(TRACK_PHOTOS_BUCKET, encodedKey(key));
    if (!isPermittedPhotoAddress(address, this.env.settings, this.env.appOrigin())) {
      throw new Error('The photo address is not one the app loads photos from');
    }
    return address;
  }
}

let current = new TrackImageStore(defaultTrackImageEnvironment);

/** The track photo storage of the process. */
export const TrackImageService = {
  /** Points the process at another environment (tests, tools); gives back the previous store. */
  use(store: TrackImageStore): TrackImageStore {
    const previous = current;
    current = store;
    return previous;
  },
  uploadTrackImage: (filePath: string, trackId: string, userId: string) => current.uploadTrackImage(filePath, trackId, userId),
  deleteTrackImage: (key: string, userId: string | null) => current.deleteTrackImage(key, userId),
  getImageUrl: (key: string, userId: string | null) => current.getImageUrl(key, userId),
};
