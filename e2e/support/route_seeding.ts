// Browser-side seeding for test pages: Health Connect workouts with routes, written
// through the app's own store as a sync would write them.
import { createStore } from 'jotai/vanilla';
import { workoutRecordsCompanionInsert } from '../../src/models/workout_records';
import { dbProvider } from '../../src/providers/db_provider';

export interface SeededRoute {
  readonly activityId: string;
  readonly startMs: number;
  readonly distance: number;
  /** Seconds; half an hour when absent. */
  readonly duration?: number;
  readonly encodedPolyline: string;
}

/** Stores the workouts in one transaction. */
export async function seedRouteWorkouts(routes: readonly SeededRoute[]): Promise<void> {
  const db = createStore().get(dbProvider);
  await db.transaction(async (tx) => {
    for (const route of routes) {
      const duration = route.duration ?? 1800;
      await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(
        tx,
        workoutRecordsCompanionInsert({
          startTime: new Date(route.startMs),
          endTime: new Date(route.startMs + duration * 1000),
          workoutType: 'running',
          distance: route.distance,
          duration,
          source: 'googleHealthConnect',
          syncedAt: new Date(),
          activityId: route.activityId,
          encodedPolyline: route.encodedPolyline,
        }),
      );
    }
  });
}
