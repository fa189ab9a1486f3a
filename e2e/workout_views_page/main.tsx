// Browser-test page: the app's root widget on a store whose workouts the test
// seeds through the app's own store, and whose detail loader reads the FIT
// file the test gives for a workout through the app's FIT reader (off the UI
// thread), or fails for workouts marked so.
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app.css';
import { runningShoesCompanionInsert } from '../../src/database/tables/running_shoes_table';
import { MyApp } from '../../src/my_app';
import { AppNavigator } from '../../src/navigation/app_navigator';
import { WorkoutHistoryPage } from '../../src/pages/mileage/workout_history_page';
import { HeartRateZoneSettingsPage, RunningShoesPage, SportWatchesPage } from '../../src/pages/lazy_pages';
import type { DeviceHeartRateZones } from '../../src/models/heart_rate_zones';
import { workoutRecordsCompanionInsert, type WorkoutRecord } from '../../src/models/workout_records';
import { setDummyMapToken } from '../support/dummy_map_token';
import { openInMemorySharedPreferences } from '../../src/platform/preferences/memory';
import { healthEffortSamplesReaderProvider, workoutDetailsReadForEffortsProvider } from '../../src/providers/analysis_inputs_provider';
import { dbProvider } from '../../src/providers/db_provider';
import { createRootStore, overrideWith, type Store } from '../../src/providers/provider_utils';
import { personalBestsControllerProvider, personalBestsStateProvider } from '../../src/providers/personal_bests_provider';
import { sharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';
import {
  workoutDetailsLoadedProvider,
  workoutDetailsReaderProvider,
  type WorkoutDetailsReader,
} from '../../src/providers/workout_details_provider';
import { fitDetailDataWith } from '../../test/support/fit_detail_data_empty';
import { runTrackDetailTask } from '../../src/services/track_detail_worker_client';
import { RouteUtils } from '../../src/utils/route_utils';
import { setOverviewRoutes } from '../../src/pages/mileage/overview_routes';
import '../../src/page_modules';

// The first-start onboarding has scenarios of its own; on this page the overview opens none.
setOverviewRoutes({ openOnboarding: () => Promise.resolve(undefined) });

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
  readonly maxHeartRate?: number | null;
  readonly deviceName?: string | null;
  readonly cadence?: number | null;
  readonly steps?: number | null;
  /** The activity file, base64; absent: the workout has no detail data. */
  readonly fitBase64?: string;
  /** The detail load of this workout fails. */
  readonly failDetail?: boolean;
}

export interface WorkoutViewsHarness {
  seed(workouts: readonly SeedWorkout[]): Promise<void>;
  /** `efforts`: the personal-bests engine reads each workout's samples (also a health store's) through the same loader. */
  start(preferences: Record<string, string | boolean | readonly string[]>, options?: { readonly efforts?: boolean }): Promise<void>;
  detailReads(): number;
  /** Puts every excluded personal best back, as the personal bests page does; answers how many. */
  restorePersonalBests(): Promise<number>;
  /** Stores a shoe (id "shoe-1") linked to the workouts; answers its id. */
  seedShoe(name: string, activityIds: readonly { activityId: string; source: string }[]): Promise<string>;
  /** Opens the history to pick a workout; answers the picked activity id, or null. */
  pick(): Promise<string | null>;
  openShoe(shoeId: string, shoeName: string): void;
  /** Stores `count` generated runs, two a day back from now, each with a route. */
  seedMany(count: number): Promise<void>;
  /** Opens the shoe rack or the list of sport watches. */
  openGear(page: 'rack' | 'watches'): void;
  /** Opens the heart-rate zone settings as a workout with these device zones (or none) would. */
  openZoneSettings(deviceZones: DeviceHeartRateZones | null): void;
}

declare global {
  interface Window {
    views: WorkoutViewsHarness;
  }
}

const files = new Map<string, Uint8Array | 'fail'>();
let reads = 0;
/** The detail data of a seeded workout's file, as the analysis reads it (nothing announced). */
async function readDetail(workout: WorkoutRecord) {
  const file = files.get(workout.activityId);
  if (file === 'fail') throw new Error('Activity file download failed');
  if (!file) return fitDetailDataWith();
  return runTrackDetailTask('fitDetail', file);
}

const loader: WorkoutDetailsReader = {
  async read(workout: WorkoutRecord) {
    reads += 1;
    const data = await readDetail(workout);
    // As the app's loader does, every read for a page is announced to the analysis.
    appStore?.get(workoutDetailsLoadedProvider).add(workout, data);
    return data;
  },
};

let appStore: Store | null = null;

setDummyMapToken();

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
            maxHeartRate: w.maxHeartRate ?? null,
            deviceName: w.deviceName ?? null,
            cadence: w.cadence ?? null,
            steps: w.steps ?? null,
          }),
        );
      }
    });
    for (const w of workouts) if (w.fitBase64 || w.failDetail) files.set(w.activityId, w.failDetail ? 'fail' : bytesOf(w.fitBase64!));
  },
  async start(preferences, options = {}) {
    const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences(preferences))]);
    store.set(workoutDetailsReaderProvider, loader);
    appStore = store;
    if (options.efforts) {
      store.set(workoutDetailsReadForEffortsProvider, (workout) =>
        readDetail(workout).then(
          (detail) => detail,
          () => null,
        ),
      );
      store.set(healthEffortSamplesReaderProvider, (workout) => readDetail(workout).then((detail) => detail.effortSamples));
    }
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <Provider store={store}>
          <MyApp backend={null} />
        </Provider>
      </StrictMode>,
    );
  },
  detailReads: () => reads,
  async restorePersonalBests() {
    const store = appStore!;
    const state = store.get(personalBestsStateProvider);
    if (state.state !== 'data') return 0;
    for (const entry of state.data.excluded) await store.get(personalBestsControllerProvider).setExcluded(entry, false);
    return state.data.excluded.length;
  },
  async seedMany(count) {
    const db = createRootStore().get(dbProvider);
    const now = Date.now();
    await db.transaction(async (tx) => {
      for (let i = 0; i < count; i += 1) {
        const start = new Date(now - (i + 1) * 12 * 3600_000);
        const points = Array.from({ length: 24 }, (_, k) => ({
          latitude: 52.5 + Math.sin((i + k) / 5) * 0.01,
          longitude: 13.4 + (k / 24) * 0.02 * ((i % 3) + 1),
        }));
        await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(
          tx,
          workoutRecordsCompanionInsert({
            startTime: start,
            endTime: new Date(start.getTime() + 1800_000),
            workoutType: 'running',
            distance: 5000 + (i % 40) * 100,
            duration: 1800,
            source: 'garminGlobal',
            syncedAt: start,
            activityId: `bench-${i}`,
            encodedPolyline: RouteUtils.encodePolyline(points),
          }),
        );
      }
    });
  },
  async seedShoe(name, workouts) {
    const db = createRootStore().get(dbProvider);
    const shoe = await db.runningShoesDao.insertShoe(
      db,
      runningShoesCompanionInsert({
        id: 'shoe-1',
        name,
        currentMileageKm: 12.5,
        expectedLifespanKm: 800,
        usageCount: 0,
        status: 'active',
      }),
    );
    for (const w of workouts)
      await db.workoutShoeAssociationsDao.upsertWorkoutShoeAssociation(db, w.activityId, w.source, shoe.id, null);
    return shoe.id;
  },
  async pick() {
    const record = await AppNavigator.push<WorkoutRecord>(() => <WorkoutHistoryPage pickingMode />);
    return record?.activityId ?? null;
  },
  openGear(page) {
    void AppNavigator.push(() => (page === 'rack' ? <RunningShoesPage /> : <SportWatchesPage />));
  },
  openZoneSettings(deviceZones) {
    void AppNavigator.push(() => <HeartRateZoneSettingsPage deviceZones={deviceZones} />);
  },
  openShoe(shoeId, shoeName) {
    void AppNavigator.push(() => <WorkoutHistoryPage shoeId={shoeId} shoeName={shoeName} />);
  },
};
