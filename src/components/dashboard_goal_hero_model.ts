// The figures of the goal hero card: period ranges, the share of the period
// elapsed, the goal of a period and the number texts of the card.
import type { RunningGoal } from '../database/tables/running_goals_table';
import type { DistanceUnit } from '../models/app_settings';
import { groupedTenthsText, shownDistance } from '../utils/format_utils';
import { clamp } from '../utils/rounding';

export type HeroGoalPeriod = 'year' | 'month';

const DAY_MS = 24 * 3600 * 1000;

export interface PeriodRange {
  readonly start: Date;
  /** Exclusive. */
  readonly end: Date;
}

/** The calendar year or month containing `date`, from local midnight to local midnight. */
export function heroPeriodRange(period: HeroGoalPeriod, date: Date): PeriodRange {
  if (period === 'year') return { start: new Date(date.getFullYear(), 0, 1), end: new Date(date.getFullYear() + 1, 0, 1) };
  return { start: new Date(date.getFullYear(), date.getMonth(), 1), end: new Date(date.getFullYear(), date.getMonth() + 1, 1) };
}

export function isCurrentPeriod(now: Date, range: PeriodRange): boolean {
  return now.getTime() >= range.start.getTime() && now.getTime() < range.end.getTime();
}

/** The share of the period elapsed at `now`, in whole seconds, 0 to 1. */
export function timeProgress(now: Date, range: PeriodRange): number {
  const length = Math.trunc((range.end.getTime() - range.start.getTime()) / 1000);
  if (length < 1) return 0;
  const elapsed = Math.trunc((now.getTime() - range.start.getTime()) / 1000);
  return clamp(elapsed, 0, length) / length;
}

/** Whole days (at least 1) from now to the end of the range. */
export function daysLeft(now: Date, range: PeriodRange): number {
  return Math.max(1, Math.trunc((range.end.getTime() - now.getTime()) / DAY_MS));
}

/** The distance still needed per month, week and day of the range (month only for the year). */
export function guideShares(period: HeroGoalPeriod, now: Date, range: PeriodRange, remaining: number) {
  const days = daysLeft(now, range);
  const weeks = Math.max(1, Math.ceil(days / 7));
  const months = clamp(13 - (now.getMonth() + 1), 1, 12);
  return { monthly: period === 'year' ? remaining / months : null, weekly: remaining / weeks, daily: remaining / days };
}

/** The last goal of the period in list order; the yearly one of `year` only. */
export function findHeroGoal(goals: readonly RunningGoal[] | null, period: HeroGoalPeriod, year: number): RunningGoal | null {
  if (goals === null) return null;
  let found: RunningGoal | null = null;
  for (const goal of goals) {
    if (period === 'year' ? goal.goalType === 'year' && goal.year === year : goal.goalType === 'month') found = goal;
  }
  return found;
}

const grouped0 = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** 42 km as "42", 42.5 as "42.5", 120 as "120.0", 1234.5 as "1,234.5". */
export function formatBigNumber(metres: number, unit: DistanceUnit): string {
  const value = shownDistance(metres / 1000, unit);
  if (value >= 1000) return groupedTenthsText(value);
  if (Number.isInteger(value) && value < 100) return String(value);
  return value.toFixed(1);
}

export function formatCompactTarget(metres: number, unit: DistanceUnit): string {
  const value = shownDistance(metres / 1000, unit);
  if (value >= 1000) return grouped0.format(Math.round(value));
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** Running time in tenths of an hour, with " h". */
export function formatDurationHours(seconds: number): string {
  const tenths = Math.round(seconds / 360);
  const hours = tenths / 10;
  if (hours >= 1000) return `${tenths % 10 === 0 ? grouped0.format(hours) : groupedTenthsText(hours)} h`;
  return `${tenths % 10 === 0 ? String(hours) : hours.toFixed(1)} h`;
}
