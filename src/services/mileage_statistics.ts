// Calendar periods (day, week, month, year) in local time with the user's week
// start, the totals of a period's workouts and their grouping into days or
// months. Pure computation over workout records.

import { differenceInCalendarDays } from 'date-fns';
import type { WorkoutRecord } from '../models/workout_records';
import type { WeekStartDay } from '../models/app_settings';
import { MileagePeriodType } from '../models/mileage_period_type';
import { weekStartOffset } from '../utils/goal_achievement_key';

/** The settings a period needs. */
export interface MileagePeriodSettings {
  readonly weekStartDay: WeekStartDay;
}

export interface MileageTotals {
  /** Metres. */
  readonly distance: number;
  /** Seconds. */
  readonly duration: number;
  readonly count: number;
}

export const zeroMileageTotals: MileageTotals = Object.freeze({ distance: 0, duration: 0, count: 0 });

export function addToMileageTotals(totals: MileageTotals, record: Pick<WorkoutRecord, 'distance' | 'duration'>): MileageTotals {
  return Object.freeze({
    distance: totals.distance + record.distance,
    duration: totals.duration + record.duration,
    count: totals.count + 1,
  });
}

export interface MileagePeriod {
  /** First instant of the period, local time. */
  readonly start: Date;
  readonly records: readonly WorkoutRecord[];
  readonly totals: MileageTotals;
  /**
   * Totals per group, in the order keys first appear: the day of the week 1 to 7
   * (week), the day of the month (month), the month 1 to 12 (year), always 1 (day).
   */
  readonly groups: ReadonlyMap<number, MileageTotals>;
}

export interface MileageRange {
  readonly start: Date;
  /** Exclusive. */
  readonly end: Date;
}

/**
 * Local midnight of the calendar date (year, month 0–11, day); a day outside the
 * month rolls into the neighbouring month or year. Built from the date numbers,
 * not by adding hours or days to an instant, so that a clock change never moves
 * a boundary. Where a clock change skips midnight, this is the first instant of
 * the day.
 */
function localDate(year: number, monthIndex: number, day: number): Date {
  // From noon, which no clock change skips, so that setting the date cannot slip into the next day.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The half-open local range of the period of `type` that contains `date`. */
export function mileagePeriodRange(type: MileagePeriodType, date: Date, weekStartDay: WeekStartDay): MileageRange {
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  switch (type) {
    case MileagePeriodType.day:
      return { start: localDate(year, month, day), end: localDate(year, month, day + 1) };
    case MileagePeriodType.week: {
      const back = weekStartOffset(date, weekStartDay);
      return { start: localDate(year, month, day - back), end: localDate(year, month, day - back + 7) };
    }
    case MileagePeriodType.month:
      return { start: localDate(year, month, 1), end: localDate(year, month + 1, 1) };
    case MileagePeriodType.year:
      return { start: localDate(year, 0, 1), end: localDate(year + 1, 0, 1) };
  }
}

/** Local 00:00 of the first day of the week containing `date`. */
export function weekStartOf(date: Date, weekStartDay: WeekStartDay): Date {
  return mileagePeriodRange(MileagePeriodType.week, date, weekStartDay).start;
}

function groupKey(type: MileagePeriodType, start: Date, recordStart: Date): number {
  switch (type) {
    case MileagePeriodType.day:
      return 1;
    case MileagePeriodType.week:
      return differenceInCalendarDays(recordStart, start) + 1;
    case MileagePeriodType.month:
      return recordStart.getDate();
    case MileagePeriodType.year:
      return recordStart.getMonth() + 1;
  }
}

/** The records of a period summed per group key. */
export function groupMileageRecords(
  records: readonly WorkoutRecord[],
  type: MileagePeriodType,
  start: Date,
): ReadonlyMap<number, MileageTotals> {
  const groups = new Map<number, MileageTotals>();
  for (const record of records) {
    const key = groupKey(type, start, record.startTime);
    groups.set(key, addToMileageTotals(groups.get(key) ?? zeroMileageTotals, record));
  }
  return groups;
}

export function createMileagePeriod(type: MileagePeriodType, start: Date, records: readonly WorkoutRecord[]): MileagePeriod {
  const copy = Object.freeze([...records]);
  return Object.freeze({
    start,
    records: copy,
    totals: copy.reduce(addToMileageTotals, zeroMileageTotals),
    groups: groupMileageRecords(copy, type, start),
  });
}

/** The period of `type` containing `date`, with the records that start inside it, in their order. */
export function sliceMileagePeriod(
  records: readonly WorkoutRecord[],
  type: MileagePeriodType,
  date: Date,
  settings: MileagePeriodSettings,
): MileagePeriod {
  const { start, end } = mileagePeriodRange(type, date, settings.weekStartDay);
  const from = start.getTime();
  const to = end.getTime();
  const inside = records.filter((record) => {
    const at = record.startTime.getTime();
    return at >= from && at < to;
  });
  return createMileagePeriod(type, start, inside);
}

export interface WeeklyWorkoutData {
  /** Metres. */
  readonly distance: number;
  readonly count: number;
  /** Local midnight of each of the 7 days, from the week start on. */
  readonly days: readonly Date[];
  /**
   * Metres per day that has workouts, keyed by the day's midnight as
   * milliseconds since the epoch (`days[i].getTime()`); days without workouts are absent.
   */
  readonly dailyDistances: ReadonlyMap<number, number>;
  readonly records: readonly WorkoutRecord[];
  readonly weekStart: Date;
  /** Midnight of the seventh day (not the exclusive end of the week). */
  readonly weekEnd: Date;
}

/** The week view of a week period. */
export function mileagePeriodAsWeek(period: MileagePeriod): WeeklyWorkoutData {
  const { start } = period;
  const days = Object.freeze(
    Array.from({ length: 7 }, (_, i) => localDate(start.getFullYear(), start.getMonth(), start.getDate() + i)),
  );
  const dailyDistances = new Map<number, number>();
  for (const [key, totals] of period.groups) {
    const day = days[key - 1];
    if (day !== undefined) dailyDistances.set(day.getTime(), totals.distance);
  }
  return Object.freeze({
    distance: period.totals.distance,
    count: period.totals.count,
    days,
    dailyDistances,
    records: period.records,
    weekStart: period.start,
    weekEnd: days[6],
  });
}

/** What the dashboard shows. */
export interface WorkoutData {
  readonly yearDistance: number;
  readonly monthDistance: number;
  readonly weekDistance: number;
  readonly yearCount: number;
  readonly monthCount: number;
  readonly weekCount: number;
  readonly yearDuration: number;
  readonly monthDuration: number;
  readonly weekDays: readonly Date[];
  readonly weekDailyDistances: ReadonlyMap<number, number>;
  readonly weekRecords: readonly WorkoutRecord[];
  /** At most three, newest first. */
  readonly recentRuns: readonly WorkoutRecord[];
}

/** Year and month figures of the goal hero card for one week offset. */
export interface DashboardPeriodData {
  readonly date: Date;
  readonly isCurrent: boolean;
  readonly yearDistance: number;
  readonly monthDistance: number;
  readonly yearCount: number;
  readonly monthCount: number;
  readonly yearDuration: number;
  readonly monthDuration: number;
}

export function dashboardPeriodDataFromCurrentWorkoutData(data: WorkoutData, date: Date): DashboardPeriodData {
  return Object.freeze({
    date,
    isCurrent: true,
    yearDistance: data.yearDistance,
    monthDistance: data.monthDistance,
    yearCount: data.yearCount,
    monthCount: data.monthCount,
    yearDuration: data.yearDuration,
    monthDuration: data.monthDuration,
  });
}
