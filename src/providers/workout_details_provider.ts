// The workout details loader of the signed-in account, and the stream of the
// detail data it loads.
import { atom } from 'jotai';
import type { FitDetailData } from '../models/fit_detail_data';
import type { WorkoutRecord } from '../models/workout_records';
import { appFileStore } from '../platform/file_store';
import { R2StorageService } from '../services/r2_storage_service';
import { WorkoutDetails, type HealthDetailReader } from '../services/workout_details';
import { loadHealthDetailData } from '../services/health_detail_data_loader';
import { ListenerSet } from '../utils/listener_set';
import { currentUserIdProvider } from './current_user_provider';
import { dbProvider } from './db_provider';
import { currentStoreProvider } from './provider_utils';
import { invalidateStoredRoutes } from './workout_data_invalidation';

/** A broadcast of (workout, detail data) pairs; closed when its account ends. */
export class WorkoutDetailsLoadedStream {
  private readonly listeners = new ListenerSet<[WorkoutRecord, FitDetailData]>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  add(workout: WorkoutRecord, data: FitDetailData): void {
    if (!this.closedFlag) this.listeners.emit(workout, data);
  }

  listen(listener: (workout: WorkoutRecord, data: FitDetailData) => void): () => void {
    return this.listeners.add(listener);
  }

  close(): void {
    this.closedFlag = true;
  }
}

const streams = new WeakMap<object, WorkoutDetailsLoadedStream>();

/** The Health Connect detail reader, fetched with the first health workout that is read. */
const healthStoreDetails: HealthDetailReader = async (workout) => (await loadHealthDetailData()).parseHealthDetailedData(workout);

/**
 * The reader of health-store workouts; a test may put another reader here. The reader sits in
 * an object: a function given to `atom()` would become the atom's read function.
 */
export const healthDetailReaderProvider = atom<{ readonly read: HealthDetailReader }>({ read: healthStoreDetails });

/** The stream of freshly loaded detail data of the signed-in account; the previous account's is closed. */
export const workoutDetailsLoadedProvider = atom((get) => {
  get(currentUserIdProvider);
  const store = get(currentStoreProvider);
  const stream = new WorkoutDetailsLoadedStream();
  streams.get(store)?.close();
  streams.set(store, stream);
  return stream;
});

/** The loader for the signed-in user's id, rebuilt with empty caches when the account changes. */
export const workoutDetailsProvider = atom((get) => {
  const userId = get(currentUserIdProvider);
  const stream = get(workoutDetailsLoadedProvider);
  const store = get(currentStoreProvider);
  return new WorkoutDetails({
    database: get(dbProvider),
    currentUserId: () => store.get(currentUserIdProvider),
    publish: (workout, data) => stream.add(workout, data),
    routeStored: () => invalidateStoredRoutes(store),
    userId,
    files: appFileStore(),
    download: (args) => R2StorageService.downloadFile(args),
    healthDetails: (workout) => store.get(healthDetailReaderProvider).read(workout),
  });
});

/** What the pages call on the loader. */
export interface WorkoutDetailsReader {
  read(workout: WorkoutRecord): Promise<FitDetailData>;
}

const readerOverride = atom<WorkoutDetailsReader | null>(null);

/**
 * The loader the workout pages read through: the signed-in account's, unless
 * a store was given another reader (a test harness with its own files).
 */
export const workoutDetailsReaderProvider = atom(
  (get): WorkoutDetailsReader => get(readerOverride) ?? get(workoutDetailsProvider),
  (_get, set, reader: WorkoutDetailsReader | null) => set(readerOverride, reader),
);
