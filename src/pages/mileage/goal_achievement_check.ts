// Which goals the dashboard figures newly reach, keyed by the period the
// figures were read for, so that figures of yesterday never complete today's
// (fresh) week or month.
import type { RunningGoal } from '../../database/tables/running_goals_table';
import type { WeekStartDay } from '../../models/app_settings';
import type { WorkoutData } from '../../services/mileage_statistics';
import { goalAchievementKey } from '../../utils/goal_achievement_key';
import { isSameDay } from 'date-fns';

export type AchievedGoalKind = 'year' | 'month' | 'week';

export interface AchievedGoals {
  /** In the order year, month, week. */
  readonly kinds: readonly AchievedGoalKind[];
  readonly keys: readonly string[];
}

export interface AchievementInputs {
  readonly data: WorkoutData;
  /** The local time the figures were read for. */
  readonly asOf: Date;
  /** Today by the goal clock; figures of another day are not compared. */
  readonly clockDay: Date;
  readonly goals: readonly RunningGoal[];
  readonly weekStartDay: WeekStartDay;
  readonly isCelebrated: (key: string) => boolean;
}

/** The goals reached and not yet celebrated, or null when there are none. */
export function newlyAchievedGoals(inputs: AchievementInputs): AchievedGoals | null {
  const { data, asOf, goals, weekStartDay } = inputs;
  if (!isSameDay(asOf, inputs.clockDay)) return null;
  const candidates: [AchievedGoalKind, RunningGoal | undefined, number][] = [
    ['year', goals.find((goal) => goal.goalType === 'year' && goal.year === asOf.getFullYear()), data.yearDistance],
    ['month', goals.find((goal) => goal.goalType === 'month'), data.monthDistance],
    ['week', goals.find((goal) => goal.goalType === 'week'), data.weekDistance],
  ];
  const kinds: AchievedGoalKind[] = [];
  const keys: string[] = [];
  for (const [kind, goal, distance] of candidates) {
    if (goal === undefined || !(goal.targetDistance > 0) || goal.targetDistance > distance) continue;
    const key = goalAchievementKey(goal, asOf, weekStartDay);
    if (inputs.isCelebrated(key)) continue;
    kinds.push(kind);
    keys.push(key);
  }
  return kinds.length === 0 ? null : { kinds, keys };
}
