// Test-only page: opens the app's database in the browser through the same
// providers the app uses and lets the browser test drive the workout store.
import { createStore } from 'jotai/vanilla';
import { dbProvider } from '../../src/providers/db_provider';
import { workoutRecordsCompanionInsert } from '../../src/models/workout_records';

declare global {
  interface Window {
    storeCheck: {
      emissions: string[][];
      error: string | null;
      addWorkout(activityId: string, route: string): Promise<void>;
    };
  }
}

const store = createStore();
const db = store.get(dbProvider);
const dao = db.workoutRecordsDao;
const emissions: string[][] = [];
const check: Window['storeCheck'] = {
  emissions,
  error: null,
  async addWorkout(activityId, route) {
    // Months count from 0, so this is 1 May 2024, 07:30 local time. The end is 1,800,000 ms later,
    // at 08:00, which agrees with the duration of 1800 and falls inside the range watched below.
    const start = new Date(2024, 4, 1, 7, 30);
    await dao.insertOrUpdateWorkoutRecord(
      db,
      workoutRecordsCompanionInsert({
        startTime: start,
        endTime: new Date(start.getTime() + 1_800_000),
        workoutType: 'running',
        distance: 5000,
        duration: 1800,
        source: 'coros',
        syncedAt: new Date(),
        activityId,
        encodedPolyline: route,
      }),
    );
  },
};
// The page publishes the same object that the subscription below writes to, so a test reading
// window.storeCheck sees later emissions and a later error.
window.storeCheck = check;

// Each list of routes is appended as its own entry, so emissions keeps the order of arrival.
dao.watchEncodedPolylinesBetweenSources(new Date(2024, 0, 1), new Date(2024, 11, 31), ['coros']).subscribe({
  next: (routes) => emissions.push(routes),
  error: (error: unknown) => {
    check.error = String(error);
  },
});
