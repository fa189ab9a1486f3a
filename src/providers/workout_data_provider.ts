// The stored workouts as the pages read them: live lists of the enabled
// sources, the week's mileage, the years and workouts with a route, and the
// dashboard's selection. Reading them never starts a sync.
import { atom } from 'jotai';
import type { Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithObservable } from 'jotai/utils';
import type { AppDatabase } from '../database/database';
import type { AppSettings } from '../models/app_settings';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { oldestFirst } from '../models/workout_records';
import { createMileagePeriod, mileagePeriodAsWeek, mileagePeriodRange } from '../services/mileage_statistics';
import type { DashboardPeriodData, WeeklyWorkoutData, WorkoutData } from '../services/mileage_statistics';
import { NO_TRACK_POLYLINE } from '../utils/route_utils';
import { WorkoutDeduplicationUtils } from '../utils/workout_deduplication_utils';
import { isWalkingOrHiking } from '../utils/workout_type_utils';
import { dbProvider } from './db_provider';
import { mileageStatisticsProvider } from './mileage_statistics_provider';
import { refreshable } from './refreshable';
import {
  dataSourcePrioritySelection,
  enabledDataSourcesSelection,
  includeWalkingAndHikingProvider,
  settingsProvider,
} from './settings_provider';

// A live list read without being watched stops listening after this long, so that no reader
// leaves a store listener behind; a watched one listens until it is no longer watched.
const unwatchedListMs = { unstable_timeout: 5000 };

/** The day the weekly mileage card shows; the current time at first. */
export const selectedDateProvider = atom<Date | null>(new Date());

/** The dashboard's week: 0 this week, -1 last week, and so on. */
export const weekOffsetProvider = atom(0);

/** Every stored workout of the enabled sources, newest start first, again after every change. */
export const workoutRecordsProvider = refreshable((refresh) =>
  atomWithObservable((get) => {
    get(refresh);
    return get(dbProvider).workoutRecordsDao.watchWorkoutRecordsOfSources(get(enabledDataSourcesSelection));
  }, unwatchedListMs),
);

/** The dashboard's columns of the enabled sources' workouts, newest first; unchanged lists are not emitted again. */
export const dashboardRecordsProvider = refreshable((refresh) =>
  atomWithObservable((get) => {
    get(refresh);
    return get(dbProvider).workoutRecordsDao.watchDashboardRecordsOfSources(get(enabledDataSourcesSelection));
  }, unwatchedListMs),
);

/** Rows that count: one per duplicate group, walks and hikes only when the settings include them. */
function countedWorkouts(
  records: readonly WorkoutRecord[],
  priority: readonly WorkoutDataSource[],
  includeWalkingAndHiking: boolean,
): WorkoutRecord[] {
  const kept = WorkoutDeduplicationUtils.deduplicateWorkouts(records, priority);
  return includeWalkingAndHiking ? [...kept] : kept.filter((record) => !isWalkingOrHiking(record.workoutType));
}

/** The week `weekOffset` weeks from this one, with its de-duplicated workouts of the enabled sources. */
export async function readWeek(
  db: AppDatabase,
  settings: AppSettings,
  weekOffset: number,
  now = new Date(),
): Promise<WeeklyWorkoutData> {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7 * weekOffset, 12);
  const { start, end } = mileagePeriodRange('week', day, settings.weekStartDay);
  const records = await db.workoutRecordsDao.getWorkoutRecordsBetweenSources(
    db,
    start,
    new Date(end.getTime() - 1),
    settings.enabledDataSources,
  );
  const counted = countedWorkouts(records, settings.dataSourcePriority, settings.includeWalkingAndHiking);
  return mileagePeriodAsWeek(createMileagePeriod('week', start, counted));
}

/** The dashboard week's mileage; follows every setting, the week offset and each new dashboard list. */
export const weeklyWorkoutDataProvider = refreshable((refresh) =>
  atom(async (get) => {
    get(refresh);
    const settings = get(settingsProvider);
    const weekOffset = get(weekOffsetProvider);
    await get(dashboardRecordsProvider);
    return readWeek(get(dbProvider), settings, weekOffset);
  }),
);

/** Local years with a workout of the enabled sources that has a route, newest first. */
export const routeYearsProvider = refreshable((refresh) =>
  atom(async (get): Promise<readonly number[]> => {
    get(refresh);
    const db = get(dbProvider);
    return db.workoutRecordsDao.getYearsWithTrajectories(db, get(enabledDataSourcesSelection));
  }),
);

function hasRoute(record: WorkoutRecord): boolean {
  return record.encodedPolyline !== null && record.encodedPolyline !== '' && record.encodedPolyline !== NO_TRACK_POLYLINE;
}

async function readRouteWorkouts(get: Getter, year: number | null): Promise<readonly WorkoutRecord[]> {
  const db = get(dbProvider);
  const sources = get(enabledDataSourcesSelection);
  const priority = get(dataSourcePrioritySelection);
  const includeWalkingAndHiking = get(includeWalkingAndHikingProvider);
  const start = year === null ? new Date(2000, 0, 1) : new Date(year, 0, 1);
  const end = year === null ? new Date(Date.now() + 24 * 3600 * 1000) : new Date(new Date(year + 1, 0, 1).getTime() - 1);
  const records = await db.workoutRecordsDao.getWorkoutRecordsBetweenSources(db, start, end, sources);
  return countedWorkouts(records, priority, includeWalkingAndHiking).filter(hasRoute).sort(oldestFirst);
}

/** The counted workouts with a route, oldest first: of one local year, or of all years since 2000 (null). */
export const routeWorkoutsProvider = refreshable((refresh) =>
  atomFamily((year: number | null) =>
    atom((get) => {
      get(refresh);
      return readRouteWorkouts(get, year);
    }),
  ),
);

/** The dashboard's figures with the local time they were read for. */
export interface DashboardWorkoutData extends WorkoutData {
  /** The local time the year, month and week of the figures were taken from. */
  readonly asOf: Date;
}

/**
 * The dashboard's figures of today: the current year, month and week up to now, and the latest
 * runs, again after every change of the stored workouts and of the settings that count. Refreshing
 * it (`workoutDataNotifierProvider.invalidate(store)`) reads them again, as the goal clock does at
 * midnight.
 */
export const workoutDataNotifierProvider = refreshable((refresh) =>
  atom(async (get): Promise<DashboardWorkoutData> => {
    get(refresh);
    const settings = get(settingsProvider);
    const statistics = get(mileageStatisticsProvider);
    await get(dashboardRecordsProvider);
    const asOf = new Date();
    const data = await statistics.readDashboard(settings);
    return Object.freeze({ ...data, asOf });
  }),
);

/** The year and month figures of the dashboard's week offset (today's for offset 0). */
export const selectedDashboardPeriodDataProvider = refreshable((refresh) =>
  atom(async (get): Promise<DashboardPeriodData> => {
    get(refresh);
    const settings = get(settingsProvider);
    const weekOffset = get(weekOffsetProvider);
    const statistics = get(mileageStatisticsProvider);
    await get(dashboardRecordsProvider);
    return statistics.readDashboardPeriod(settings, weekOffset);
  }),
);
