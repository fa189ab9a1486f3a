// The one reader of workouts for mileage: the workouts of the enabled sources,
// one per duplicate group, runs only (walks and hikes when the user wants them),
// cut into periods. Identical reads in flight share one query; the last good
// result of each of the 32 most recent reads stands in when a read fails.

import { localIsoStamp } from '../database/stamps';
import type { MileageSettings } from '../models/app_settings';
import { MileagePeriodType } from '../models/mileage_period_type';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { newestFirst } from '../models/workout_records';
import { logger } from '../utils/logger';
import { isRunning, isWalkingOrHiking } from '../utils/workout_type_utils';
import {
  createMileagePeriod,
  type DashboardPeriodData,
  type MileagePeriod,
  mileagePeriodAsWeek,
  mileagePeriodRange,
  sliceMileagePeriod,
  type WeeklyWorkoutData,
  weekStartOf,
  type WorkoutData,
} from './mileage_statistics';
import type { WorkoutDeduplicationRules } from './workout_deduplication_rules';

/** The two reads of the workout store that mileage needs. */
export interface MileageWorkoutReader {
  /** Rows of the sources whose start lies in [start, end], both included, oldest first. */
  getWorkoutRecordsBetweenSources(start: Date, end: Date, sources: readonly WorkoutDataSource[]): Promise<readonly WorkoutRecord[]>;
  /** One page of the sources' rows starting before `before`, newest first. */
  getWorkoutRecordsBeforeSources(
    before: Date,
    sources: readonly WorkoutDataSource[],
    limit: number,
    options: { offset: number },
  ): Promise<readonly WorkoutRecord[]>;
}

export interface MileageStatisticsOptions {
  /** The current local time; the system clock when absent. */
  readonly clock?: () => Date;
}

const REMEMBERED_READS = 32;
const RECENT_RUNS = 3;
const RECENT_PAGE = 50;
/** Older runs cannot change the three latest once they start this long before the oldest of them. */
const RECENT_SETTLED_MS = 7200 * 1000;
const noWorkouts: readonly WorkoutRecord[] = Object.freeze([]);

/** Identifies everything in the settings that changes which workouts a read counts. */
export function policyKey(settings: MileageSettings): string {
  return JSON.stringify([
    [...settings.enabledDataSources].sort(),
    [...settings.dataSourcePriority],
    settings.includeWalkingAndHiking,
    settings.weekStartDay,
  ]);
}

function matchesTypePolicy(workout: WorkoutRecord, settings: MileageSettings): boolean {
  return isRunning(workout.workoutType) || (settings.includeWalkingAndHiking && isWalkingOrHiking(workout.workoutType));
}

/** The three latest workouts, newest first. */
function takeLatest(workouts: readonly WorkoutRecord[]): readonly WorkoutRecord[] {
  if (workouts.length === 0) return noWorkouts;
  return Object.freeze([...workouts].sort(newestFirst).slice(0, RECENT_RUNS));
}

function daysAfter(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export class MileageStatistics {
  private readonly clock: () => Date;
  /** Read key → last good result, oldest first. */
  private readonly remembered = new Map<string, readonly WorkoutRecord[]>();
  private readonly inFlight = new Map<string, Promise<readonly WorkoutRecord[]>>();

  constructor(
    private readonly reader: MileageWorkoutReader,
    private readonly deduplication: WorkoutDeduplicationRules,
    options: MileageStatisticsOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
  }

  /** Identifies the settings that change which workouts a read counts (part of every read key). */
  policyKey(settings: MileageSettings): string {
    return policyKey(settings);
  }

  /** The period of `type` containing `date`; with `throughNow` only the workouts started up to now. */
  async readPeriod(
    type: MileagePeriodType,
    date: Date,
    settings: MileageSettings,
    { throughNow = false }: { throughNow?: boolean } = {},
  ): Promise<MileagePeriod> {
    const { start, end } = mileagePeriodRange(type, date, settings.weekStartDay);
    const workouts = await this.read(start, end, settings, throughNow ? this.clock() : null);
    return createMileagePeriod(type, start, workouts);
  }

  /** The week `weekOffset` weeks from the current one (0 current, -1 the week before), up to now. */
  async readWeek(settings: MileageSettings, weekOffset: number): Promise<WeeklyWorkoutData> {
    const current = weekStartOf(this.clock(), settings.weekStartDay);
    const period = await this.readPeriod(MileagePeriodType.week, daysAfter(current, 7 * weekOffset), settings, {
      throughNow: true,
    });
    return mileagePeriodAsWeek(period);
  }

  /** Year and month figures up to now, for today (offset 0) or the fourth day of the offset week. */
  async readDashboardPeriod(settings: MileageSettings, weekOffset: number): Promise<DashboardPeriodData> {
    const date = weekOffset === 0 ? this.clock() : daysAfter(weekStartOf(this.clock(), settings.weekStartDay), 7 * weekOffset + 3);
    const year = await this.readPeriod(MileagePeriodType.year, date, settings, { throughNow: true });
    const month = sliceMileagePeriod(year.records, MileagePeriodType.month, date, settings);
    return Object.freeze({
      date,
      isCurrent: weekOffset === 0,
      yearDistance: year.totals.distance,
      monthDistance: month.totals.distance,
      yearCount: year.totals.count,
      monthCount: month.totals.count,
      yearDuration: year.totals.duration,
      monthDuration: month.totals.duration,
    });
  }

  /** Everything the dashboard shows for today, from one query over the current year and week. */
  async readDashboard(settings: MileageSettings): Promise<WorkoutData> {
    const now = this.clock();
    const year = mileagePeriodRange(MileagePeriodType.year, now, settings.weekStartDay);
    const week = mileagePeriodRange(MileagePeriodType.week, now, settings.weekStartDay);
    const start = year.start.getTime() <= week.start.getTime() ? year.start : week.start;
    const end = year.end.getTime() >= week.end.getTime() ? year.end : week.end;
    const today = mileagePeriodRange(MileagePeriodType.day, now, settings.weekStartDay).start;
    const workouts = await this.read(start, end, settings, now, `dashboard:${localIsoStamp(today)}`);

    const yearPeriod = sliceMileagePeriod(workouts, MileagePeriodType.year, now, settings);
    const monthPeriod = sliceMileagePeriod(workouts, MileagePeriodType.month, now, settings);
    const weekView = mileagePeriodAsWeek(sliceMileagePeriod(workouts, MileagePeriodType.week, now, settings));
    const recentRuns =
      workouts.length >= RECENT_RUNS ? takeLatest(workouts) : await this.readRecentWorkoutsBefore(start, workouts, settings);
    return Object.freeze({
      yearDistance: yearPeriod.totals.distance,
      monthDistance: monthPeriod.totals.distance,
      weekDistance: weekView.distance,
      yearCount: yearPeriod.totals.count,
      monthCount: monthPeriod.totals.count,
      weekCount: weekView.count,
      yearDuration: yearPeriod.totals.duration,
      monthDuration: monthPeriod.totals.duration,
      weekDays: weekView.days,
      weekDailyDistances: weekView.dailyDistances,
      weekRecords: weekView.records,
      recentRuns,
    });
  }

  private read(
    start: Date,
    end: Date,
    settings: MileageSettings,
    through: Date | null,
    scope = 'period',
  ): Promise<readonly WorkoutRecord[]> {
    const sources = [...settings.enabledDataSources].sort();
    const priority = [...settings.dataSourcePriority];
    const key = JSON.stringify([scope, localIsoStamp(start), localIsoStamp(end), through !== null, policyKey(settings)]);
    return this.shared(key, async () => {
      const effectiveEnd = through !== null && through.getTime() < end.getTime() ? through : end;
      const workouts =
        effectiveEnd.getTime() < start.getTime()
          ? noWorkouts
          : await this.reader.getWorkoutRecordsBetweenSources(start, effectiveEnd, sources);
      const inRange = workouts.filter((workout) => {
        const at = workout.startTime.getTime();
        return at >= start.getTime() && at < end.getTime() && (through === null || at <= through.getTime());
      });
      // De-duplicate first: the kept workout of a group decides whether the group counts.
      const kept = this.deduplication.deduplicateWorkouts(inRange, priority);
      return Object.freeze(kept.filter((workout) => matchesTypePolicy(workout, settings)));
    });
  }

  /** The three latest counted workouts among `given` and the workouts before `cutoff`, read 50 at a time. */
  private readRecentWorkoutsBefore(
    cutoff: Date,
    given: readonly WorkoutRecord[],
    settings: MileageSettings,
  ): Promise<readonly WorkoutRecord[]> {
    if (settings.enabledDataSources.size === 0) return Promise.resolve(takeLatest(given));
    const sources = [...settings.enabledDataSources].sort();
    const priority = [...settings.dataSourcePriority];
    const key = JSON.stringify([
      'recent-before',
      localIsoStamp(cutoff),
      RECENT_RUNS,
      given.map((workout) => [workout.id, localIsoStamp(workout.startTime)]),
      policyKey(settings),
    ]);
    return this.shared(key, async () => {
      const fetched: WorkoutRecord[] = [];
      let latest = takeLatest(given);
      let offset = 0;
      for (;;) {
        const page = await this.reader.getWorkoutRecordsBeforeSources(cutoff, sources, RECENT_PAGE, { offset });
        if (page.length === 0) break;
        fetched.push(...page);
        const counted = this.deduplication
          .deduplicateWorkouts([...fetched, ...given], priority)
          .filter((workout) => matchesTypePolicy(workout, settings))
          .sort(newestFirst);
        latest = Object.freeze(counted.slice(0, RECENT_RUNS));
        if (page.length < RECENT_PAGE) break;
        const oldestOfPage = page[page.length - 1].startTime.getTime();
        if (latest.length === RECENT_RUNS && latest[RECENT_RUNS - 1].startTime.getTime() - oldestOfPage > RECENT_SETTLED_MS) {
          break;
        }
        offset += page.length;
      }
      return latest;
    });
  }

  /** Shares one pending read per key; a failure gives the key's last good result when there is one. */
  private shared(key: string, body: () => Promise<readonly WorkoutRecord[]>): Promise<readonly WorkoutRecord[]> {
    const pending = this.inFlight.get(key);
    if (pending !== undefined) return pending;
    const read = (async () => {
      try {
        const result = await body();
        this.remember(key, result);
        return result;
      } catch (error) {
        logger.error(`Mileage read failed: ${key}`, error);
        const fallback = this.remembered.get(key);
        if (fallback !== undefined) return fallback;
        throw error;
      } finally {
        this.inFlight.delete(key);
      }
    })();
    this.inFlight.set(key, read);
    return read;
  }

  private remember(key: string, workouts: readonly WorkoutRecord[]): void {
    this.remembered.delete(key);
    this.remembered.set(key, workouts);
    while (this.remembered.size > REMEMBERED_READS) {
      const oldest = this.remembered.keys().next().value as string;
      this.remembered.delete(oldest);
    }
  }
}
