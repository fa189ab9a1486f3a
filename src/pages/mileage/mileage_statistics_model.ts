// The figures of the mileage statistics page: periods and their stepping,
// the bars of a period's buckets, totals, the average pace and their texts.
import { addDays } from 'date-fns';
import type { DistanceUnit, WeekStartDay } from '../../models/app_settings';
import { FormatUtils, MILES_TO_KM, minutesSecondsText, shownDistance } from '../../utils/format_utils';
import { doubleText } from '../../utils/double_text';
import type { MileageTotals } from '../../services/mileage_statistics';
import { weekStartOf } from '../../services/mileage_statistics';
import type { MileagePeriodType } from '../../models/mileage_period_type';
import { clamp } from '../../utils/rounding';

export const TimeInterval = { weekly: 'weekly', monthly: 'monthly', yearly: 'yearly' } as const;
export type TimeInterval = (typeof TimeInterval)[keyof typeof TimeInterval];

export function periodTypeOf(interval: TimeInterval): MileagePeriodType {
  return interval === 'weekly' ? 'week' : interval === 'monthly' ? 'month' : 'year';
}

/** The date the page shows after switching to `interval`. */
export function dateForInterval(interval: TimeInterval, date: Date, now: Date): Date {
  if (interval === 'yearly') return new Date(date.getFullYear(), 0, 1);
  if (interval === 'monthly') return new Date(date.getFullYear(), date.getMonth(), 1);
  return now;
}

/** One period later or earlier; weeks move by seven calendar days at the same time of day. */
export function steppedDate(interval: TimeInterval, date: Date, forward: boolean): Date {
  const step = forward ? 1 : -1;
  if (interval === 'yearly') return new Date(date.getFullYear() + step, 0, 1);
  if (interval === 'monthly') return new Date(date.getFullYear(), date.getMonth() + step, 1);
  return addDays(date, 7 * step);
}

/** Forward only up to the period that contains now. */
export function canNavigateForward(interval: TimeInterval, date: Date, weekStartDay: WeekStartDay, now: Date): boolean {
  const next =
    interval === 'yearly'
      ? new Date(date.getFullYear() + 1, 0, 1)
      : interval === 'monthly'
        ? new Date(date.getFullYear(), date.getMonth() + 1, 1)
        : addDays(weekStartOf(date, weekStartDay), 7);
  return next.getTime() < now.getTime();
}

export function maxSlots(interval: TimeInterval, date: Date): number {
  if (interval === 'yearly') return 12;
  if (interval === 'weekly') return 7;
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

export interface ChartFigures {
  /** One value per slot 1…n, in the display unit. */
  readonly values: readonly number[];
  /** The slot key of the largest bucket, or −1 when every bucket is 0. */
  readonly largest: number;
  readonly maxY: number;
  readonly totalDistance: number;
  readonly totalDuration: number;
  /** Seconds per kilometre, 0 without distance. */
  readonly averagePace: number;
}

export function chartFigures(totals: ReadonlyMap<number, MileageTotals>, slots: number, unit: DistanceUnit): ChartFigures {
  let totalDistance = 0;
  let totalDuration = 0;
  let largest = -1;
  let largestValue = 0;
  for (const [key, bucket] of totals) {
    totalDistance += bucket.distance;
    totalDuration += bucket.duration;
    const value = shownDistance(bucket.distance / 1000, unit);
    if (value > largestValue) {
      largestValue = value;
      largest = key;
    }
  }
  const values = Array.from({ length: slots }, (_, i) => shownDistance((totals.get(i + 1)?.distance ?? 0) / 1000, unit));
  return {
    values,
    largest,
    maxY: largestValue > 0 ? Math.ceil(largestValue * 1.2) : 10,
    totalDistance,
    totalDuration,
    averagePace: totalDistance > 0 ? Math.round((totalDuration / (totalDistance / 1000)) * 1e6) / 1e6 : 0,
  };
}

/** Whole seconds first, then per mile; seconds that round to 60 carry into the minutes. */
export function formatStatisticsPace(secondsPerKm: number, unit: DistanceUnit): string {
  if (secondsPerKm === 0) return '--:--';
  const whole = Math.trunc(secondsPerKm);
  const s = unit === 'miles' ? whole * MILES_TO_KM : whole;
  return minutesSecondsText(Math.trunc(s / 60), Math.round(s % 60), '\u2032', '\u2033');
}

export function formatTotalDurationHours(seconds: number): string {
  const tenths = Math.round(seconds / 360);
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

/**
 * The chart's height for the height the page has (null before it is laid out): what is left
 * under the figures above it, within 280 and 520 (480 on a narrow screen).
 */
export function statisticsChartHeight(
  available: number | null,
  topPadding: number,
  bottomPadding: number,
  mediumOrWider: boolean,
): number {
  if (available === null) return 340;
  return clamp(available - topPadding - bottomPadding - 252, 280, mediumOrWider ? 520 : 480);
}

/** The axis label of a slot: month number, every fifth day (and the first), or the weekday. */
export function bottomLabel(
  interval: TimeInterval,
  slot: number,
  weekdayNames: readonly string[],
  weekStartDay: WeekStartDay,
): string {
  if (interval === 'yearly') return String(slot);
  if (interval === 'monthly') return slot === 1 || slot % 5 === 0 ? String(slot) : '';
  const ordered = weekStartDay === 'sunday' ? [weekdayNames[6], ...weekdayNames.slice(0, 6)] : weekdayNames;
  return ordered[clamp(slot - 1, 0, 6)];
}

/**
 * What the bar chart shows, as text for a screen reader: each slot that holds a distance, by its
 * day of the week, its date or its month, with that distance ("Mon: 3.10 km, Wed: 5.02 km").
 */
export function barChartSummary(
  interval: TimeInterval,
  date: Date,
  totals: ReadonlyMap<number, MileageTotals>,
  unit: DistanceUnit,
  weekdayNames: readonly string[],
  weekStartDay: WeekStartDay,
  languageTag: string,
): string {
  const dayOfMonth = new Intl.DateTimeFormat(languageTag, { month: 'short', day: 'numeric' });
  const month = new Intl.DateTimeFormat(languageTag, { month: 'long' });
  const slotName = (slot: number) =>
    interval === 'weekly'
      ? bottomLabel(interval, slot, weekdayNames, weekStartDay)
      : interval === 'monthly'
        ? dayOfMonth.format(new Date(date.getFullYear(), date.getMonth(), slot))
        : month.format(new Date(date.getFullYear(), slot - 1, 1));
  return [...totals]
    .filter(([, total]) => total.distance > 0)
    .sort(([a], [b]) => a - b)
    .map(([slot, total]) => `${slotName(slot)}: ${FormatUtils.formatDistanceDisplayingUnit(unit, total.distance)}`)
    .join(', ');
}

export function periodLabel(interval: TimeInterval, date: Date, weekStartDay: WeekStartDay, languageTag: string): string {
  if (interval === 'yearly') return String(date.getFullYear());
  if (interval === 'monthly') return new Intl.DateTimeFormat(languageTag, { year: 'numeric', month: 'numeric' }).format(date);
  const start = weekStartOf(date, weekStartDay);
  const format = new Intl.DateTimeFormat(languageTag, { month: 'numeric', day: 'numeric' });
  return `${format.format(start)} - ${format.format(addDays(start, 6))}`;
}

/** Equal exactly when the figures on screen would be the same. */
export function statsSignature(
  interval: TimeInterval,
  date: Date,
  unit: DistanceUnit,
  policy: string,
  totals: ReadonlyMap<number, MileageTotals>,
): string {
  const parts = [
    `TimeInterval.${interval}`,
    `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`,
    `DistanceUnit.${unit}`,
    policy,
  ];
  for (const key of [...totals.keys()].sort((a, b) => a - b)) {
    const bucket = totals.get(key);
    if (bucket) parts.push(`${key},${doubleText(bucket.distance)},${doubleText(bucket.duration)}`);
  }
  return parts.join('|');
}
