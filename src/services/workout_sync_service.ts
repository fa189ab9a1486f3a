// One import run of one source: device clouds come from the backend's activity
// tables, the phone's health store through its importer.
import type { SupabaseClient } from '@supabase/supabase-js';
import { StateError } from '../dao/dao_rows';
import type { WorkoutRecordsDao } from '../dao/workout_records_dao';
import { isRemoteWorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { SharedPreferences } from '../platform/preferences';
import { CloudWorkoutSyncService } from './cloud_workout_sync_service';

/** Imports the workouts of the phone's health store. */
export interface HealthWorkoutImporter {
  importWorkouts(source: WorkoutDataSource, refreshHealthMetrics: boolean): Promise<void>;
}

/** Until the health store's reader exists, its import finds nothing to fetch. */
export const idleHealthWorkoutImporter: HealthWorkoutImporter = Object.freeze({ importWorkouts: async () => undefined });

export interface WorkoutSyncServiceOptions {
  readonly dao: WorkoutRecordsDao;
  readonly source: WorkoutDataSource;
  /** True in the background task, which never reads the phone's health store. */
  readonly background: boolean;
  readonly client: SupabaseClient | null;
  readonly preferences: SharedPreferences;
  readonly health: HealthWorkoutImporter;
}

export class WorkoutSyncService {
  constructor(private readonly options: WorkoutSyncServiceOptions) {}

  async syncWorkouts(refreshHealthMetrics = false): Promise<void> {
    const { dao, source, background, client, preferences, health } = this.options;
    if (isRemoteWorkoutDataSource(source)) {
      if (!client) throw new StateError(`${source} sync requires a signed-in user`);
      await new CloudWorkoutSyncService(dao, client, source, preferences).syncWorkouts(refreshHealthMetrics);
      return;
    }
    if (!background) await health.importWorkouts(source, refreshHealthMetrics);
  }
}
