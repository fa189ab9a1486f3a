// Deletes the workouts stored on the phone (all, or those of Health Connect)
// with their cached best efforts, then brings the dependent state in step.
// Synced personal bests, shoe links, goals, saved tracks and the import
// cursors stay.
import type { AppDatabase } from '../database/database';
import { WorkoutDataSource } from '../models/workout_data_source';
import { logger } from '../utils/logger';

export interface LocalDataResetTargets {
  readonly db: AppDatabase;
  /** Forgets the sync throttle and makes work in flight stale. */
  resetSync(): void;
  /** Drops every provider value that follows the stored workouts. */
  invalidate(): void;
  updateWidgets(): Promise<void>;
}

export class LocalDataResetService {
  constructor(private readonly targets: LocalDataResetTargets) {}

  async clearHealthWorkoutData(): Promise<void> {
    const { db } = this.targets;
    await db.transaction(async (tx) => {
      await db.workoutRecordsDao.deleteWorkoutsBySource(tx, WorkoutDataSource.googleHealthConnect);
      await db.workoutBestEffortsDao.clearBestEfforts(tx, WorkoutDataSource.googleHealthConnect);
    });
    await this.refreshWorkoutState();
  }

  async clearAllWorkoutData(): Promise<void> {
    const { db } = this.targets;
    await db.transaction(async (tx) => {
      await db.workoutRecordsDao.deleteAllWorkoutRecords(tx);
      await db.workoutBestEffortsDao.clearBestEfforts(tx);
    });
    await this.refreshWorkoutState();
  }

  private async refreshWorkoutState(): Promise<void> {
    this.targets.resetSync();
    this.targets.invalidate();
    try {
      await this.targets.updateWidgets();
    } catch (error) {
      logger.warning('Unable to refresh widgets after clearing workouts', error);
    }
  }
}
