// The one way to the detail data of a stored workout, for one account: the
// reader chosen by source, up to 32 results kept in memory, one shared load per
// workout, the route stored when the workout has none, and every result of an
// account other than the signed-in one refused.
import type { AppDatabase } from '../database/database';
import type { FileStore } from '../platform/file_store/definitions';
import { isRemoteWorkoutDataSource, type WorkoutDataSource } from '../models/workout_data_source';
import type { GeoPoint } from '../models/geo_point';
import { workoutDetailIdentity, workoutDetailIdentityText, type WorkoutDetailIdentity } from '../models/workout_detail_identity';
import type { WorkoutRecord } from '../models/workout_records';
import { logger } from '../utils/logger';
import { parseStoredDataSource } from '../utils/stored_data_source';
import { TrackFileCacheManager, type TrackFileDownload } from '../utils/track_file_cache_manager';
import type { FitDetailData } from '../models/fit_detail_data';
import { FitDetailDataService } from './fit_detail_data_service';
import { GpxDetailDataService } from './gpx_detail_data_service';
import { RoutePolylineService } from './route_polyline_service';
import { readTrackFileWithinCap, storedTrackFile } from './track_file_bytes';

export const NO_TRACK = '__NO_TRACK__';
export const PREVIOUS_ACCOUNT_MESSAGE = 'Workout details belong to a previous account';
const MEMORY_CACHE_SIZE = 32;

export class AccountChangedError extends Error {
  constructor(message = PREVIOUS_ACCOUNT_MESSAGE) {
    super(message);
    this.name = 'StateError';
  }
}

/** Reads the detail data of a workout of the phone's health store. */
export type HealthDetailReader = (workout: WorkoutRecord) => Promise<FitDetailData>;

export interface WorkoutDetailsOptions {
  readonly database: AppDatabase;
  /** The signed-in user's id at the moment of the call; null for a guest. */
  readonly currentUserId: () => string | null;
  /** Called with each successful `read` whose route was read. */
  readonly publish: (workout: WorkoutRecord, data: FitDetailData) => void;
  /**
   * Called after a `read` stored the workout's route, so that what reads routes
   * reads again; the route backfill's reads (`readShared`) are not reported, its
   * pass refreshes once at its end.
   */
  readonly routeStored: (workout: WorkoutRecord) => void;
  /** The account this loader belongs to; null for a guest. */
  readonly userId: string | null;
  readonly files: FileStore;
  readonly download: TrackFileDownload;
  readonly healthDetails: HealthDetailReader;
  /** Reads a device file into detail data; the workers' readers by default. */
  readonly parseTrack?: (source: WorkoutDataSource, bytes: Uint8Array) => Promise<FitDetailData>;
  /** Simplifies and encodes a route; the worker by default. */
  readonly encodeRoute?: (points: readonly GeoPoint[]) => Promise<string>;
}

/** A load's result, and whether it stored the workout's route. */
interface Loaded {
  readonly data: FitDetailData;
  readonly routeStored: boolean;
}

function defaultParseTrack(source: WorkoutDataSource, bytes: Uint8Array): Promise<FitDetailData> {
  return source === 'strava' ? GpxDetailDataService.parseDetailedData(bytes) : FitDetailDataService.parseDetailedData(bytes);
}

export class WorkoutDetails {
  readonly userId: string | null;
  /** This account's activity-file cache. */
  readonly trackFiles: TrackFileCacheManager;
  private readonly memory = new Map<string, FitDetailData>();
  private readonly pending = new Map<string, Promise<Loaded>>();
  private readonly parse: (source: WorkoutDataSource, bytes: Uint8Array) => Promise<FitDetailData>;
  private readonly encode: (points: readonly GeoPoint[]) => Promise<string>;

  constructor(private readonly options: WorkoutDetailsOptions) {
    this.userId = options.userId;
    this.trackFiles = new TrackFileCacheManager(options.files, options.download);
    this.parse = options.parseTrack ?? defaultParseTrack;
    this.encode = options.encodeRoute ?? ((points) => RoutePolylineService.encodeSimplified(points));
  }

  /** The workout's detail data; published when its route was read. */
  async read(workout: WorkoutRecord): Promise<FitDetailData> {
    const { data, routeStored } = await this.loadShared(workout);
    this.checkAccount();
    if (data.routeReadSucceeded) this.options.publish(workout, data);
    if (routeStored) this.options.routeStored(workout);
    return data;
  }

  /**
   * The detail data for the personal-bests engine, from memory or from an
   * activity file already on the phone; null otherwise. Never downloads,
   * caches, publishes or stores anything. `revised` skips the memory cache.
   */
  async readForEfforts(workout: WorkoutRecord, { revised = false }: { revised?: boolean } = {}): Promise<FitDetailData | null> {
    this.checkAccount();
    const identity = this.identityOf(workout);
    if (!revised) {
      const cached = this.memory.get(workoutDetailIdentityText(identity));
      if (cached) return cached;
    }
    const path = await this.trackFiles.getCachedTrackFile(identity);
    this.checkAccount();
    if (path === null) return null;
    const data = await this.parseFile(identity.dataSource, path);
    this.checkAccount();
    return data;
  }

  /** The shared, cached read without publishing; the route backfill uses it too. */
  async readShared(workout: WorkoutRecord): Promise<FitDetailData> {
    return (await this.loadShared(workout)).data;
  }

  /** The shared, cached read; only the reader that started a load learns that it stored the route. */
  private async loadShared(workout: WorkoutRecord): Promise<Loaded> {
    this.checkAccount();
    const identity = this.identityOf(workout);
    const key = workoutDetailIdentityText(identity);
    const cached = this.memory.get(key);
    if (cached) return { data: cached, routeStored: false };
    const running = this.pending.get(key);
    if (running) return { data: (await running).data, routeStored: false };
    const load = this.load(workout, identity, key);
    this.pending.set(key, load);
    try {
      return await load;
    } finally {
      if (this.pending.get(key) === load) this.pending.delete(key);
    }
  }

  /** How many results are kept in memory now. */
  get cachedCount(): number {
    return this.memory.size;
  }

  private identityOf(workout: WorkoutRecord): WorkoutDetailIdentity {
    return workoutDetailIdentity(this.userId, parseStoredDataSource(workout.source), workout.activityId);
  }

  private checkAccount(): void {
    if (this.options.currentUserId() !== this.userId) throw new AccountChangedError();
  }

  private async parseFile(source: WorkoutDataSource, path: string): Promise<FitDetailData> {
    return this.parse(source, await readTrackFileWithinCap(storedTrackFile(this.trackFiles.fileStore, path)));
  }

  private async load(workout: WorkoutRecord, identity: WorkoutDetailIdentity, key: string): Promise<Loaded> {
    let data: FitDetailData;
    if (!isRemoteWorkoutDataSource(identity.dataSource)) {
      data = await this.options.healthDetails(workout);
    } else {
      const path = await this.trackFiles.getTrackFile(identity);
      try {
        data = await this.parseFile(identity.dataSource, path);
      } catch (error) {
        await this.trackFiles
          .invalidate(identity.activityId, identity.dataSource, identity.userId)
          .catch((failure: unknown) => logger.warning('Removing an unreadable activity file failed', failure));
        throw error;
      }
    }
    this.checkAccount();
    let routeStored = false;
    if (data.routeReadSucceeded) {
      routeStored = await this.saveRoute(workout, data.coordinates);
      this.checkAccount();
      this.memory.set(key, data);
      while (this.memory.size > MEMORY_CACHE_SIZE) {
        const oldest = this.memory.keys().next().value;
        if (oldest === undefined) break;
        this.memory.delete(oldest);
      }
    }
    return { data, routeStored };
  }

  /** Stores the route when the row has none; true when a real route (not the no-track mark) was stored. */
  private async saveRoute(workout: WorkoutRecord, coordinates: readonly GeoPoint[]): Promise<boolean> {
    const database = this.options.database;
    const dao = database.workoutRecordsDao;
    const row = await dao.findWorkoutRecordByActivityId(database, workout.activityId, workout.source);
    this.checkAccount();
    if (row === null || row.id !== workout.id) return false;
    if (row.encodedPolyline !== null && row.encodedPolyline !== '' && row.encodedPolyline !== NO_TRACK) return false;
    const encoded = coordinates.length === 0 ? NO_TRACK : await this.encode(coordinates);
    this.checkAccount();
    // The row is read again in the write's transaction: a route stored meanwhile stays.
    return database.transaction(async (tx) => {
      const current = await dao.findWorkoutRecordByActivityId(tx, workout.activityId, workout.source);
      if (current === null || current.id !== workout.id) return false;
      if (current.encodedPolyline !== null && current.encodedPolyline !== '' && current.encodedPolyline !== NO_TRACK) return false;
      await dao.updateEncodedPolyline(tx, current.id, encoded);
      return encoded !== NO_TRACK;
    });
  }
}
