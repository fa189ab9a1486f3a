// Browser-test page: the app's root widget on a store whose workouts the test
// seeds through the app's own store, and whose detail loader reads the FIT
// file the test gives for a workout through the app's FIT reader (off the UI
// thread), or fails for workouts marked so.
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app.css';
import { MyApp } from '../../src/my_app';
import { workoutRecordsCompanionInsert, type WorkoutRecord } from '../../src/models/workout_records';
import { openInMemorySharedPreferences } from '../../src/platform/preferences/memory';
import { dbProvider } from '../../src/providers/db_provider';
import { createRootStore, overrideWith } from '../../src/providers/provider_utils';
import { sharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';
import { workoutDetailsProvider, type WorkoutDetailsReader } from '../../src/providers/workout_details_provider';
import { fitDetailDataWith } from '../../src/services/fit_detail_data_empty';
import { runTrackDetailTask } from '../../src/services/track_detail_worker_client';

export interface SeedWorkout {
  readonly activityId: string;
  readonly source: string;
  readonly startTime: string;
  readonly durationSeconds: number;
  readonly distance: number;
  readonly workoutType?: string;
  readonly activityName?: string | null;
  readonly encodedPolyline?: string | null;
  readonly averageHeartRate?: number | null;
  readonly deviceName?: string | null;
  /** The activity file, base64; absent: the workout has no detail data. */
  readonly fitBase64?: string;
  /** The detail load of this workout fails. */
  readonly failDetail?: boolean;
}

export interface WorkoutViewsHarness {
  seed(workouts: readonly SeedWorkout[]): Promise<void>;
  start(preferences: Record<string, string | boolean | readonly string[]>): Promise<void>;
  detailReads(): number;
}

declare global {
  interface Window {
    views: WorkoutViewsHarness;
  }
}

const files = new Map<string, Uint8Array | 'fail'>();
let reads = 0;
const loader: WorkoutDetailsReader = {
  async read(workout: WorkoutRecord) {
    reads += 1;
    const file = files.get(workout.activityId);
    if (file === 'fail') throw new Error('Activity file download failed');
    if (!file) return fitDetailDataWith();
    return runTrackDetailTask('fitDetail', file);
  },
};

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

window.views = {
  async seed(workouts) {
    const store = createRootStore();
    const db = store.get(dbProvider);
    await db.transaction(async (tx) => {
      for (const w of workouts) {
        const start = new Date(w.startTime);
        await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(
          tx,
          workoutRecordsCompanionInsert({
            startTime: start,
            endTime: new Date(start.getTime() + w.durationSeconds * 1000),
            workoutType: w.workoutType ?? 'running',
            distance: w.distance,
            duration: w.durationSeconds,
            source: w.source,
            syncedAt: new Date(),
            activityId: w.activityId,
            activityName: w.activityName ?? null,
            encodedPolyline: w.encodedPolyline ?? null,
            averageHeartRate: w.averageHeartRate ?? null,
            deviceName: w.deviceName ?? null,
          }),
        );
      }
    });
    for (const w of workouts) if (w.fitBase64 || w.failDetail) files.set(w.activityId, w.failDetail ? 'fail' : bytesOf(w.fitBase64!));
  },
  async start(preferences) {
    const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences(preferences))]);
    store.set(workoutDetailsProvider, loader);
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <Provider store={store}>
          <MyApp backend={null} />
        </Provider>
      </StrictMode>,
    );
  },
  detailReads: () => reads,
};
