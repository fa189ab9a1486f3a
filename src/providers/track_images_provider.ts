// The photos of one saved track for the signed-in user, and the operations on
// them. A new photo is copied into the track's photo folder and listed in the
// device-only table of local copies together with its row; its upload runs in
// the background and, once exactly its row points at the stored key, the
// local copy goes. Only copies listed on this device are ever read, uploaded
// or deleted: the path in a synced row decides no file operation.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AppDatabase } from '../database/database';
import { localIsoStamp } from '../database/stamps';
import type { TrackImageLocalCopy } from '../database/tables/track_image_local_copies_table';
import type { TrackImage } from '../database/tables/track_images_table';
import { appFileStore } from '../platform/file_store';
import type { FileStore } from '../platform/file_store/definitions';
import type { PickedImage } from '../platform/image_picker/definitions';
import { TrackImageService } from '../services/track_image_service';
import { loggableFailure } from '../utils/loggable_failure';
import { logger } from '../utils/logger';
import {
  TRACK_PHOTO_LIMIT,
  isInsidePhotoFolder,
  isLocalImagePath,
  isOwnTrackImageKey,
  isSafeSegment,
  localCopyPath,
  localImagePath,
  pickedExtension,
  trackPhotoFolder,
} from '../utils/track_image_paths';
import { currentUserIdProvider } from './current_user_provider';
import { dbProvider } from './db_provider';
import { currentStoreProvider, type Store } from './provider_utils';
import { readPickedPicture } from '../utils/picked_picture';
import { sameRowValues } from '../utils/list_equality';

/** What the photo strip and the gallery do with a track's photos. */
export interface TrackImagesActions {
  /** Copies a picked photo into the app's storage and starts its upload; true when its row was written. */
  addImage(file: PickedImage): Promise<boolean>;
  /** Removes a photo's row, then its local copy or stored object; false when the photo could not be removed (it stays). */
  deleteImage(id: string, imagePath: string): Promise<boolean>;
  /** Stores a new order, given as every photo id of the track in display order, in one transaction; false when it failed. */
  reorderImages(ids: readonly string[]): Promise<boolean>;
  /** How many more photos the track can take for the signed-in user. */
  freeSlots(): Promise<number>;
}

/** What the photo store uses of storage; the process's service unless a test gives another. */
export interface TrackPhotoStorage {
  uploadTrackImage(filePath: string, trackId: string, userId: string): Promise<string>;
  deleteTrackImage(key: string, userId: string | null): Promise<void>;
}

export interface TrackImagesOptions {
  readonly database: AppDatabase;
  /** The account of this list; null for a guest. */
  readonly userId: string | null;
  /** The signed-in user's id now. */
  readonly currentUserId: () => string | null;
  readonly files: FileStore;
  readonly storage: TrackPhotoStorage;
  readonly now?: () => number;
}

/** The photos whose upload runs in this process, by id: one upload per photo, whoever starts it. */
const uploadsInFlight = new Set<string>();

/** Copy paths being written now, so two adds at once never pick the same name. */
const copiesBeingWritten = new Set<string>();

/** Waits for the uploads running now (tests). */
const runningUploads = new Set<Promise<void>>();
export function settledTrackImageUploads(): Promise<void> {
  return Promise.all([...runningUploads]).then(() => undefined);
}

export class TrackImagesNotifier implements TrackImagesActions {
  /** @internal the published list, a promise as the provider gives it. */
  readonly stateAtom: PrimitiveAtom<Promise<readonly TrackImage[]>>;
  private resolveFirst: ((rows: readonly TrackImage[]) => void) | null = null;
  private rejectFirst: ((error: unknown) => void) | null = null;
  private readonly now: () => number;

  constructor(
    private readonly store: Store,
    readonly trackId: string,
    private readonly options: TrackImagesOptions,
  ) {
    this.now = options.now ?? Date.now;
    const first = new Promise<readonly TrackImage[]>((resolve, reject) => {
      this.resolveFirst = resolve;
      this.rejectFirst = reject;
    });
    first.catch(() => undefined);
    this.stateAtom = atom(first);
    // The live list runs while someone watches it.
    this.stateAtom.onMount = () => this.listen();
  }

  get userId(): string | null {
    return this.options.userId;
  }

  /** Whether this notifier still belongs to the signed-in user. */
  get isAlive(): boolean {
    return this.options.currentUserId() === this.options.userId;
  }

  private publish(value: Promise<readonly TrackImage[]>): void {
    value.catch(() => undefined);
    this.store.set(this.stateAtom, value);
  }

  /** Subscribes to the track's photos; every list read restarts the uploads it finds pending. Gives the unsubscribe. */
  listen(): () => void {
    const { database, userId } = this.options;
    const query = database.watch(
      ['track_images'],
      (executor) => database.trackImagesDao.getImagesByTrackId(executor, this.trackId, userId),
      sameRowValues,
    );
    const subscription = query.subscribe({
      next: (rows) => {
        if (this.resolveFirst) {
          this.resolveFirst(rows);
          this.resolveFirst = this.rejectFirst = null;
        } else {
          this.publish(Promise.resolve(rows));
        }
        void this.restartPendingUploads(rows);
      },
      error: (error) => {
        logger.error('The track photo list failed', error);
        if (this.rejectFirst) {
          this.rejectFirst(error);
          this.resolveFirst = this.rejectFirst = null;
        } else {
          this.publish(Promise.reject(error));
        }
      },
    });
    return () => subscription.unsubscribe();
  }

  /** Starts the upload of every photo of the list whose local copy is listed on this device and still exists. */
  async restartPendingUploads(rows: readonly TrackImage[]): Promise<void> {
    const { database, userId, files } = this.options;
    if (userId === null || !this.isAlive) return;
    try {
      const pending = rows.filter((row) => isLocalImagePath(row.imagePath) && !uploadsInFlight.has(row.id));
      if (pending.length === 0) return;
      const copies = new Map(
        (await database.trackImageLocalCopiesDao.localCopiesOfTrack(database, this.trackId, userId)).map((copy) => [
          copy.imageId,
          copy,
        ]),
      );
      for (const row of pending) {
        const copy = copies.get(row.id);
        if (!copy || !isInsidePhotoFolder(copy.filePath, this.trackId)) continue;
        if ((await files.size(copy.filePath)) === null) continue;
        logger.warning(`发现未上传的本地图片，尝试重新上传: ${copy.filePath}`);
        this.startUpload(copy);
      }
    } catch (error) {
      logger.error('Looking for track photos to upload failed', error);
    }
  }

  async addImage(file: PickedImage): Promise<boolean> {
    const { database, userId, files } = this.options;
    if (userId === null) {
      logger.warning('A guest cannot add track photos');
      return false;
    }
    let copied: string | null = null;
    try {
      if (!isSafeSegment(this.trackId)) throw new RangeError(`Not a track id for photos: ${this.trackId}`);
      const count = await database.trackImagesDao.getImageCount(database, this.trackId, userId);
      if (!this.isAlive) return false;
      if (count >= TRACK_PHOTO_LIMIT) {
        logger.warning(`The track already has ${TRACK_PHOTO_LIMIT} photos`);
        return false;
      }
      const stamp = localIsoStamp();
      await files.makeDirectory(trackPhotoFolder(this.trackId));
      const extension = pickedExtension(file.name);
      // Two photos copied in the same millisecond get neighbouring names, never one file.
      let millis = Math.trunc(this.now());
      let path = localCopyPath(this.trackId, millis, extension);
      for (;;) {
        // Reserved before the existence check, so no other add can take the same name meanwhile.
        if (!copiesBeingWritten.has(path)) {
          copiesBeingWritten.add(path);
          if ((await files.size(path)) === null) break;
          copiesBeingWritten.delete(path);
        }
        millis += 1;
        path = localCopyPath(this.trackId, millis, extension);
      }
      copied = path;
      await files.write(path, await readPickedPicture(file));
      // The limit is checked again where the row is written, so two adds at once never make a tenth photo.
      const copy = await database.transaction(async (tx): Promise<TrackImageLocalCopy | null> => {
        if ((await database.trackImagesDao.getImageCount(tx, this.trackId, userId)) >= TRACK_PHOTO_LIMIT) return null;
        const id = await database.trackImagesDao.insertImage(tx, {
          trackId: this.trackId,
          imagePath: localImagePath(path),
          userId,
          createdAt: stamp,
          updatedAt: stamp,
        });
        if (id === null) throw new Error('The photo row was not written');
        const local = { imageId: id, userId, trackId: this.trackId, filePath: path, createdAt: stamp };
        await database.trackImageLocalCopiesDao.insertLocalCopy(tx, local);
        return local;
      });
      if (copy === null) {
        logger.warning(`The track already has ${TRACK_PHOTO_LIMIT} photos`);
        await files.remove(path).catch(() => undefined);
        return false;
      }
      logger.info(`本地轨迹图片已持久化插入，准备后台上传: ${path}`);
      this.startUpload(copy);
      return true;
    } catch (error) {
      logger.error('Adding the track photo failed', error);
      if (copied !== null) await files.remove(copied).catch(() => undefined);
      return false;
    } finally {
      if (copied !== null) copiesBeingWritten.delete(copied);
    }
  }

  private startUpload(copy: TrackImageLocalCopy): void {
    if (uploadsInFlight.has(copy.imageId)) return;
    uploadsInFlight.add(copy.imageId);
    const run = this.upload(copy).finally(() => {
      uploadsInFlight.delete(copy.imageId);
      runningUploads.delete(run);
    });
    runningUploads.add(run);
  }

  /** The background upload of one photo for the user it was started for. */
  private async upload(copy: TrackImageLocalCopy): Promise<void> {
    const { database, files, storage } = this.options;
    const userId = copy.userId;
    try {
      const key = await storage.uploadTrackImage(copy.filePath, this.trackId, userId);
      if (this.options.currentUserId() !== userId) {
        logger.warning('The signed-in account changed during a photo upload; the photo stays local');
        return;
      }
      const updated = await database.transaction(async (tx) => {
        const count = await database.trackImagesDao.updateImagePath(tx, copy.imageId, key, userId);
        if (count === 1) await database.trackImageLocalCopiesDao.deleteLocalCopy(tx, copy.imageId);
        return count;
      });
      if (updated !== 1) {
        // The photo was deleted while it uploaded: its object has no row any more.
        logger.warning(`No photo row took the uploaded key (${updated} rows); removing the object`);
        await storage.deleteTrackImage(key, userId).catch((error: unknown) => logger.warning(loggableFailure(error)));
        return;
      }
      logger.info(`轨迹图片后台上传成功，路径已更新并准备同步: ${key}`);
      await files.remove(copy.filePath);
      logger.debug(`已清理本地持久化图片备份: ${copy.filePath}`);
    } catch (error) {
      logger.error(`Uploading a track photo failed; it stays local: ${loggableFailure(error)}`);
    }
  }

  async deleteImage(id: string, _imagePath: string): Promise<boolean> {
    const { database, userId, files, storage } = this.options;
    try {
      // The stored row, not the caller's copy of it, says where the photo lives.
      const row = await database.trackImagesDao.getImage(database, id, userId);
      // Nothing of this account to delete: reported as not done, like a row that could not be removed.
      if (!row) return false;
      if (isLocalImagePath(row.imagePath)) {
        const removed = await database.transaction(async (tx) => {
          const copy = await database.trackImageLocalCopiesDao.localCopyOf(tx, id, userId);
          const count = await database.trackImagesDao.deleteImage(tx, id, userId);
          if (count === 1) await database.trackImageLocalCopiesDao.deleteLocalCopy(tx, id);
          return { count, copy };
        });
        if (removed.count !== 1) return false;
        const copy = removed.copy;
        if (copy && isInsidePhotoFolder(copy.filePath, copy.trackId)) {
          await files.remove(copy.filePath).catch((error: unknown) => logger.warning('Removing a local track photo failed', error));
          logger.debug(`已删除本地残余的持久化轨迹图片: ${copy.filePath}`);
        }
      } else {
        if (isOwnTrackImageKey(row.imagePath, userId)) {
          // The object goes first: when storage refuses, the photo stays as it was.
          await storage.deleteTrackImage(row.imagePath, userId);
        } else {
          logger.warning('Not removing a stored photo whose key is not one of this account');
        }
        if ((await database.trackImagesDao.deleteImage(database, id, userId)) !== 1) return false;
      }
      logger.info(`轨迹图片删除成功: ${id}`);
      return true;
    } catch (error) {
      logger.error(`Deleting the track photo failed: ${loggableFailure(error)}`);
      return false;
    }
  }

  async freeSlots(): Promise<number> {
    const { database, userId } = this.options;
    return Math.max(0, TRACK_PHOTO_LIMIT - (await database.trackImagesDao.getImageCount(database, this.trackId, userId)));
  }

  async reorderImages(ids: readonly string[]): Promise<boolean> {
    if (ids.length === 0) return true;
    const { database, userId } = this.options;
    try {
      await database.transaction(async (tx) => {
        const own = new Set((await database.trackImagesDao.getImagesByTrackId(tx, this.trackId, userId)).map((row) => row.id));
        for (const [index, id] of ids.entries()) {
          if (own.has(id)) await database.trackImagesDao.updateSortOrder(tx, id, index, userId);
        }
      });
      logger.debug(`轨迹图片排序更新成功: ${ids.length} 张`);
      return true;
    } catch (error) {
      logger.error('Reordering the track photos failed', error);
      return false;
    }
  }
}

/** The notifier of one track's photos; built again (with a fresh list) when the user or the database changes. */
const trackImagesNotifier = atomFamily((trackId: string) =>
  atom((get) => {
    const store = get(currentStoreProvider);
    return new TrackImagesNotifier(store, trackId, {
      database: get(dbProvider),
      userId: get(currentUserIdProvider),
      currentUserId: () => store.get(currentUserIdProvider),
      files: appFileStore(),
      storage: TrackImageService,
    });
  }),
);

/** The track's photos for the signed-in user, ordered by their position; live. */
export const trackImagesNotifierProvider = atomFamily((trackId: string): Atom<Promise<readonly TrackImage[]>> =>
  atom((get) => get(get(trackImagesNotifier(trackId)).stateAtom)),
);

/** The operations on one track's photos, through `store`. */
export function trackImagesActions(store: Store, trackId: string): TrackImagesActions {
  const notifier = () => store.get(trackImagesNotifier(trackId));
  return {
    addImage: (file) => notifier().addImage(file),
    deleteImage: (id, imagePath) => notifier().deleteImage(id, imagePath),
    reorderImages: (ids) => notifier().reorderImages(ids),
    freeSlots: () => notifier().freeSlots(),
  };
}
