// Forgets what the app holds of one workout source when its account is unbound with data
// deletion: its workouts (taken off the user's shoes), cached best efforts and personal bests,
// all in one transaction.
import type { AppDatabase } from '../database/database';
import { linkOwner } from '../database/owner';
import type { WorkoutDataSource } from '../models/workout_data_source';

export async function removeDataSourceData(db: AppDatabase, source: WorkoutDataSource, userId: string | null): Promise<void> {
  await db.transaction(async (tx) => {
    await db.workoutRecordsDao.deleteWorkoutsBySourceWithShoes(tx, source, linkOwner(userId));
    await db.workoutBestEffortsDao.removeBestEfforts(tx, linkOwner(userId), source);
    if (userId !== null) await db.personalBestsDao.removePersonalBests(tx, userId, source);
  });
}
