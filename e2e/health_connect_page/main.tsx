// Test-only page: a store built like the app's, whose Health Connect is the
// browser stand-in the test seeded in localStorage before the page started.
// The test starts syncs as the overview does and watches the workouts arrive
// through the app's providers; the access dialogs open on request.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { healthConnect } from '../../src/platform/health_connect';
import { openSharedPreferences } from '../../src/platform/preferences';
import { dbProvider } from '../../src/providers/db_provider';
import { createRootStore, overrideWith } from '../../src/providers/provider_utils';
import { sharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';
import { workoutRecordsProvider } from '../../src/providers/workout_data_provider';
import { workoutSyncControllerProvider } from '../../src/providers/workout_sync_controller_provider';
import { HealthDetailDataService } from '../../src/services/health_detail_data_service';
import { AppThemeProvider } from '../../src/theme/app_theme_context';
import { checkAndRequestHealthConnect, checkAndRequestHealthDataHistory } from '../../src/utils/health_connect_utils';
import { healthAccessContext } from '../../src/components/health_access_dialogs';
import { NimboOverlayHost } from '../../src/widgets/nimbo_widgets';

/**
 * Holds counts and end values instead of the series themselves, so the result is a small plain
 * object that can be passed from the page to the test.
 */
interface DetailSummary {
  readonly routeReadSucceeded: boolean;
  readonly coordinates: number;
  readonly heartRate: number;
  readonly pauses: number;
  readonly lastHeartRateX: number | null;
  readonly lastDistanceX: number | null;
  readonly totalDistance: number;
}

declare global {
  interface Window {
    /**
     * Declared as always present, yet it is set only once the preferences have opened. A test has
     * to wait for the object to exist before it reads ready or calls anything on it.
     */
    healthCheck: {
      /** Activity ids of every list the workout provider published, in order. */
      readonly lists: string[][];
      /**
       * Turns true after the first read of the workout list has finished. If that read rejects, it
       * stays false.
       */
      ready: boolean;
      sync(): Promise<Record<string, string>>;
      detail(activityId: string): Promise<DetailSummary>;
      askInstall(): Promise<boolean>;
      askHistory(): Promise<boolean>;
    };
  }
}

const last = <T,>(list: readonly T[]): T | null => (list.length > 0 ? list[list.length - 1] : null);
const messages = lookupAppLocalizations({ languageCode: 'en' });
const context = healthAccessContext(messages, () => true);

/**
 * The order matters: the store needs the opened preferences, and the list subscription stands
 * before the first read is awaited, so changes published during that read are recorded too.
 */
async function start(): Promise<void> {
  const store = createRootStore([overrideWith(sharedPreferencesProvider, await openSharedPreferences())]);
  // The same array is shared by the window object and the listener below, so it must be appended
  // to and never replaced.
  const lists: string[][] = [];
  const check: Window['healthCheck'] = {
    lists,
    ready: false,
    async sync() {
      // Forces the sync and limits it to Health Connect, so the other sources take no part. The
      // status entries become a plain object for the test to read by key.
      const result = await store
        .get(workoutSyncControllerProvider)
        .syncWorkouts({ force: true, sources: new Set(['googleHealthConnect'] as const) });
      return Object.fromEntries(result.statuses);
    },
    async detail(activityId) {
      const db = store.get(dbProvider);
      const record = await db.workoutRecordsDao.findWorkoutRecordByActivityId(db, activityId, 'googleHealthConnect');
      // An unknown id rejects instead of returning zeros, which keeps a missing workout apart from
      // one that has no details.
      if (!record) throw new Error(`No workout ${activityId}`);
      const data = await HealthDetailDataService.parseDetailedData(record, healthConnect);
      // An empty series gives null for its last x, because 0 could be a real position.
      return {
        routeReadSucceeded: data.routeReadSucceeded,
        coordinates: data.coordinates.length,
        heartRate: data.heartRateData.length,
        pauses: data.heartRatePauses.length,
        lastHeartRateX: last(data.heartRateData)?.x ?? null,
        lastDistanceX: last(data.distanceData)?.x ?? null,
        totalDistance: data.totalDistance,
      };
    },
    askInstall: () => checkAndRequestHealthConnect(context),
    askHistory: () => checkAndRequestHealthDataHistory(context),
  };
  // Published before the first read ends, so the test can poll ready while the list is still
  // loading.
  window.healthCheck = check;
  // The listener is given no value and reads the provider again. Promise.resolve accepts a
  // finished list as well as a pending one.
  store.sub(workoutRecordsProvider, () => {
    void Promise.resolve(store.get(workoutRecordsProvider)).then((records) => {
      lists.push(records.map((record) => record.activityId));
    });
  });
  await store.get(workoutRecordsProvider);
  check.ready = true;
}

// Not awaited: the page renders without waiting for the store, so a visible page does not mean
// that healthCheck is ready.
void start();
const container = document.getElementById('root');
if (!container) throw new Error('Page root missing');
createRoot(container).render(
  <StrictMode>
    <AppThemeProvider themeMode="light">
      <div data-testid="health-page" style={{ minHeight: '100vh' }} />
      <NimboOverlayHost />
    </AppThemeProvider>
  </StrictMode>,
);
