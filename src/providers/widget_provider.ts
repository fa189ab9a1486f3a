// The home-screen widget service of a store, and the guard that decides
// whether one of its results may still be published.
import { atom } from 'jotai';
import { AnnualGoalPreferences } from '../models/annual_goal_preferences';
import { homeWidgets } from '../platform/home_widgets';
import type { HomeWidgets } from '../platform/home_widgets';
import { backendClientIfInitialized } from '../services/backend_client';
import { appSharedAuthSession } from '../services/shared_auth_session';
import { appPublicationGuard } from '../services/widget_publication_guard';
import type { WidgetPublicationGuard, WidgetService, WidgetServiceOptions } from '../services/widget_service';
import { dbProvider } from './db_provider';
import { mileageReaderOf } from './mileage_statistics_provider';
import { currentStoreProvider } from './provider_utils';
import { settingsProvider } from './settings_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { workoutDeduplicationRulesProvider } from './workout_deduplication_provider';
import { currentUserIdProvider } from './current_user_provider';

/** The widget facility; the platform's unless a store sets another. */
export const homeWidgetsProvider = atom<HomeWidgets | null>(null);

const appGuard = appPublicationGuard({ sessionStore: appSharedAuthSession, backend: () => backendClientIfInitialized() ?? null });
// Held in a box: a bare function given to `atom` would be taken for a read function.
const guardOverride = atom<{ readonly guard: WidgetPublicationGuard | null } | null>(null);

/**
 * The guard of the app's process; the background task sets one bound to its own
 * session (`store.set(widgetPublicationGuardProvider, guard)`).
 */
export const widgetPublicationGuardProvider = atom(
  (get): WidgetPublicationGuard | null => {
    const override = get(guardOverride);
    return override ? override.guard : appGuard;
  },
  (_get, set, guard: WidgetPublicationGuard | null) => set(guardOverride, { guard }),
);

/**
 * The widget service of a store: its code, and the mileage reads behind it,
 * are fetched with the first update, after start-up.
 */
export class LazyWidgetService {
  private service: Promise<WidgetService> | undefined;

  constructor(private readonly options: WidgetServiceOptions) {}

  load(): Promise<WidgetService> {
    this.service ??= import('../services/widget_service').then(({ WidgetService }) => new WidgetService(this.options));
    return this.service;
  }

  async init(): Promise<void> {
    await (await this.load()).init();
  }

  async updateAllWidgets(): Promise<void> {
    await (await this.load()).updateAllWidgets();
  }

  async lastIndependentMileageChange(): Promise<Date | null> {
    return (await this.load()).lastIndependentMileageChange();
  }
}

/** The home-screen widget service of this store, built again when its inputs change. */
export const widgetServiceProvider = atom((get) => {
  const store = get(currentStoreProvider);
  const db = get(dbProvider);
  const preferences = get(sharedPreferencesProvider);
  return new LazyWidgetService({
    goals: db.runningGoalsDao,
    workouts: mileageReaderOf(db),
    deduplication: get(workoutDeduplicationRulesProvider),
    settings: get(settingsProvider),
    loadPreferences: (userId) => AnnualGoalPreferences.load(preferences, userId),
    widgets: get(homeWidgetsProvider) ?? homeWidgets(),
    currentUser: () => store.get(currentUserIdProvider),
    guard: get(widgetPublicationGuardProvider),
  });
});
