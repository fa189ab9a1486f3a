// The stage vocabulary of a workout's laps (warm-up, interval, recovery, rest,
// active running, cool-down, or whatever else a device writes) and the small
// operations that read it: normalising, families, lap durations and windows,
// and per-stage summaries.

import type { LapData } from '../models/fit_detail_data';

export const LapStageType = {
  warmup: 'warmup',
  active: 'active',
  interval: 'interval',
  recovery: 'recovery',
  rest: 'rest',
  cooldown: 'cooldown',
} as const;

export type LapStageType = (typeof LapStageType)[keyof typeof LapStageType];

const workStages: ReadonlySet<string> = new Set([LapStageType.interval, LapStageType.active]);
const restOrRecoveryStages: ReadonlySet<string> = new Set([LapStageType.recovery, LapStageType.rest]);
/** Their presence alone makes a lap list's stages meaningful. */
const selfEvidentStages: ReadonlySet<string> = new Set([
  LapStageType.warmup,
  LapStageType.cooldown,
  LapStageType.recovery,
  LapStageType.rest,
]);

/** Summary of the laps of one stage type. */
export interface WorkoutStageSummary {
  readonly stageType: string;
  readonly lapCount: number;
  readonly distanceKm: number;
  readonly durationSeconds: number;
  /** Minutes per kilometre; null below 20 m or without time. */
  readonly paceMinPerKm: number | null;
  /** Beats per minute, weighted by lap duration; null without heart rate. */
  readonly averageHeartRate: number | null;
}

export interface LapTimeWindow {
  readonly start: number;
  readonly end: number;
}

/** Trimmed and lower-cased; null when nothing is left. */
export function normalizeSegmentLapType(type: string | null | undefined): string | null {
  const normalized = type?.trim().toLowerCase();
  return normalized ? normalized : null;
}

export function isWorkStage(type: string | null | undefined): boolean {
  const normalized = normalizeSegmentLapType(type);
  return normalized !== null && workStages.has(normalized);
}

export function isRestOrRecoveryStage(type: string | null | undefined): boolean {
  const normalized = normalizeSegmentLapType(type);
  return normalized !== null && restOrRecoveryStages.has(normalized);
}

/** The lap's timer duration, else the growth of the cumulative time; never negative, 0 for a bad index. */
export function resolveLapDuration(laps: readonly LapData[], index: number): number {
  if (index < 0 || index >= laps.length) return 0;
  const lap = laps[index];
  if (lap.duration !== null && lap.duration > 0) return lap.duration;
  const previous = index > 0 ? laps[index - 1].cumulativeTime : 0;
  const difference = lap.cumulativeTime - previous;
  return difference > 0 ? difference : 0;
}

/** The lap's moving-time window: its own offsets when they make sense, else from cumulative times. */
export function resolveLapTimeWindow(laps: readonly LapData[], index: number): LapTimeWindow {
  if (index < 0 || index >= laps.length) throw new RangeError(`No lap at index ${index}`);
  const lap = laps[index];
  if (lap.startSeconds !== null && lap.endSeconds !== null && lap.endSeconds > lap.startSeconds) {
    return { start: lap.startSeconds, end: lap.endSeconds };
  }
  const start = index > 0 ? laps[index - 1].cumulativeTime : 0;
  return { start, end: Math.max(start, lap.cumulativeTime) };
}

/** The first lap whose window holds the time; the last lap's window includes its end. */
export function findLapAtMovingTime(laps: readonly LapData[], movingSeconds: number): LapData | null {
  for (let i = 0; i < laps.length; i += 1) {
    const { start, end } = resolveLapTimeWindow(laps, i);
    const isLast = i === laps.length - 1;
    if (movingSeconds >= start && (movingSeconds < end || (isLast && movingSeconds <= end))) return laps[i];
  }
  return null;
}

/** Whether the laps carry stage information worth showing. */
export function hasMeaningfulStages(laps: readonly LapData[]): boolean {
  const collected = new Set<string>();
  for (const lap of laps) {
    if ((lap.stepName ?? '').trim().length > 0) return true;
    const type = normalizeSegmentLapType(lap.stageType);
    if (type === null) continue;
    if (selfEvidentStages.has(type)) return true;
    collected.add(type);
  }
  return collected.size >= 2;
}

/** The distinct normalised types in the order of their first appearance. */
export function collectSegmentLapTypesInDisplayOrder(laps: readonly LapData[]): string[] {
  const types = new Set<string>();
  for (const lap of laps) {
    const type = normalizeSegmentLapType(lap.stageType);
    if (type !== null) types.add(type);
  }
  return [...types];
}

/** One summary of the given laps as stage `stageType`. */
export function summarizeLaps(
  durationsByLapNumber: ReadonlyMap<number, number>,
  laps: readonly LapData[],
  stageType: string,
): WorkoutStageSummary {
  let durationTotal = 0;
  let distanceTotal = 0;
  let heartRateSum = 0;
  let weightTotal = 0;
  for (const lap of laps) {
    const duration = durationsByLapNumber.get(lap.lapNumber) ?? lap.duration ?? 0;
    const weight = duration > 0 ? duration : 1;
    if (lap.avgHeartRate !== null && lap.avgHeartRate > 0) {
      heartRateSum += lap.avgHeartRate * weight;
      weightTotal += weight;
    }
    durationTotal += duration;
    distanceTotal += lap.distanceKm;
  }
  return Object.freeze({
    stageType,
    lapCount: laps.length,
    distanceKm: distanceTotal,
    durationSeconds: durationTotal,
    paceMinPerKm: distanceTotal >= 0.02 && durationTotal > 0 ? durationTotal / 60 / distanceTotal : null,
    averageHeartRate: weightTotal > 0 ? heartRateSum / weightTotal : null,
  });
}

/** One summary per distinct type, in display order. */
export function summarizeByStage(laps: readonly LapData[]): WorkoutStageSummary[] {
  const types = collectSegmentLapTypesInDisplayOrder(laps);
  if (types.length === 0) return [];
  const durations = new Map<number, number>();
  laps.forEach((lap, i) => durations.set(lap.lapNumber, resolveLapDuration(laps, i)));
  return types.map((type) =>
    summarizeLaps(
      durations,
      laps.filter((lap) => normalizeSegmentLapType(lap.stageType) === type),
      type,
    ),
  );
}
