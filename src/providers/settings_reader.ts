// Reading the settings keys, with the values stored by earlier versions mapped.
import type { AppSettings } from '../models/app_settings';
import { DistanceUnit, GoalType, memberByName, ThemeMode, WeekStartDay } from '../models/app_settings';
import { Locale } from '../models/locale';
import { WorkoutDataSource, workoutDataSourceByName } from '../models/workout_data_source';
import type { SharedPreferences } from '../platform/preferences';

/**
 * The readers below and the notifier's writes share these strings, so changing a value makes what
 * devices already stored under it read as missing and fall back to the default.
 */
export const SettingsKeys = {
  themeMode: 'themeMode',
  distanceUnit: 'distanceUnit',
  showCountryStats: 'showCountryStats',
  includeWalkingAndHiking: 'includeWalkingAndHiking',
  locale: 'locale',
  languageCode: 'languageCode',
  workoutDataSource: 'workoutDataSource',
  enabledDataSources: 'enabledDataSources',
  dataSourcePriority: 'dataSourcePriority',
  weekStartDay: 'weekStartDay',
  enableYearlyGoal: 'enableYearlyGoal',
  enableMonthlyGoal: 'enableMonthlyGoal',
  enableWeeklyGoal: 'enableWeeklyGoal',
} as const;

/**
 * Shared by the read at start and the notifier's toggle, so both use the same key for a goal; the
 * Record type refuses to compile when a goal has no key.
 */
export const goalKeys: Readonly<Record<GoalType, string>> = {
  yearly: SettingsKeys.enableYearlyGoal,
  monthly: SettingsKeys.enableMonthlyGoal,
  weekly: SettingsKeys.enableWeeklyGoal,
};

/**
 * Frozen because this one array is handed out to every settings object that has no stored
 * priority.
 */
const defaultDataSourcePriority: readonly WorkoutDataSource[] = Object.freeze([
  WorkoutDataSource.garminChina,
  WorkoutDataSource.garminGlobal,
  WorkoutDataSource.coros,
  WorkoutDataSource.suuntoGlobal,
  WorkoutDataSource.strava,
  WorkoutDataSource.googleHealthConnect,
]);

const portugueseTags = new Set(['pt-BR', 'pt_BR', 'pt-PT', 'pt_PT']);
const legacyPortugueseCodes = new Set(['pt-BR', 'pt_BR']);

/** A stored language tag ("zh-Hant", "zh_hant_tw", "en-us") as a locale; Portuguese is plain "pt". */
export function parseLocaleTag(tag: string): Locale {
  // Tested before the split, with both separators listed, because the general path would turn
  // "pt-BR" into a locale with country BR instead of plain "pt".
  if (portugueseTags.has(tag)) return Locale.of('pt');
  const parts = tag.replaceAll('_', '-').split('-');
  const languageCode = parts[0].toLowerCase();
  if (parts.length < 2) return Locale.of(languageCode);
  const second = parts[1];
  // A second part of four letters is taken as a script, otherwise as a country. "zh_hant_tw"
  // splits into zh, hant, tw and gives script Hant with country TW; "zh-Hant" has no third part
  // and leaves the country undefined.
  if (second.length === 4) {
    const scriptCode = second[0].toUpperCase() + second.slice(1).toLowerCase();
    const third = parts[2];
    return Locale.of(languageCode, { scriptCode, countryCode: third ? third.toUpperCase() : undefined });
  }
  return Locale.of(languageCode, { countryCode: second.toUpperCase() });
}

function readLocale(preferences: SharedPreferences): Locale | undefined {
  const tag = preferences.getString(SettingsKeys.locale);
  // The full tag wins because it can carry script and country; the bare language code serves only
  // when no tag, or an empty one, is stored.
  if (tag) return parseLocaleTag(tag);
  const code = preferences.getString(SettingsKeys.languageCode);
  if (!code) return undefined;
  if (legacyPortugueseCodes.has(code)) return Locale.of('pt');
  return Locale.of(code);
}

function readLegacySource(preferences: SharedPreferences): WorkoutDataSource {
  const name = preferences.getString(SettingsKeys.workoutDataSource);
  // This name is mapped by hand before the lookup by member name; a missing or unknown name ends
  // as Health Connect.
  if (name === 'garmin') return WorkoutDataSource.garminChina;
  return (name === null ? undefined : workoutDataSourceByName(name)) ?? WorkoutDataSource.googleHealthConnect;
}

/** The enabled sources of a fresh install: Health Connect only. */
export const healthConnectOnly = (): ReadonlySet<WorkoutDataSource> => new Set([WorkoutDataSource.googleHealthConnect]);

/** Known source names in order, without suuntoChina (no longer offered) and unknown names. */
function readSourceNames(names: readonly string[]): WorkoutDataSource[] {
  return names
    .map((name) => workoutDataSourceByName(name))
    .filter((source): source is WorkoutDataSource => source !== undefined && source !== WorkoutDataSource.suuntoChina);
}

function readEnabledSources(preferences: SharedPreferences, legacy: WorkoutDataSource): ReadonlySet<WorkoutDataSource> {
  const stored = preferences.getStringList(SettingsKeys.enabledDataSources);
  // A stored list takes precedence over the single legacy source. If nothing usable is left, as
  // with a list holding only suuntoChina, the result is Health Connect, so reading never yields an
  // empty set.
  if (stored !== null) {
    const sources = new Set(readSourceNames(stored));
    return sources.size > 0 ? sources : healthConnectOnly();
  }
  // The legacy value has not passed through readSourceNames, so suuntoChina has to be excluded
  // here again.
  if (preferences.containsKey(SettingsKeys.workoutDataSource) && legacy !== WorkoutDataSource.suuntoChina) {
    return new Set([legacy]);
  }
  return healthConnectOnly();
}

function readPriority(preferences: SharedPreferences): readonly WorkoutDataSource[] {
  const stored = preferences.getStringList(SettingsKeys.dataSourcePriority);
  // Only a missing key gives the default order. A stored list is not topped up with absent
  // sources, so code using the priority must cope with sources it lacks, as the server sync does
  // by adding them last.
  return stored === null ? defaultDataSourcePriority : Object.freeze(readSourceNames(stored));
}

/** Whether the stored keys hold an explicit choice of data sources. */
export function hasStoredDataSourceChoice(preferences: SharedPreferences): boolean {
  // Presence of a key counts, not its content, which is why resetting the sources removes both
  // keys instead of writing a default.
  return preferences.containsKey(SettingsKeys.enabledDataSources) || preferences.containsKey(SettingsKeys.workoutDataSource);
}

/** Every setting from the store; names that match no member read as the default. */
export function readAppSettings(preferences: SharedPreferences): AppSettings {
  const legacy = readLegacySource(preferences);
  // Goals are on unless switched off: a missing key reads as null, which differs from false, so a
  // fresh install has every goal enabled.
  const enabledGoals = new Set(
    (Object.values(GoalType) as GoalType[]).filter((goal) => preferences.getBool(goalKeys[goal]) !== false),
  );
  // The freeze does not reach inside the sets, so a change must put in a new set, as the notifier
  // does, and not alter the one held here.
  return Object.freeze({
    themeMode: memberByName(ThemeMode, preferences.getString(SettingsKeys.themeMode)) ?? ThemeMode.system,
    distanceUnit: memberByName(DistanceUnit, preferences.getString(SettingsKeys.distanceUnit)) ?? DistanceUnit.kilometers,
    showCountryStats: preferences.getBool(SettingsKeys.showCountryStats) ?? false,
    includeWalkingAndHiking: preferences.getBool(SettingsKeys.includeWalkingAndHiking) ?? false,
    locale: readLocale(preferences),
    workoutDataSource: legacy,
    enabledDataSources: readEnabledSources(preferences, legacy),
    dataSourcePriority: readPriority(preferences),
    weekStartDay: memberByName(WeekStartDay, preferences.getString(SettingsKeys.weekStartDay)) ?? WeekStartDay.monday,
    enabledGoals,
  });
}
