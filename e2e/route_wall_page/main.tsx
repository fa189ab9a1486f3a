// Browser-test page: the whole app, plus `window.routeWallHarness` to put
// workouts with routes into its database and to open the route wall through
// the navigator (the atlas that hosts it is not built yet).
import '../../src/main';
import { createStore } from 'jotai/vanilla';
import { workoutRecordsCompanionInsert } from '../../src/models/workout_records';
import { AppNavigator } from '../../src/navigation/app_navigator';
import { RouteWallPage } from '../../src/pages/lazy_pages';
import { dbProvider } from '../../src/providers/db_provider';

export interface SeededRoute {
  readonly activityId: string;
  readonly startMs: number;
  readonly distance: number;
  readonly duration: number;
  readonly encodedPolyline: string;
}

declare global {
  interface Window {
    routeWallHarness: {
      seed(routes: readonly SeededRoute[]): Promise<void>;
      open(): void;
    };
  }
}

const db = createStore().get(dbProvider);

window.routeWallHarness = {
  async seed(routes) {
    await db.transaction(async (tx) => {
      for (const route of routes) {
        await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(
          tx,
          workoutRecordsCompanionInsert({
            startTime: new Date(route.startMs),
            endTime: new Date(route.startMs + route.duration * 1000),
            workoutType: 'running',
            distance: route.distance,
            duration: route.duration,
            source: 'googleHealthConnect',
            syncedAt: new Date(),
            activityId: route.activityId,
            encodedPolyline: route.encodedPolyline,
          }),
        );
      }
    });
  },
  open() {
    void AppNavigator.push(() => <RouteWallPage />);
  },
};
