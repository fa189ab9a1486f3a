// Builds lap lists for tests: each lap from its distance and its time.

import type { LapData } from '../../src/models/fit_detail_data';

export interface LapTemplate {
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

export function lap(km: number, seconds: number, type: string | null = null): LapTemplate {
  return { km, seconds, type };
}

/** Laps in order, with cumulative times summed from the lap times. */
export function buildLaps(templates: readonly LapTemplate[]): LapData[] {
  let cumulative = 0;
  return templates.map((template, i) => {
    cumulative += template.seconds;
    return {
      lapNumber: i + 1,
      distanceKm: template.km,
      cumulativeTime: cumulative,
      duration: template.duration === undefined ? template.seconds : template.duration,
      startSeconds: null,
      endSeconds: null,
      pace: template.pace ?? (template.km < 0.02 ? 0 : template.seconds / 60 / template.km),
      stageType: template.type ?? null,
      stepName: template.stepName ?? null,
      stepIndex: null,
      avgHeartRate: template.heartRate ?? null,
      avgCadence: null,
      avgPower: null,
      startTime: null,
    };
  });
}

/** `count` copies of a group of laps, in order. */
export function repeat(count: number, ...group: LapTemplate[]): LapTemplate[] {
  return Array.from({ length: count }, () => group).flat();
}
