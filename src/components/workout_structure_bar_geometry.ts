// Widths and heights of the workout structure bar's segments.
import type { LapData } from '../models/fit_detail_data';
import { WorkoutClassificationUtils } from '../utils/workout_classification_utils';
import { clamp } from '../utils/rounding';

export interface StructureBarSpeeds {
  /** km/h; 0 when no segment has a usable pace. */
  readonly lowest: number;
  readonly range: number;
}

function isRest(lap: LapData): boolean {
  return WorkoutClassificationUtils.normalizeSegmentLapType(lap.stageType) === 'rest';
}

export function segmentDurations(segments: readonly LapData[], durationsByLapNumber: ReadonlyMap<number, number>): number[] {
  return segments.map(
    (lap, i) => durationsByLapNumber.get(lap.lapNumber) ?? WorkoutClassificationUtils.resolveLapDuration(segments, i),
  );
}

/** Width parts of each segment: never under 2.8 % of the total, 100 parts each when there is no total. */
export function segmentFlexWeights(durations: readonly number[]): number[] {
  const total = durations.reduce((sum, duration) => (duration > 0 ? sum + duration : sum), 0);
  const minimum = total > 0 ? total * 0.028 : 1;
  return durations.map((duration) => Math.max(1, Math.round(Math.max(duration, minimum) * 100)));
}

export function structureBarSpeeds(segments: readonly LapData[]): StructureBarSpeeds {
  const speeds = segments.filter((lap) => !isRest(lap) && lap.pace > 0 && lap.pace <= 20).map((lap) => 60 / lap.pace);
  if (speeds.length === 0) return { lowest: 0, range: 0 };
  const lowest = Math.min(...speeds);
  return { lowest, range: Math.max(...speeds) - lowest };
}

const FIXED_HEIGHT_BY_TYPE: Readonly<Record<string, number>> = {
  interval: 0.94,
  active: 0.8,
  warmup: 0.56,
  cooldown: 0.48,
  recovery: 0.34,
};

/** The segment's height as a share of the bar: faster is taller, rest is always low. */
export function computeHeightFactor(lap: LapData, speeds: StructureBarSpeeds): number {
  const type = WorkoutClassificationUtils.normalizeSegmentLapType(lap.stageType) ?? '';
  if (type === 'rest' || lap.pace <= 0 || lap.pace > 20) return 0.2;
  if (speeds.range > 0.4) {
    const t = clamp((60 / lap.pace - speeds.lowest) / speeds.range, 0, 1);
    return type === 'recovery' ? 0.28 + 0.28 * t : 0.36 + 0.64 * t;
  }
  return FIXED_HEIGHT_BY_TYPE[type] ?? 0.6;
}

/** Points high, of a bar 60 points high. */
export function segmentHeight(factor: number): number {
  return clamp(factor * 60, 10, 60);
}
