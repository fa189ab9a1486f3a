import type { Locale } from './locale';
import type { WorkoutDataSource } from './workout_data_source';

export const DistanceUnit = { kilometers: 'kilometers', miles: 'miles' } as const;
export type DistanceUnit = (typeof DistanceUnit)[keyof typeof DistanceUnit];

export const WeekStartDay = { monday: 'monday', sunday: 'sunday' } as const;
export type WeekStartDay = (typeof WeekStartDay)[keyof typeof WeekStartDay];

export const GoalType = { yearly: 'yearly', monthly: 'monthly', weekly: 'weekly' } as const;
export type GoalType = (typeof GoalType)[keyof typeof GoalType];

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** The member of `members` with exactly this name, or undefined. */
export function memberByName<T extends string>(members: Readonly<Record<string, T>>, name: string | null | undefined): T | undefined {
  if (name === null || name === undefined) return undefined;
  return Object.values(members).find((member) => member === name);
}

/**
 * The user's settings. Sets keep insertion order (the order they are stored in). There is no
 * value equality: listeners of one field compare that field by identity.
 */
export interface AppSettings {
  readonly themeMode: ThemeMode;
  readonly distanceUnit: DistanceUnit;
  readonly showCountryStats: boolean;
  readonly includeWalkingAndHiking: boolean;
  /** The chosen locale; undefined follows the system language. */
  readonly locale: Locale | undefined;
  /** The single data source of earlier versions, read at start and never changed. */
  readonly workoutDataSource: WorkoutDataSource;
  readonly enabledDataSources: ReadonlySet<WorkoutDataSource>;
  /** Highest priority first. */
  readonly dataSourcePriority: readonly WorkoutDataSource[];
  readonly weekStartDay: WeekStartDay;
  readonly enabledGoals: ReadonlySet<GoalType>;
}

/** The settings a mileage read depends on. */
export type MileageSettings = Pick<
  AppSettings,
  'enabledDataSources' | 'dataSourcePriority' | 'includeWalkingAndHiking' | 'weekStartDay'
>;

export type AppSettingsChanges = Partial<Omit<AppSettings, 'workoutDataSource'>>;

export const AppSettings = {
  /** A copy with the given fields replaced; an absent field keeps its value (so does `locale`). */
  copyWith(settings: AppSettings, changes: AppSettingsChanges): AppSettings {
    return Object.freeze({
      themeMode: changes.themeMode ?? settings.themeMode,
      distanceUnit: changes.distanceUnit ?? settings.distanceUnit,
      showCountryStats: changes.showCountryStats ?? settings.showCountryStats,
      includeWalkingAndHiking: changes.includeWalkingAndHiking ?? settings.includeWalkingAndHiking,
      locale: changes.locale ?? settings.locale,
      workoutDataSource: settings.workoutDataSource,
      enabledDataSources: changes.enabledDataSources ?? settings.enabledDataSources,
      dataSourcePriority: changes.dataSourcePriority ?? settings.dataSourcePriority,
      weekStartDay: changes.weekStartDay ?? settings.weekStartDay,
      enabledGoals: changes.enabledGoals ?? settings.enabledGoals,
    });
  },
} as const;
