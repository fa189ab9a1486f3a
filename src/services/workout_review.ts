// The review of one run: how it compares with up to ten earlier similar runs,
// its place by pace in its year, and, from its detail data, how evenly it was
// run (half splits, kilometre splits, heart-rate drift). Pure and synchronous.

import { isContinuousStep } from '../models/effort_sample';
import type { WorkoutRecord } from '../models/workout_records';
import { oldestFirst } from '../models/workout_records';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { mean } from '../utils/number_lists';
import type { FitDetailData } from '../models/fit_detail_data';
import { hasHeartRate, isSimilarRun, isValidRun, paceOf } from './running_trend';

export interface WorkoutReview {
  readonly comparedCount: number;
  /** The earlier similar runs of the same calendar year, plus this run. */
  readonly sameYearCount: number;
  /** Place by rounded pace among the same-year runs, 1 the fastest. */
  readonly yearRank: number | null;
  /** Seconds per km; positive: slower than the compared runs. */
  readonly paceDelta: number | null;
  /** Beats per minute. */
  readonly heartRateDelta: number | null;
  /** Seconds; positive: the second half was slower. */
  readonly halfSplitDelta: number | null;
  /** Coefficient of variation of the whole-kilometre splits, percent. */
  readonly splitVariation: number | null;
  /** Mean heart rate of the second half minus that of the first, bpm. */
  readonly heartRateDrift: number | null;
}

export interface ReviewSplits {
  readonly halfSplitDelta: number;
  readonly heartRateDrift: number | null;
  readonly splitVariation: number | null;
}

type ReviewDetail = Pick<FitDetailData, 'distanceData' | 'effortSamples' | 'heartRateData' | 'heartRatePauses'>;

const COMPARED = 10;
const KM = 1000;

interface SplitPoint {
  readonly time: number;
  readonly distance: number;
}

/** The even-pacing figures of a run's detail data, or null when any check fails. */
export function reviewSplits(detail: ReviewDetail | null, workoutDistance: number): ReviewSplits | null {
  if (detail === null) return null;
  const fromDistance = detail.distanceData.length >= 2;
  const points: SplitPoint[] = fromDistance
    ? detail.distanceData.map((point) => ({ time: point.x, distance: point.value }))
    : detail.effortSamples.map((sample) => ({ time: sample.offsetMs / 1000, distance: sample.distance }));
  if (points.length < 3) return null;

  const first = points[0];
  const last = points[points.length - 1];
  const d0 = first.distance;
  const span = last.distance - d0;
  if (!Number.isFinite(span) || span < 900 || Math.abs(span - workoutDistance) > 0.05 * workoutDistance) return null;
  if (!Number.isFinite(first.time) || !(d0 >= 0)) return null;

  let halfTime: number | null = null;
  let mark = KM;
  let previousMarkTime = first.time;
  const splits: number[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1].distance - d0;
    const b = points[i].distance - d0;
    const dt = points[i].time - points[i - 1].time;
    if (!Number.isFinite(b) || a > b || b - a > KM || !Number.isFinite(dt) || dt < 0) return null;
    if (!fromDistance && !isContinuousStep(detail.effortSamples[i - 1], detail.effortSamples[i])) return null;
    if (a === b) continue;
    const timeAt = (x: number) => points[i - 1].time + (dt * (x - a)) / (b - a);
    if (halfTime === null && span / 2 <= b) halfTime = timeAt(span / 2);
    while (mark <= b) {
      const markTime = timeAt(mark);
      if (!(markTime > previousMarkTime)) return null;
      splits.push(markTime - previousMarkTime);
      previousMarkTime = markTime;
      mark += KM;
    }
  }
  if (halfTime === null || !(halfTime > first.time) || !(halfTime < last.time)) return null;

  let splitVariation: number | null = null;
  if (splits.length >= 2) {
    const average = mean(splits);
    const deviation = Math.sqrt(mean(splits.map((split) => (split - average) ** 2)));
    splitVariation = (deviation / average) * 100;
  }

  let heartRateDrift: number | null = null;
  if (fromDistance) {
    const firstHalf: number[] = [];
    const secondHalf: number[] = [];
    const pauses = detail.heartRatePauses;
    let pauseIndex = 0;
    let paused = 0;
    for (const point of detail.heartRateData) {
      if (!Number.isFinite(point.x) || !Number.isFinite(point.value) || !(point.value > 0)) continue;
      while (pauseIndex < pauses.length && pauses[pauseIndex].end <= point.x) {
        paused += pauses[pauseIndex].end - pauses[pauseIndex].start;
        pauseIndex += 1;
      }
      if (pauseIndex < pauses.length && point.x >= pauses[pauseIndex].start) continue;
      const moving = point.x - paused;
      if (moving < first.time || moving > last.time) continue;
      (moving < halfTime ? firstHalf : secondHalf).push(point.value);
    }
    if (firstHalf.length > 0 && secondHalf.length > 0) heartRateDrift = mean(secondHalf) - mean(firstHalf);
  }

  return {
    halfSplitDelta: last.time - halfTime - (halfTime - first.time),
    heartRateDrift,
    splitVariation,
  };
}

function isSameWorkout(a: WorkoutRecord, b: WorkoutRecord): boolean {
  return a.id === b.id && a.source === b.source && a.activityId === b.activityId;
}

/** The review of `workout` against its history, or null when there is nothing to say. */
export function reviewWorkout(
  workout: WorkoutRecord,
  history: readonly WorkoutRecord[],
  detail: ReviewDetail | null,
): WorkoutReview | null {
  if (!isValidRun(workout)) return null;
  if (!history.some((other) => isSameWorkout(other, workout))) return null;

  const start = workout.startTime.getTime();
  const earlier = history
    .filter((other) => other.startTime.getTime() < start && isValidRun(other) && isSimilarRun(workout, other))
    .sort(oldestFirst);
  const compared = earlier.slice(-COMPARED);
  const year = workout.startTime.getFullYear();
  const sameYear = earlier.filter((other) => other.startTime.getFullYear() === year);
  const splits = reviewSplits(detail, workout.distance);
  if (earlier.length === 0 && splits === null) return null;

  const pace = paceOf(workout);
  const roundedPace = roundHalfAwayFromZero(pace);
  const comparedWithHr = compared.filter(hasHeartRate);
  return {
    comparedCount: compared.length,
    sameYearCount: sameYear.length + 1,
    yearRank: sameYear.length === 0 ? null : 1 + sameYear.filter((other) => roundHalfAwayFromZero(paceOf(other)) < roundedPace).length,
    paceDelta: compared.length === 0 ? null : pace - mean(compared.map(paceOf)),
    heartRateDelta:
      !hasHeartRate(workout) || comparedWithHr.length === 0
        ? null
        : (workout.averageHeartRate as number) - mean(comparedWithHr.map((other) => other.averageHeartRate as number)),
    halfSplitDelta: splits?.halfSplitDelta ?? null,
    splitVariation: splits?.splitVariation ?? null,
    heartRateDrift: splits?.heartRateDrift ?? null,
  };
}
