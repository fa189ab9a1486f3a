// The running trends page's arithmetic: its ranges, the value texts of each
// metric, the chart's horizontal positions and value axis, and the point a
// pointer position selects.
import type { PbEntry } from '../../models/personal_best';
import type { WorkoutRecord } from '../../models/workout_records';
import {
  runningTrend,
  type TrendMetric,
  trendMetricEvent,
  trendMetrics,
  type TrendPoint,
  type TrendSeries,
} from '../../services/running_trend';
import { distanceUnitLabel, FormatUtils, isKilometers, METERS_PER_MILE } from '../../utils/format_utils';
import type { DistanceUnit } from '../../models/app_settings';

export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

export const trendRangeDays = [30, 90, 180, 365] as const;

/** Today and the `days - 1` days before it, as local calendar days. */
export function recentRange(today: Date, days: number): DayRange {
  return {
    start: new Date(today.getFullYear(), today.getMonth(), today.getDate() - days + 1),
    end: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  };
}

/** The text of a value of the metric; `delta` changes only the pace metric. */
export function formatTrendValue(metric: TrendMetric, unit: DistanceUnit, value: number, delta = false): string {
  const km = isKilometers(unit);
  switch (metric) {
    case 'paceAtHeartRate':
      if (delta) return `${Math.round(value * (km ? 1 : METERS_PER_MILE / 1000))} s/${distanceUnitLabel(unit)}`;
      return FormatUtils.formatPaceDisplayingUnit(unit, 1000, value);
    case 'heartRateAtPace':
      return `${Math.round(value)} bpm`;
    case 'vdot':
      return value.toFixed(1);
    case 'cadence':
      return `${Math.round(value)} spm`;
    case 'stride':
      return km ? `${Math.round(value * 100)} cm` : `${(value * 3.28084).toFixed(2)} ft`;
    default:
      return FormatUtils.formatDuration(Math.round(value));
  }
}

/** The signed change text: no sign when it shows as zero, "+" for a rise, "−" for a fall. */
export function changeText(metric: TrendMetric, unit: DistanceUnit, change: number): string {
  const text = formatTrendValue(metric, unit, Math.abs(change), true);
  if (text === formatTrendValue(metric, unit, 0, true)) return text;
  return `${change > 0 ? '+' : '\u2212'}${text}`;
}

/** Positions 0..1 by time; evenly spread when all points share one instant. */
export function trendPositions(points: readonly TrendPoint[]): number[] {
  if (points.length === 0) return [];
  const first = points[0].date.getTime();
  const span = points[points.length - 1].date.getTime() - first;
  if (span <= 0) return points.map((_, i) => (points.length === 1 ? 0 : i / (points.length - 1)));
  return points.map((point) => (point.date.getTime() - first) / span);
}

/** The value axis: a margin of at least 0.5 (0.01 for stride); the bottom never below half the minimum. */
export function trendAxis(metric: TrendMetric, values: readonly number[]): { readonly top: number; readonly bottom: number } {
  const max = Math.max(...values);
  const min = Math.min(...values);
  const margin = Math.max((max - min) / 8, metric === 'stride' ? 0.01 : 0.5);
  return { top: max + margin, bottom: Math.max(min - margin, min / 2) };
}

/** The point nearest a position 0..1: lower bound and its predecessor, the predecessor on a tie. */
export function nearestPointIndex(positions: readonly number[], x: number): number {
  let low = 0;
  let high = positions.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (positions[mid] < x) low = mid + 1;
    else high = mid;
  }
  if (low >= positions.length) return positions.length - 1;
  if (low === 0) return 0;
  return x - positions[low - 1] <= positions[low] - x ? low - 1 : low;
}

/** The metric and series the page opens on: pace at similar heart rates over 90 days, or VDOT where it has more runs. */
export function previewTrend(
  workouts: readonly WorkoutRecord[],
  today: Date,
): { readonly metric: TrendMetric; readonly series: TrendSeries } {
  const range = recentRange(today, 90);
  const pace = runningTrend('paceAtHeartRate', workouts, [], range.start, range.end);
  if (pace.change !== null) return { metric: 'paceAtHeartRate', series: pace };
  const vdot = runningTrend('vdot', workouts, [], range.start, range.end);
  return pace.points.length < vdot.points.length ? { metric: 'vdot', series: vdot } : { metric: 'paceAtHeartRate', series: pace };
}

const usable = (entry: PbEntry) => !entry.tentative && entry.elapsedMs > 0;

/** Without workouts: the first best-time metric that has a usable result, or null. */
export function fallbackMetric(entries: readonly PbEntry[]): TrendMetric | null {
  const events = new Set(entries.filter(usable).map((entry) => entry.event));
  return (
    trendMetrics.find((metric) => {
      const event = trendMetricEvent(metric);
      return event !== null && events.has(event);
    }) ?? null
  );
}

/** The earliest local day of the metric's data, starting from today. */
export function earliestDay(metric: TrendMetric, workouts: readonly WorkoutRecord[], entries: readonly PbEntry[], today: Date): Date {
  const event = trendMetricEvent(metric);
  let earliest = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const consider = (date: Date) => {
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    if (day < earliest) earliest = day;
  };
  if (event !== null)
    for (const entry of entries) {
      if (entry.event === event && usable(entry)) consider(entry.achievedAt);
    }
  else for (const workout of workouts) consider(workout.startTime);
  return earliest;
}

/** Labels of the metrics: message keys, the literal "VDOT". */
export interface TrendLabelMessages {
  readonly trendsPaceByHr: string;
  readonly trendsHrByPace: string;
  readonly cadence: string;
  readonly stride: string;
  readonly pbHalf: string;
  readonly pbMarathon: string;
  pbKilometers(km: number): string;
}

export function trendMetricLabel(metric: TrendMetric, messages: TrendLabelMessages): string {
  switch (metric) {
    case 'paceAtHeartRate':
      return messages.trendsPaceByHr;
    case 'heartRateAtPace':
      return messages.trendsHrByPace;
    case 'vdot':
      return 'VDOT';
    case 'cadence':
      return messages.cadence;
    case 'stride':
      return messages.stride;
    case 'km5':
      return messages.pbKilometers(5);
    case 'km10':
      return messages.pbKilometers(10);
    case 'half':
      return messages.pbHalf;
    case 'marathon':
      return messages.pbMarathon;
  }
}
