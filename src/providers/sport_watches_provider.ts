// The sport watches found in the stored workouts of the enabled sources, and
// one watch with its workouts. Both are read when watched and again after an
// invalidation (a sync, a backfill, a data reset).
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AppDatabase } from '../database/database';
import type { AppSettings } from '../models/app_settings';
import type { SportWatch } from '../models/sport_watch';
import type { WorkoutRecord } from '../models/workout_records';
import { isWalkingOrHiking } from '../utils/workout_type_utils';
import { dbProvider } from './db_provider';
import { refreshable } from './refreshable';
import { settingsProvider } from './settings_provider';
import { followStoredWorkouts } from './workout_data_invalidation';

export interface SportWatchDetailData {
  readonly watch: SportWatch;
  /** Newest start first. */
  readonly workouts: readonly WorkoutRecord[];
}

type WatchSettings = Pick<AppSettings, 'enabledDataSources' | 'includeWalkingAndHiking'>;

/**
 * The watches of the enabled sources. With no source enabled there is none:
 * the store reads an empty source list as "every source".
 */
export async function readSportWatches(db: AppDatabase, settings: WatchSettings): Promise<SportWatch[]> {
  const sources = [...settings.enabledDataSources];
  if (sources.length === 0) return [];
  return db.workoutRecordsDao.getAllSportWatches(db, sources, settings.includeWalkingAndHiking);
}

export async function readSportWatchDetail(
  db: AppDatabase,
  settings: WatchSettings,
  deviceName: string,
): Promise<SportWatchDetailData | null> {
  const watch = (await readSportWatches(db, settings)).find((candidate) => candidate.name === deviceName);
  if (!watch) return null;
  const sources = new Set<string>(settings.enabledDataSources);
  const workouts = (await db.workoutRecordsDao.getWorkoutRecordsByDevice(db, deviceName)).filter(
    (workout) => sources.has(workout.source) && (settings.includeWalkingAndHiking || !isWalkingOrHiking(workout.workoutType)),
  );
  return Object.freeze({ watch, workouts: Object.freeze(workouts) });
}

export const sportWatchesProvider = refreshable((refresh) =>
  atom((get) => {
    get(refresh);
    return readSportWatches(get(dbProvider), get(settingsProvider));
  }),
);

export const sportWatchDetailProvider = refreshable((refresh) =>
  atomFamily((deviceName: string) => {
    const member = atom((get) => {
      get(refresh);
      return readSportWatchDetail(get(dbProvider), get(settingsProvider), deviceName);
    });
    member.debugLabel = `sportWatchDetailProvider(${deviceName})`;
    return member;
  }),
);

// A sync, a reset or a backfill that changed the stored workouts reads the watches again.
followStoredWorkouts((store) => {
  sportWatchesProvider.invalidate(store);
  sportWatchDetailProvider.invalidate(store);
});
