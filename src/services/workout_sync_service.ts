// One import run of one source: device clouds come from the backend's activity
// tables, the phone's health store through its importer.
import type { SupabaseClient } from '@supabase/supabase-js';
import { StateError } from '../dao/dao_rows';
import type { AppDatabase } from '../database/database';
import { isRemoteWorkoutDataSource, WorkoutDataSource } from '../models/workout_data_source';
import type { SharedPreferences } from '../platform/preferences';
import { logger } from '../utils/logger';
import type { HealthConnectImport, HealthImportRun } from './health_connect_import';
import type { HealthConnectPlatform } from '../platform/health_connect';

/** Imports the workouts of the phone's health store. */
export interface HealthWorkoutImporter {
  importWorkouts(source: WorkoutDataSource, refreshHealthMetrics: boolean, run: HealthImportRun): Promise<void>;
}

/** Health Connect through its channel; the other health store through the health-data facility. */
export function healthStoreImporter(
  platform: HealthConnectPlatform | (() => Promise<HealthConnectPlatform>),
  clock?: () => Date,
): HealthWorkoutImporter {
  // The import code (and the platform, when given as a loader) is fetched with the first health-store sync.
  let health: Promise<HealthConnectImport> | undefined;
  const importer = () =>
    (health ??= Promise.all([import('./health_connect_import'), typeof platform === 'function' ? platform() : platform]).then(
      ([{ HealthConnectImport }, resolved]) => new HealthConnectImport(resolved, clock),
    ));
  return {
    importWorkouts: async (source, refreshHealthMetrics, run) =>
      source === WorkoutDataSource.googleHealthConnect
        ? (await importer()).syncHealthConnectWorkouts(refreshHealthMetrics, run)
        : (await importer()).syncHealthWorkouts(source, run),
  };
}

export interface WorkoutSyncServiceOptions {
  readonly db: AppDatabase;
  readonly source: WorkoutDataSource;
  /** True in the background task, which never reads the phone's health store. */
  readonly background: boolean;
  readonly client: SupabaseClient | null;
  readonly preferences: SharedPreferences;
  readonly health: HealthWorkoutImporter;
  /** The signed-in user; null for a guest. */
  readonly userId?: string | null;
}

export class WorkoutSyncService {
  constructor(private readonly options: WorkoutSyncServiceOptions) {}

  async syncWorkouts(refreshHealthMetrics = false): Promise<void> {
    const { db, source, background, client, preferences, health } = this.options;
    if (source === WorkoutDataSource.strava) {
      logger.info('Strava workouts are not synced');
      return;
    }
    logger.info(`Syncing workouts of ${source}`);
    if (isRemoteWorkoutDataSource(source)) {
      if (!client) throw new StateError(`${source} sync requires a signed-in user`);
      const { CloudWorkoutSyncService } = await import('./cloud_workout_sync_service');
      await new CloudWorkoutSyncService(db.workoutRecordsDao, client, source, preferences).syncWorkouts(refreshHealthMetrics);
      return;
    }
    await health.importWorkouts(source, refreshHealthMetrics, { db, preferences, background, userId: this.options.userId ?? null });
  }
}
