// Builds lap lists for tests: each lap from its distance and its time.

import type { LapData } from '../services/fit_detail_data_service';

export interface LapSpec {
  readonly km: number;
  readonly seconds: number;
  readonly type?: string | null;
  readonly stepName?: string | null;
  readonly heartRate?: number | null;
  /** Overrides the lap timer duration (default: `seconds`). */
  readonly duration?: number | null;
  /** Overrides the pace (default: from time and distance, 0 below 20 m). */
  readonly pace?: number;
}

export function lap(km: number, seconds: number, type: string | null = null): LapSpec {
  return { km, seconds, type };
}

/** Laps in order, with cumulative times summed from the lap times. */
export function buildLaps(specs: readonly LapSpec[]): LapData[] {
  let cumulative = 0;
  return specs.map((spec, i) => {
    cumulative += spec.seconds;
    return {
      lapNumber: i + 1,
      distanceKm: spec.km,
      cumulativeTime: cumulative,
      duration: spec.duration === undefined ? spec.seconds : spec.duration,
      startSeconds: null,
      endSeconds: null,
      pace: spec.pace ?? (spec.km < 0.02 ? 0 : spec.seconds / 60 / spec.km),
      stageType: spec.type ?? null,
      stepName: spec.stepName ?? null,
      stepIndex: null,
      avgHeartRate: spec.heartRate ?? null,
      avgCadence: null,
      avgPower: null,
      startTime: null,
    };
  });
}

/** `count` copies of a group of laps, in order. */
export function repeat(count: number, ...group: LapSpec[]): LapSpec[] {
  return Array.from({ length: count }, () => group).flat();
}
