// Route backfill: walks the stored workouts without a route polyline, loads each
// one's detail data through the loader (which stores the route on the way), and
// marks workouts without an activity file once none is expected any more.
import type { AppDatabase } from '../database/database';
import { isRemoteWorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { logger } from '../utils/logger';
import { parseStoredDataSource } from '../utils/stored_data_source';
import { isMissingObject } from '../utils/track_file_cache_manager';
import type { FitDetailData } from '../models/fit_detail_data';
import { NO_TRACK } from './workout_details';

const DAY_S = 86400;
const HOUR_S = 3600;

/** What the backfill needs of the loader: its shared, cached read that publishes nothing. */
export interface SharedDetailReader {
  readShared(workout: WorkoutRecord): Promise<FitDetailData>;
}

export class TrackProcessingService {
  /** Workouts whose file was missing but may still come: "<source>:<activity id>". */
  private readonly deferred = new Set<string>();
  /** The workouts whose detail the last pass read or tried to read (their files may now be cached). */
  lastPassReads = 0;

  constructor(
    private readonly database: AppDatabase,
    private readonly details: SharedDetailReader,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The number of workouts whose route was resolved in this pass. */
  async processMissingTracks(): Promise<number> {
    this.lastPassReads = 0;
    const now = this.now().getTime();
    const dao = this.database.workoutRecordsDao;
    const workouts = await dao.getRecordsWithoutEncodedPolyline(this.database);
    let resolved = 0;
    let markedMissing = 0;
    let deferredMissing = 0;
    let failed = 0;
    for (const workout of workouts) {
      if (!isRemoteWorkoutDataSource(parseStoredDataSource(workout.source))) continue;
      const key = `${workout.source}:${workout.activityId}`;
      if (this.deferred.has(key)) continue;
      let data: FitDetailData;
      this.lastPassReads += 1;
      try {
        data = await this.details.readShared(workout);
      } catch (error) {
        if (isMissingObject(error)) {
          const sinceEnd = (now - workout.endTime.getTime()) / 1000;
          const sinceSync = (now - workout.syncedAt.getTime()) / 1000;
          if (sinceEnd < DAY_S || sinceSync < HOUR_S) {
            this.deferred.add(key);
            deferredMissing += 1;
          } else {
            await this.markTrackMissing(workout);
            markedMissing += 1;
          }
        } else {
          logger.warning(`Route backfill failed for ${key}`, error);
          failed += 1;
        }
        continue;
      }
      if (data.coordinates.length === 0) continue;
      if (data.routeReadSucceeded) resolved += 1;
    }
    if (markedMissing > 0 || deferredMissing > 0 || failed > 0) {
      logger.info(
        `Route backfill summary: resolved=${resolved}, markedMissing=${markedMissing}, deferredMissing=${deferredMissing}, failed=${failed}`,
      );
    }
    return resolved;
  }

  /** Stores "__NO_TRACK__" on a workout that still has no route; a route stored meanwhile stays. */
  async markTrackMissing(workout: WorkoutRecord): Promise<void> {
    const dao = this.database.workoutRecordsDao;
    await this.database.transaction(async (tx) => {
      const row = await dao.findWorkoutRecordByActivityId(tx, workout.activityId, workout.source);
      if (row === null || row.id !== workout.id) return;
      if (row.encodedPolyline !== null && row.encodedPolyline !== '') return;
      await dao.updateEncodedPolyline(tx, row.id, NO_TRACK);
    });
  }
}
