// The weekly card's calendar: the current week from the dashboard figures,
// the workouts of one day, paging and the texts of the card. Days are
// calendar days, so a day with a clock change is 23 or 25 hours long.
import { addDays, format } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { WeekStartDay } from '../models/app_settings';
import type { WorkoutRecord } from '../models/workout_records';
import type { WeeklyWorkoutData, WorkoutData } from '../services/mileage_statistics';
import { mileagePeriodRange } from '../services/mileage_statistics';
import { groupedTenthsText } from '../utils/format_utils';

/** The short weekday names, Monday first (as getDay() + 6 mod 7 counts). */
export function mondayFirstDayNames(messages: AppLocalizations): readonly string[] {
  return [
    messages.mondayShort,
    messages.tuesdayShort,
    messages.wednesdayShort,
    messages.thursdayShort,
    messages.fridayShort,
    messages.saturdayShort,
    messages.sundayShort,
  ];
}

/** The current week of the dashboard figures, in the shape of a paged week. */
export function buildCurrentWeekData(data: WorkoutData, weekStartDay: WeekStartDay, now: Date = new Date()): WeeklyWorkoutData {
  const { start } = mileagePeriodRange('week', now, weekStartDay);
  const days = data.weekDays.length === 7 ? data.weekDays : Array.from({ length: 7 }, (_, i) => addDays(start, i));
  return Object.freeze({
    distance: data.weekDistance,
    count: data.weekCount,
    days,
    dailyDistances: data.weekDailyDistances,
    records: data.weekRecords,
    weekStart: start,
    weekEnd: addDays(start, 6),
  });
}

/** The records that start on the calendar day of `date`, in their given order. */
export function workoutsForDate(date: Date | null, records: readonly WorkoutRecord[]): readonly WorkoutRecord[] {
  if (date === null) return [];
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  return records.filter((record) => {
    const at = record.startTime.getTime();
    return at >= start && at < end;
  });
}

/** The offset after a tap on the previous (−1) or next (+1) arrow; never beyond the current week. */
export function pagedWeekOffset(offset: number, step: -1 | 1): number {
  if (step === -1) return offset - 1;
  return offset >= 0 ? offset : offset + 1;
}

/** "This Week" for the current week, else the first and last day as "MM/dd - MM/dd". */
export function weekTitle(week: WeeklyWorkoutData, offset: number, thisWeek: string): string {
  if (offset === 0) return thisWeek;
  return `${format(week.weekStart, 'MM/dd')} - ${format(week.weekEnd, 'MM/dd')}`;
}

/** One decimal, dropped when it is zero; grouped with one decimal from 1000 on. */
export function formatWeeklyDistance(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  if (rounded >= 1000) return groupedTenthsText(rounded);
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}
