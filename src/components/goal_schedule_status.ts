// Where the distance run stands against the distance the elapsed share of the
// period expects, and the text of the schedule chip.
import type { DistanceUnit } from '../models/app_settings';
import { FormatUtils } from '../utils/format_utils';
import { clamp } from '../utils/rounding';

export const GoalScheduleStatus = { ahead: 'ahead', onTrack: 'onTrack', behind: 'behind' } as const;
export type GoalScheduleStatus = (typeof GoalScheduleStatus)[keyof typeof GoalScheduleStatus];

/** All distances in metres; within 2 % of the goal (at least 500 m, at most 5 km) counts as on track. */
export function evaluateScheduleStatus(actualDistance: number, expectedDistance: number, goalDistance: number): GoalScheduleStatus {
  const delta = actualDistance - expectedDistance;
  const tolerance = clamp(0.02 * goalDistance, 500, 5000);
  if (Math.abs(delta) <= tolerance) return GoalScheduleStatus.onTrack;
  return delta > 0 ? GoalScheduleStatus.ahead : GoalScheduleStatus.behind;
}

/** |actual − expected| with its unit: one decimal below 10 km, none from there on. */
export function scheduleDeltaDistance(actualDistance: number, expectedDistance: number, unit: DistanceUnit): string {
  const delta = Math.abs(actualDistance - expectedDistance);
  return FormatUtils.formatDistanceDisplayingUnit(unit, delta, { decimals: delta < 10_000 ? 1 : 0 });
}
