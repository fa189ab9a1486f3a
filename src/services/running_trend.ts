// Running trends: the runs (or personal-best results) of a date range as a
// dated series of one metric, with the median change from the earlier to the
// later half. The heart-rate metrics compare only comparable runs: one terrain,
// a similar distance and climb, and a heart rate (or pace) inside the most
// populated narrow window. Pure and synchronous.

import type { PbEntry, PbEvent } from '../models/personal_best';
import type { WorkoutRecord } from '../models/workout_records';
import { median } from '../utils/number_lists';
import { clamp, roundHalfAwayFromZero } from '../utils/rounding';
import { isRunning } from '../utils/workout_type_utils';
import { VdotCalculationService } from './vdot_calculation_service';

export const TrendMetric = {
  paceAtHeartRate: 'paceAtHeartRate',
  heartRateAtPace: 'heartRateAtPace',
  vdot: 'vdot',
  cadence: 'cadence',
  stride: 'stride',
  km5: 'km5',
  km10: 'km10',
  half: 'half',
  marathon: 'marathon',
} as const;
export type TrendMetric = (typeof TrendMetric)[keyof typeof TrendMetric];

export const trendMetrics: readonly TrendMetric[] = Object.values(TrendMetric);

/** The personal-best event a metric follows, or null for the metrics of runs. */
export function trendMetricEvent(metric: TrendMetric): PbEvent | null {
  switch (metric) {
    case TrendMetric.km5:
    case TrendMetric.km10:
    case TrendMetric.half:
    case TrendMetric.marathon:
      return metric;
    default:
      return null;
  }
}

export type Terrain = 'indoor' | 'trail' | 'track' | 'road';

export interface TrendPoint {
  /** Local time. */
  readonly date: Date;
  readonly value: number;
  readonly workout: WorkoutRecord | null;
}

/** A dated series of one metric; `change` is computed at its first read and kept. */
export class TrendSeries {
  private changeValue: number | null | undefined;

  constructor(
    readonly points: TrendPoint[],
    /** The window centre of the heart-rate metrics; null for the others. */
    readonly reference: number | null = null,
  ) {}

  /** Median of the later half minus median of the earlier half; null below 4 points. */
  get change(): number | null {
    if (this.changeValue === undefined) this.changeValue = seriesChange(this.points);
    return this.changeValue;
  }
}

function seriesChange(points: readonly TrendPoint[]): number | null {
  const n = points.length;
  if (n < 4) return null;
  const half = Math.floor(n / 2);
  const earlier = points.slice(0, half).map((point) => point.value);
  const later = points.slice(n - half).map((point) => point.value);
  return median(later) - median(earlier);
}

/** Seconds per kilometre. */
export function paceOf(record: WorkoutRecord): number {
  return (record.duration * 1000) / record.distance;
}

/** A run of at least 1 km at a pace from 75 to 1800 s/km. */
export function isValidRun(record: WorkoutRecord): boolean {
  if (!isRunning(record.workoutType)) return false;
  if (!Number.isFinite(record.distance) || record.distance < 1000 || !Number.isFinite(record.duration)) return false;
  const pace = paceOf(record);
  return pace >= 75 && pace <= 1800;
}

export function terrainOf(record: WorkoutRecord): Terrain {
  switch (record.workoutType) {
    case 'runningTreadmill':
    case 'TREADMILL_RUNNING':
    case 'VIRTUAL_RUN':
      return 'indoor';
    case 'TRAIL_RUNNING':
      return 'trail';
    case 'TRACK_RUNNING':
      return 'track';
    default:
      return 'road';
  }
}

function climbPerKm(record: WorkoutRecord): number {
  return ((record.elevationGain ?? 0) * 1000) / record.distance;
}

/** Whether `b` compares with the reference run `a`: same terrain, distance within 20 %, climb within 10 m/km. */
export function isSimilarRun(a: WorkoutRecord, b: WorkoutRecord): boolean {
  return (
    terrainOf(a) === terrainOf(b) &&
    Math.abs(a.distance - b.distance) <= 0.2 * a.distance &&
    Math.abs(climbPerKm(a) - climbPerKm(b)) <= 10
  );
}

export function hasHeartRate(record: WorkoutRecord): boolean {
  return record.averageHeartRate !== null && record.averageHeartRate >= 1;
}

/** The centre of the window of half-width `h` holding the most keys, nearest the rounded median. */
function bestWindowCentre(keys: readonly number[], h: number): number {
  const sorted = [...keys].sort((a, b) => a - b);
  const m = roundHalfAwayFromZero(median(sorted));
  let best = m;
  let bestCount = 0;
  let i = 0;
  for (let j = 0; j < sorted.length; j += 1) {
    const lo = Math.ceil(sorted[j] - h);
    while (sorted[i] + h < lo) i += 1;
    const hi = Math.floor(sorted[i] + h);
    const centre = clamp(m, lo, hi);
    const count = j - i + 1;
    if (count > bestCount || (count === bestCount && Math.abs(centre - m) < Math.abs(best - m))) {
      best = centre;
      bestCount = count;
    }
  }
  return best;
}

/** Comparable runs for a heart-rate metric and the window centre, or null when there are none. */
function comparableRuns(
  runs: readonly WorkoutRecord[],
  metric: typeof TrendMetric.paceAtHeartRate | typeof TrendMetric.heartRateAtPace,
): { runs: WorkoutRecord[]; reference: number } | null {
  const groups = new Map<Terrain, WorkoutRecord[]>();
  for (const run of runs) {
    if (!hasHeartRate(run)) continue;
    const terrain = terrainOf(run);
    const group = groups.get(terrain);
    if (group === undefined) groups.set(terrain, [run]);
    else group.push(run);
  }
  let largest: WorkoutRecord[] | null = null;
  for (const group of groups.values()) if (largest === null || group.length > largest.length) largest = group;
  if (largest === null) return null;

  const middle = median(largest.map((run) => run.distance));
  let anchor = largest[0];
  for (const run of largest) {
    if (Math.abs(run.distance - middle) < Math.abs(anchor.distance - middle)) anchor = run;
  }
  const similar = largest.filter((run) => isSimilarRun(anchor, run));
  if (similar.length === 0) return null;

  const keyOf = metric === TrendMetric.paceAtHeartRate ? (run: WorkoutRecord) => run.averageHeartRate as number : paceOf;
  const h = metric === TrendMetric.paceAtHeartRate ? 5 : 10;
  const reference = bestWindowCentre(similar.map(keyOf), h);
  return { runs: similar.filter((run) => Math.abs(keyOf(run) - reference) <= h), reference };
}

function pointValue(metric: TrendMetric, run: WorkoutRecord): number | null {
  switch (metric) {
    case TrendMetric.paceAtHeartRate:
      return paceOf(run);
    case TrendMetric.heartRateAtPace:
      return run.averageHeartRate;
    case TrendMetric.vdot: {
      const score = VdotCalculationService.workoutScore(run.distance, run.duration);
      return score === null ? null : Number(score);
    }
    case TrendMetric.cadence:
      return run.cadence !== null && run.cadence >= 1 ? run.cadence : ((run.steps ?? 0) * 60) / run.duration;
    case TrendMetric.stride:
      return run.steps !== null && run.steps >= 1 ? run.distance / run.steps : null;
    default:
      return null;
  }
}

function byDate(a: TrendPoint, b: TrendPoint): number {
  return a.date.getTime() - b.date.getTime();
}

/** The series of `metric` over the days from `firstDay` to `lastDay`, both included whole. */
export function runningTrend(
  metric: TrendMetric,
  workouts: readonly WorkoutRecord[],
  entries: readonly PbEntry[],
  firstDay: Date,
  lastDay: Date,
): TrendSeries {
  const start = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate()).getTime();
  const end = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1).getTime();
  const inRange = (date: Date) => date.getTime() >= start && date.getTime() < end;

  const event = trendMetricEvent(metric);
  if (event !== null) {
    const points = entries
      .filter((entry) => entry.event === event && entry.elapsedMs > 0 && !entry.tentative && inRange(entry.achievedAt))
      .map((entry) => ({ date: entry.achievedAt, value: entry.elapsedMs / 1000, workout: entry.workout }));
    return new TrendSeries(points.sort(byDate));
  }

  let runs = workouts.filter((workout) => inRange(workout.startTime) && isValidRun(workout));
  let reference: number | null = null;
  if (metric === TrendMetric.paceAtHeartRate || metric === TrendMetric.heartRateAtPace) {
    const comparable = comparableRuns(runs, metric);
    if (comparable === null) return new TrendSeries([]);
    runs = comparable.runs;
    reference = comparable.reference;
  }
  const points: TrendPoint[] = [];
  for (const run of runs) {
    const value = pointValue(metric, run);
    if (value === null || !Number.isFinite(value) || !(value > 0)) continue;
    points.push({ date: run.startTime, value, workout: run });
  }
  return new TrendSeries(points.sort(byDate), reference);
}
