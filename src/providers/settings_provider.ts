import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { AppSettings } from '../models/app_settings';
import type { DistanceUnit, GoalType, ThemeMode, WeekStartDay } from '../models/app_settings';
import { Locale } from '../models/locale';
import { WorkoutDataSource } from '../models/workout_data_source';
import type { SharedPreferences } from '../platform/preferences';
import { boundDataSources } from '../services/data_source_binding_reader';
import type { DataSourceBindingReader } from '../services/data_source_binding_reader';
import { logger } from '../utils/logger';
import { dataSourceBindingReaderProvider } from './data_source_binding_reader_provider';
import { Notifier, notifierProvider } from './provider_utils';
import type { Store } from './provider_utils';
import { goalKeys, hasStoredDataSourceChoice, healthConnectOnly, readAppSettings, SettingsKeys } from './settings_reader';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { sameList } from '../utils/list_equality';

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((value) => b.has(value));
}

/** Runs a task in a later turn of the event loop. */
export type DeferTask = (task: () => void) => void;

const laterTask: DeferTask = (task) => {
  setTimeout(task, 0);
};

/** A copy of `set` that holds `member` or lacks it. */
function withMember<T>(set: ReadonlySet<T>, member: T, present: boolean): Set<T> {
  const next = new Set(set);
  if (present) next.add(member);
  else next.delete(member);
  return next;
}

/** Keeps the user's settings: every change is stored first, then published. */
export class SettingsNotifier extends Notifier<AppSettings> {
  private explicitDataSourceChoice: boolean;

  constructor(
    store: Store,
    private readonly preferences: SharedPreferences,
    /** Read at each reconciliation, so a new reader does not rebuild the settings. */
    private readonly bindings: () => DataSourceBindingReader,
    private readonly defer: DeferTask = laterTask,
  ) {
    super(store, readAppSettings(preferences));
    this.explicitDataSourceChoice = hasStoredDataSourceChoice(preferences);
  }

  /** Whether the user chose the data sources (steers the reconciliation with the server). */
  get hasExplicitDataSourcePreference(): boolean {
    return this.explicitDataSourceChoice;
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this.preferences.setString(SettingsKeys.themeMode, mode);
    this.change({ themeMode: mode });
  }

  async setDistanceUnit(unit: DistanceUnit): Promise<void> {
    await this.preferences.setString(SettingsKeys.distanceUnit, unit);
    this.change({ distanceUnit: unit });
  }

  async setShowCountryStats(value: boolean): Promise<void> {
    await this.preferences.setBool(SettingsKeys.showCountryStats, value);
    this.change({ showCountryStats: value });
  }

  async setIncludeWalkingAndHiking(value: boolean): Promise<void> {
    await this.preferences.setBool(SettingsKeys.includeWalkingAndHiking, value);
    this.change({ includeWalkingAndHiking: value });
  }

  async setWeekStartDay(day: WeekStartDay): Promise<void> {
    await this.preferences.setString(SettingsKeys.weekStartDay, day);
    this.change({ weekStartDay: day });
  }

  async setLocale(locale: Locale): Promise<void> {
    await this.preferences.setString(SettingsKeys.locale, Locale.toLanguageTag(locale));
    await this.preferences.setString(SettingsKeys.languageCode, Locale.canonicalLanguageCode(locale));
    this.change({ locale });
  }

  async setDataSourcePriority(priority: readonly WorkoutDataSource[]): Promise<void> {
    const copy = Object.freeze([...priority]);
    await this.preferences.setStringList(SettingsKeys.dataSourcePriority, copy);
    this.change({ dataSourcePriority: copy });
  }

  setEnabledDataSources(sources: ReadonlySet<WorkoutDataSource>): Promise<void> {
    return this.storeEnabledSources(sources, true);
  }

  toggleDataSource(source: WorkoutDataSource, enabled: boolean): Promise<void> {
    return this.setEnabledDataSources(withMember(this.state.enabledDataSources, source, enabled));
  }

  /** Back to Health Connect only, as after signing out; forgets the explicit choice. */
  async resetEnabledDataSources(): Promise<void> {
    await this.preferences.remove(SettingsKeys.enabledDataSources);
    await this.preferences.remove(SettingsKeys.workoutDataSource);
    this.explicitDataSourceChoice = false;
    this.change({ enabledDataSources: healthConnectOnly() });
  }

  /** Publishes at once and stores the switch in a later task; a failed write is only logged. */
  toggleGoal(goal: GoalType, enabled: boolean): void {
    this.change({ enabledGoals: withMember(this.state.enabledGoals, goal, enabled) });
    this.defer(() => {
      this.preferences.setBool(goalKeys[goal], enabled).catch((error: unknown) => {
        logger.warning(`Unable to store ${goalKeys[goal]}`, error);
      });
    });
  }

  /**
   * Aligns the enabled sources with the bindings the backend holds for the signed-in user and
   * answers the sources that became enabled. Never fails: errors are printed, the answer is empty.
   */
  async syncEnabledDataSourcesWithServer(): Promise<ReadonlySet<WorkoutDataSource>> {
    const none: ReadonlySet<WorkoutDataSource> = new Set();
    try {
      const bindings = this.bindings();
      const userId = await bindings.currentUserId();
      if (userId === null) return none;
      const answers = await Promise.all(boundDataSources.map((source) => bindings.hasActiveBinding(userId, source)));
      // A sign-out or another account that came meanwhile gets nothing of this user's bindings.
      if ((await bindings.currentUserId()) !== userId) return none;
      const bound = new Set<WorkoutDataSource>([WorkoutDataSource.googleHealthConnect]);
      boundDataSources.forEach((source, index) => {
        if (answers[index]) bound.add(source);
      });

      const current = this.state.enabledDataSources;
      const priority = this.state.dataSourcePriority;
      const next = new Set<WorkoutDataSource>();
      if (current.has(WorkoutDataSource.strava)) next.add(WorkoutDataSource.strava);
      const candidates = this.explicitDataSourceChoice ? [...current].filter((source) => bound.has(source)) : [...bound];
      for (const source of priority) if (candidates.includes(source)) next.add(source);
      for (const source of candidates) next.add(source);
      if (![...next].some((source) => bound.has(source))) {
        next.add(priority.find((source) => bound.has(source)) ?? WorkoutDataSource.googleHealthConnect);
      }

      if (sameSet(next, current)) return none;
      const added = new Set([...next].filter((source) => !current.has(source)));
      await this.storeEnabledSources(next, false);
      return added;
    } catch (error) {
      logger.print(`Sync enabled data sources error: ${String(error)}`);
      return none;
    }
  }

  private async storeEnabledSources(sources: ReadonlySet<WorkoutDataSource>, explicit: boolean): Promise<void> {
    const copy: ReadonlySet<WorkoutDataSource> = new Set(sources);
    await this.preferences.setStringList(SettingsKeys.enabledDataSources, [...copy]);
    if (explicit) this.explicitDataSourceChoice = true;
    this.change({ enabledDataSources: copy });
  }

  private change(changes: Parameters<typeof AppSettings.copyWith>[1]): void {
    this.publish(AppSettings.copyWith(this.state, changes));
  }
}

/** The user's settings; `settingsProvider.notifier` changes them. */
export const settingsProvider = notifierProvider(
  (get, store) => new SettingsNotifier(store, get(sharedPreferencesProvider), () => store.get(dataSourceBindingReaderProvider)),
);

/** Selector atoms of single fields, so that readers of one field ignore changes of the others. */
export const enabledDataSourcesProvider = atom((get) => get(settingsProvider).enabledDataSources);
export const distanceUnitProvider = atom((get) => get(settingsProvider).distanceUnit);
export const includeWalkingAndHikingProvider = atom((get) => get(settingsProvider).includeWalkingAndHiking);
/** Compared by content, so that a new but equal set or order rebuilds nothing. */
export const enabledDataSourcesSelection = selectAtom(settingsProvider, (settings) => settings.enabledDataSources, sameSet);
export const dataSourcePrioritySelection = selectAtom(settingsProvider, (settings) => settings.dataSourcePriority, sameList);

export type Brightness = 'light' | 'dark';

/** What the map style depends on: the app's current theme and the platform's brightness. */
export interface MapStyleContext {
  readonly themeBrightness: Brightness;
  readonly platformBrightness: Brightness;
}

export const darkMapStyle = 'mapbox://styles/mapbox/dark-v11';
export const lightMapStyle = 'mapbox://styles/mapbox/light-v11';

/** The map style for a theme mode, or for the current theme when no mode is given. */
export function getEffectiveMapStyle(context: MapStyleContext, themeMode?: ThemeMode): string {
  if (themeMode === undefined) return context.themeBrightness === 'dark' ? darkMapStyle : lightMapStyle;
  if (themeMode === 'dark') return darkMapStyle;
  if (themeMode === 'system' && context.platformBrightness === 'dark') return darkMapStyle;
  return lightMapStyle;
}
