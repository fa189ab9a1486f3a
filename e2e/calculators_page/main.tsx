// Browser-test page: the app's root widget on a store with in-memory settings, the calculators
// opened through the app's navigator, a stored workout opened on its detail page, and the
// distance unit and theme changed through the settings store as the settings pages do.
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app.css';
import type { DistanceUnit, ThemeMode } from '../../src/models/app_settings';
import { workoutRecordsCompanionInsert } from '../../src/models/workout_records';
import { MyApp } from '../../src/my_app';
import { AppNavigator } from '../../src/navigation/app_navigator';
import { MarathonPaceTablePage, PaceCalculatorPage, VdotCalculatorPage, WorkoutDetailPage } from '../../src/pages/lazy_pages';
import { openInMemorySharedPreferences } from '../../src/platform/preferences/memory';
import { dbProvider } from '../../src/providers/db_provider';
import { createRootStore, overrideWith, type Store } from '../../src/providers/provider_utils';
import { settingsProvider } from '../../src/providers/settings_provider';
import { sharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';
import { workoutDetailsReaderProvider } from '../../src/providers/workout_details_provider';
import { fitDetailDataWith } from '../../test/support/fit_detail_data_empty';
import { setOverviewRoutes } from '../../src/pages/mileage/overview_routes';
import '../../src/page_modules';

// The overview behind the pages opens no onboarding.
setOverviewRoutes({ openOnboarding: () => Promise.resolve(undefined) });
export interface CalculatorsHarness {
  start(preferences: Record<string, string | boolean | readonly string[]>): Promise<void>;
  ready(): boolean;
  open(page: 'pace' | 'vdot' | 'table'): void;
  /** Stores a run of `distance` metres in `durationSeconds` and opens its detail page. */
  openWorkout(distance: number, durationSeconds: number): Promise<void>;
  setUnit(unit: DistanceUnit): Promise<void>;
  setTheme(mode: ThemeMode): Promise<void>;
}

declare global {
  interface Window {
    calculators: CalculatorsHarness;
  }
}

let appStore: Store | null = null;

window.calculators = {
  async start(preferences) {
    const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences(preferences))]);
    // The stored run has no activity file: its detail data is empty.
    store.set(workoutDetailsReaderProvider, { read: () => Promise.resolve(fitDetailDataWith()) });
    appStore = store;
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <Provider store={store}>
          <MyApp backend={null} />
        </Provider>
      </StrictMode>,
    );
  },
  ready: () => AppNavigator.key.current !== null,
  open(page) {
    if (page === 'pace') void AppNavigator.push(() => <PaceCalculatorPage />);
    else if (page === 'vdot') void AppNavigator.push(() => <VdotCalculatorPage />);
    else void AppNavigator.push(() => <MarathonPaceTablePage />);
  },
  async openWorkout(distance, durationSeconds) {
    const db = createRootStore().get(dbProvider);
    const start = new Date('2024-05-04T07:30:00Z');
    await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(
      db,
      workoutRecordsCompanionInsert({
        startTime: start,
        endTime: new Date(start.getTime() + durationSeconds * 1000),
        workoutType: 'running',
        distance,
        duration: durationSeconds,
        source: 'garminGlobal',
        syncedAt: new Date(),
        activityId: 'calculators-run',
        activityName: 'Morning 10K',
      }),
    );
    const record = await db.workoutRecordsDao.findWorkoutRecordByActivityId(db, 'calculators-run', 'garminGlobal');
    void AppNavigator.push(() => <WorkoutDetailPage record={record!} />);
  },
  setUnit: (unit) => appStore!.get(settingsProvider.notifier).setDistanceUnit(unit),
  setTheme: (mode) => appStore!.get(settingsProvider.notifier).setThemeMode(mode),
};
