// The January look back at the past year, and the past annual goals with what
// was run in their years.
import type { RunningGoal } from '../database/tables/running_goals_table';

export interface AnnualGoalReview {
  /** The clock year. */
  readonly year: number;
  /** Metres run in the previous year. */
  readonly previousYearDistance: number;
  readonly previousYearRunCount: number;
  readonly previousYearGoal: RunningGoal | null;
  readonly currentYearGoal: RunningGoal | null;
}

export interface AnnualGoalSummary {
  readonly goal: RunningGoal;
  /** Metres run in the goal's year. */
  readonly achievedDistance: number;
}

export interface AnnualGoalProgress {
  /** Run distance over the target, 0 without a positive target; not capped. */
  readonly ratio: number;
  readonly achieved: boolean;
  /** Whole percent: floored, so that only an achieved goal can read 100 or more. */
  readonly percent: number;
}

/** The one reading of how far a year's run distance got towards its annual target. */
export function annualGoalProgress(achievedDistance: number, targetDistance: number): AnnualGoalProgress {
  const valid = Number.isFinite(targetDistance) && targetDistance > 0 && Number.isFinite(achievedDistance);
  const ratio = valid ? Math.max(0, achievedDistance / targetDistance) : 0;
  const achieved = valid && targetDistance <= achievedDistance;
  // The ratio of an achieved goal is at least 1; rounding guards against 0.99999… of an exact hit.
  const percent = achieved ? Math.max(100, Math.round(ratio * 100)) : Math.min(99, Math.floor(ratio * 100));
  return { ratio, achieved, percent };
}
