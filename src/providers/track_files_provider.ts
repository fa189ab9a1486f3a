// The saved tracks of the signed-in user: a live list, adding, renaming and
// deleting tracks, a track's file on the phone, and the repair of missing
// place names.
import { atom, type PrimitiveAtom } from 'jotai';
import { StateError } from '../dao/dao_rows';
import type { TrackFilesCompanion, TrackLocation } from '../dao/track_files_dao';
import type { AppDatabase } from '../database/database';
import { localIsoStamp } from '../database/stamps';
import type { TrackFile } from '../database/tables/track_files_table';
import type { TrackImageLocalCopy } from '../database/tables/track_image_local_copies_table';
import { appFileStore } from '../platform/file_store';
import type { FileStore } from '../platform/file_store/definitions';
import { LocationService, trackLocationOf, type LocationLookup } from '../services/location_service';
import { R2StorageService } from '../services/r2_storage_service';
import { SavedTrackFileCache, TRACKS_BUCKET, trackFileExtension } from '../services/saved_track_file_cache';
import { TrackImageService } from '../services/track_image_service';
import { loggableFailure } from '../utils/loggable_failure';
import { logger } from '../utils/logger';
import { isInsidePhotoFolder, isLocalImagePath } from '../utils/track_image_paths';
import type { TrackFileDownload } from '../utils/track_file_cache_manager';
import { currentUserIdProvider } from './current_user_provider';
import { dbProvider } from './db_provider';
import { Notifier, notifierProvider, type AsyncValue, type Store } from './provider_utils';
import { sameRowValues } from '../utils/list_equality';

export const PREVIOUS_ACCOUNT_TRACK_MESSAGE = 'Track belongs to a previous account';

export interface TrackFilesOptions {
  readonly database: AppDatabase;
  /** The account this list belongs to; null for a guest. */
  readonly userId: string | null;
  /** The signed-in user's id now. */
  readonly currentUserId: () => string | null;
  readonly files: FileStore;
  readonly download: TrackFileDownload;
  readonly removeObject: (bucket: string, key: string) => Promise<void>;
  /** Removes one stored photo (its key) of the user; logs its own failures. */
  readonly deleteTrackImage: (key: string, userId: string | null) => Promise<void>;
  readonly lookUpLocation: (latitude: number, longitude: number) => Promise<LocationLookup>;
}

function byRecordDateDescending(a: TrackFile, b: TrackFile): number {
  return a.recordDate < b.recordDate ? 1 : a.recordDate > b.recordDate ? -1 : 0;
}

/** What the place-name repair keeps between its runs. */
interface RepairMemory {
  running: Promise<number> | null;
  lastUser: string | null | undefined;
  readonly givenUp: Set<string>;
}

const loading: AsyncValue<never> = Object.freeze({ state: 'loading' });
const repairMemories = new WeakMap<Store, RepairMemory>();
const fileCaches = new WeakMap<Store, SavedTrackFileCache>();

export class TrackFiles extends Notifier<readonly TrackFile[]> {
  private retired = false;
  readonly cache: SavedTrackFileCache;
  private readonly repair: RepairMemory;
  /**
   * The list as loading, data or error: loading until the first read, an error when a read
   * failed. `state` keeps the last list through a reload or a failure.
   */
  readonly valueAtom: PrimitiveAtom<AsyncValue<readonly TrackFile[]>> = atom<AsyncValue<readonly TrackFile[]>>(loading);
  private stopListening: (() => void) | null = null;
  private listRead = false;

  constructor(
    store: Store,
    private readonly options: TrackFilesOptions,
    shared: { cache?: SavedTrackFileCache; repair?: RepairMemory } = {},
  ) {
    super(store, []);
    this.cache = shared.cache ?? new SavedTrackFileCache(options.files, options.download);
    this.repair = shared.repair ?? { running: null, lastUser: undefined, givenUp: new Set() };
    // The live list runs while someone watches it.
    this.stateAtom.onMount = () => {
      this.stopListening = this.listen();
      return () => {
        this.stopListening?.();
        this.stopListening = null;
      };
    };
  }

  /** Reads the list again while it is watched; a list already shown stays until the new one arrives. */
  reload(): void {
    if (!this.stopListening) return;
    this.stopListening();
    if (this.store.get(this.valueAtom).state !== 'data') this.store.set(this.valueAtom, loading);
    this.stopListening = this.listen();
  }

  get userId(): string | null {
    return this.options.userId;
  }

  /** Whether a list has been read yet; it changes only together with `valueAtom`. */
  get hasReadList(): boolean {
    return this.listRead;
  }

  /** Whether this notifier is still the current one for the signed-in user. */
  get isAlive(): boolean {
    return !this.retired && this.options.currentUserId() === this.options.userId;
  }

  /** Ends this notifier's account: every later account check fails. */
  retire(): void {
    this.retired = true;
  }

  /** Subscribes to the user's rows, latest recording first; gives the unsubscribe. */
  listen(): () => void {
    const { database, userId } = this.options;
    const query = database.watch(
      ['footsteps'],
      async (executor) => {
        const rows = await database.trackFilesDao.ownerTrackFiles(executor, userId);
        return rows.sort(byRecordDateDescending);
      },
      sameRowValues,
    );
    // The live query sends only results that differ from its last one; its first result, after a
    // reload or a failed read, may still be the list the readers already have, which then stays theirs.
    let first = true;
    const subscription = query.subscribe({
      next: (tracks) => {
        if (this.retired) return;
        if (!(first && sameRowValues(this.state, tracks))) this.publish(tracks);
        first = false;
        this.listRead = true;
        this.store.set(this.valueAtom, { state: 'data', data: this.state });
      },
      error: (error) => {
        logger.error('The saved tracks list failed', error);
        first = true;
        if (!this.retired) this.store.set(this.valueAtom, { state: 'error', error });
      },
    });
    return () => subscription.unsubscribe();
  }

  async getTrackFile(id: string): Promise<TrackFile | null> {
    const { database, userId } = this.options;
    return database.trackFilesDao.getTrackFileById(database, id, userId);
  }

  async getTrackFileByHash(hash: string): Promise<TrackFile | null> {
    const { database, userId } = this.options;
    return database.trackFilesDao.getTrackFileByHash(database, hash, userId);
  }

  /** Inserts the row with both stamps now; the new id, or null (logged) when it failed. */
  async addTrackFile(companion: TrackFilesCompanion): Promise<string | null> {
    return this.addTrackFileIfAbsent(companion).then((outcome) => (outcome.created ? outcome.id : null));
  }

  /**
   * Inserts the row unless the user already has a track with its hash, in one
   * transaction: the id of the new row (`created`), of the row that was there,
   * or null when the insert failed.
   */
  async addTrackFileIfAbsent(companion: TrackFilesCompanion): Promise<{ id: string | null; created: boolean }> {
    const { database, userId } = this.options;
    const dao = database.trackFilesDao;
    const now = localIsoStamp();
    try {
      return await database.transaction(async (tx) => {
        const existing = companion.fileHash ? await dao.getTrackFileByHash(tx, companion.fileHash, userId) : null;
        if (existing) return { id: existing.id, created: false };
        const id = await dao.insertTrackFile(tx, { ...companion, userId, createdAt: now, updatedAt: now });
        return { id, created: id !== null };
      });
    } catch (error) {
      logger.error('Failed to add the saved track', error);
      return { id: null, created: false };
    }
  }

  async updateTrackLocation(id: string, place: TrackLocation): Promise<void> {
    const { database, userId } = this.options;
    try {
      await database.trackFilesDao.updateTrackLocation(database, id, place, userId);
    } catch (error) {
      logger.error('Failed to store the place names of a saved track', error);
    }
  }

  /** Renames the track; whether the new name was stored. Never throws. */
  async updateTrackFileName(id: string, name: string): Promise<boolean> {
    const { database, userId } = this.options;
    try {
      await database.trackFilesDao.updateTrackFileName(database, id, name, userId);
      return true;
    } catch (error) {
      logger.error('Failed to rename the saved track', error);
      return false;
    }
  }

  /**
   * Deletes the track: its row and its photo rows in one transaction first, so
   * nothing refers to a removed file; then, best effort, its local copy (when
   * no other track of any account uses it), its stored object and its photos'
   * objects. Whether the row is gone; never throws.
   */
  async deleteTrackFile(id: string): Promise<boolean> {
    const { database, userId } = this.options;
    let removed: { track: TrackFile; keys: string[]; copies: TrackImageLocalCopy[]; copyStillUsed: boolean } | null;
    try {
      removed = await database.transaction(async (tx) => {
        const track = await database.trackFilesDao.getTrackFileById(tx, id, userId);
        if (!track) return null;
        const images = await database.trackImagesDao.getImagesByTrackId(tx, id, userId);
        // The photos' local copies are the ones this device lists, never paths the synced rows name.
        const copies = await database.trackImageLocalCopiesDao.localCopiesOfTrack(tx, id, userId);
        for (const copy of copies) await database.trackImageLocalCopiesDao.deleteLocalCopy(tx, copy.imageId);
        await database.trackImagesDao.deleteImagesByTrackId(tx, id, userId);
        await database.trackFilesDao.deleteTrackFile(tx, id, userId);
        const extension = trackFileExtension(track);
        const others = await database.trackFilesDao.trackFilePathsWithHash(tx, track.fileHash);
        const copyStillUsed = others.some((filePath) => trackFileExtension({ filePath }) === extension);
        const keys = images.map((image) => image.imagePath).filter((path) => !!path && !isLocalImagePath(path));
        return { track, keys, copies, copyStillUsed };
      });
    } catch (error) {
      logger.error('Failed to delete the saved track', error);
      return false;
    }
    this.repair.givenUp.delete(id);
    if (!removed) return true;
    const { track, keys, copies, copyStillUsed } = removed;
    if (!copyStillUsed) {
      await this.cache
        .localPath(track)
        .then((path) => this.options.files.remove(path))
        .catch((error: unknown) => logger.warning(`Removing the local file of track ${id} failed`, error));
    }
    if (track.userId) {
      await Promise.resolve()
        .then(() => this.options.removeObject(TRACKS_BUCKET, SavedTrackFileCache.remotePath(track)))
        .catch((error: unknown) => logger.warning(`Removing the stored file of track ${id} failed`, error));
    }
    for (const copy of copies) {
      if (!isInsidePhotoFolder(copy.filePath, id)) continue;
      await this.options.files
        .remove(copy.filePath)
        .catch((error: unknown) => logger.warning('Removing a local track photo failed', error));
    }
    for (const key of keys) await this.options.deleteTrackImage(key, userId);
    return true;
  }

  /** The track's file on the phone, downloaded when needed; refuses a track of another account. */
  async ensureLocalFile(track: TrackFile): Promise<string> {
    this.checkAccount(track);
    const path = await this.cache.read(track);
    this.checkAccount(track);
    return path;
  }

  /** Starts the place-name repair or joins the running one; the number of tracks it updated. */
  checkAndUpdateEmptyLocationData(): Promise<number> {
    if (this.repair.running) return this.repair.running;
    const run = this.repairPlaces().finally(() => {
      if (this.repair.running === run) this.repair.running = null;
    });
    this.repair.running = run;
    return run;
  }

  private checkAccount(track: TrackFile): void {
    if (!this.isAlive || (track.userId ?? null) !== this.options.userId) throw new StateError(PREVIOUS_ACCOUNT_TRACK_MESSAGE);
  }

  private async repairPlaces(): Promise<number> {
    const { database, userId } = this.options;
    try {
      if (this.repair.lastUser !== userId) {
        this.repair.lastUser = userId;
        this.repair.givenUp.clear();
      }
      const tracks = (await database.trackFilesDao.getEmptyLocationTrackFiles(database, userId)).filter(
        (track) => !this.repair.givenUp.has(track.id),
      );
      if (tracks.length === 0) return 0;
      const updates: { id: string; place: TrackLocation }[] = [];
      for (const track of tracks) {
        if (!this.isAlive) return 0;
        const lookup = await this.options.lookUpLocation(track.startLat, track.startLng);
        if (!lookup.ok) {
          // Offline or refused: asked again on a later run.
          logger.warning(`Place-name lookup failed for track ${track.id}`, lookup.error);
          continue;
        }
        const info = lookup.info;
        if (
          (info.countryId !== null && info.countryId !== track.countryId) ||
          (info.regionId !== null && info.regionId !== track.regionId) ||
          (info.placeId !== null && info.placeId !== track.cityId)
        ) {
          updates.push({ id: track.id, place: trackLocationOf(info) });
        }
        if (info.placeId === null) this.repair.givenUp.add(track.id);
      }
      if (updates.length === 0 || !this.isAlive) return 0;
      await database.transaction(async (tx) => {
        for (const { id, place } of updates) await database.trackFilesDao.updateTrackLocation(tx, id, place, userId);
      });
      logger.debug(`Place-name repair updated ${updates.length} tracks`);
      return updates.length;
    } catch (error) {
      logger.error('The place-name repair failed', error);
      return 0;
    }
  }
}

const currentTrackFiles = new WeakMap<Store, TrackFiles>();

/** The notifier of the signed-in user's saved tracks; rebuilt (the old one retired) when the user changes. */
/** The signed-in user's saved tracks, latest recording first; `notifier` gives the operations. */
export const trackFilesProvider = notifierProvider((get, store) => {
  const userId = get(currentUserIdProvider);
  const database = get(dbProvider);
  const files = appFileStore();
  let cache = fileCaches.get(store);
  if (!cache) {
    cache = new SavedTrackFileCache(files, (args) => R2StorageService.downloadFile(args));
    fileCaches.set(store, cache);
  }
  let repair = repairMemories.get(store);
  if (!repair) {
    repair = { running: null, lastUser: undefined, givenUp: new Set() };
    repairMemories.set(store, repair);
  }
  const notifier = new TrackFiles(
    store,
    {
      database,
      userId,
      currentUserId: () => store.get(currentUserIdProvider),
      files,
      download: (args) => R2StorageService.downloadFile(args),
      removeObject: (bucket, key) => R2StorageService.removeFile(bucket, key),
      deleteTrackImage: (key, owner) =>
        TrackImageService.deleteTrackImage(key, owner).catch((error: unknown) =>
          logger.warning(`Removing a track photo failed: ${loggableFailure(error)}`),
        ),
      lookUpLocation: (latitude, longitude) => LocationService.lookUp(latitude, longitude),
    },
    { cache, repair },
  );
  currentTrackFiles.get(store)?.retire();
  currentTrackFiles.set(store, notifier);
  return notifier;
});

/**
 * The saved tracks as loading, data or error, for views that show each; watching it runs the
 * live list. `notifier.reload()` reads the list again.
 */
export const trackFilesValueProvider = atom((get) => {
  const notifier = get(trackFilesProvider.notifier);
  get(notifier.stateAtom);
  return get(notifier.valueAtom);
});
