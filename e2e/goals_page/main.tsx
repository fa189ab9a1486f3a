// Browser-test page: the app's root on the browser's own preferences and
// database, with no backend. The test seeds workouts and goals through the
// stores the app uses, opens the goal settings through the navigator and reads
// what the home-screen widgets were given from the browser's widget store.
import '../../src/app.css';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/my_app';
import { AppNavigator } from '../../src/navigation/app_navigator';
import { RunningGoalsSettingsPage } from '../../src/pages/settings/running_goals_settings_page';
import { openSharedPreferences } from '../../src/platform/preferences';
import { homeWidgetStorageKeys } from '../../src/platform/home_widgets/web';
import { dbProvider } from '../../src/providers/db_provider';
import { createRootStore, overrideWith } from '../../src/providers/provider_utils';
import { runningGoalsProvider } from '../../src/providers/running_goal_provider';
import { settingsProvider } from '../../src/providers/settings_provider';
import { sharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';
import { widgetServiceProvider } from '../../src/providers/widget_provider';
import { setOverviewRoutes } from '../../src/pages/mileage/overview_routes';
import '../../src/page_modules';
import { currentUserIdProvider } from '../../src/providers/current_user_provider';

// The first-start onboarding has scenarios of its own; on this page the overview opens none.
setOverviewRoutes({ openOnboarding: () => Promise.resolve(undefined) });

export interface GoalsHarness {
  addRun(activityId: string, startIso: string, metres: number, seconds: number): Promise<void>;
  /** Saves a goal through the app's one goal write path. */
  saveGoal(goalType: string, year: number | null, metres: number): Promise<void>;
  setDistanceUnit(unit: 'kilometers' | 'miles'): Promise<void>;
  /** The account the app takes as signed in (null: a guest); the auth state sets it in the app. */
  setUser(userId: string | null): void;
  openGoalSettings(): void;
  refreshWidgets(): Promise<void>;
  /** What the widgets were given: the three texts and the redraw requests. */
  widgetData(): { runningData: unknown; lastSuccess: unknown; distanceUnit: string | null; updates: unknown[] };
}

declare global {
  interface Window {
    goalsHarness: GoalsHarness;
  }
}

const preferences = await openSharedPreferences();
const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
const db = store.get(dbProvider);

window.goalsHarness = {
  async addRun(activityId, startIso, metres, seconds) {
    const startTime = new Date(startIso);
    await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(db, {
      startTime,
      endTime: new Date(startTime.getTime() + seconds * 1000),
      workoutType: 'running',
      distance: metres,
      duration: seconds,
      source: 'googleHealthConnect',
      syncedAt: startTime,
      activityId,
    });
  },
  saveGoal: (goalType, year, metres) =>
    store.get(runningGoalsProvider.notifier).upsertGoal({ goalType, year, targetDistance: metres }),
  setDistanceUnit: (unit) => store.get(settingsProvider.notifier).setDistanceUnit(unit),
  setUser: (userId) => store.set(currentUserIdProvider, userId),
  openGoalSettings() {
    void AppNavigator.push(() => <RunningGoalsSettingsPage />);
  },
  refreshWidgets: () => store.get(widgetServiceProvider).updateAllWidgets(),
  widgetData() {
    const read = (key: string) => localStorage.getItem(homeWidgetStorageKeys.data(key));
    const parse = (text: string | null): unknown => (text === null ? null : JSON.parse(text));
    return {
      runningData: parse(read('runningData')),
      lastSuccess: parse(read('runningDataLastSuccess')),
      distanceUnit: read('distanceUnit'),
      updates: (parse(localStorage.getItem(homeWidgetStorageKeys.updates)) as unknown[] | null) ?? [],
    };
  },
};

const container = document.getElementById('root');
if (!container) throw new Error('Root element missing');
createRoot(container).render(
  <Provider store={store}>
    <MyApp backend={null} />
  </Provider>,
);
