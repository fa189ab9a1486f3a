// The preference key under which an achieved goal is remembered: a new period
// or a changed target gives a new key.
import type { WeekStartDay } from '../models/app_settings';
import { localIsoStamp } from '../database/stamps';
import { doubleText } from './double_text';

/** Days since the week began: weekday 1 (Monday) … 7 (Sunday). */
export function weekStartOffset(date: Date, weekStartDay: WeekStartDay): number {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return weekStartDay === 'monday' ? (weekday + 6) % 7 : weekday % 7;
}

/** Local 00:00 of the first day of the goal's period containing `date`. */
export function goalPeriodStart(goalType: string, date: Date, weekStartDay: WeekStartDay): Date {
  if (goalType === 'year') return new Date(date.getFullYear(), 0, 1);
  if (goalType === 'month') return new Date(date.getFullYear(), date.getMonth(), 1);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - weekStartOffset(date, weekStartDay));
}

export function goalAchievementKey(
  goal: { readonly userId: string | null; readonly goalType: string; readonly targetDistance: number },
  date: Date,
  weekStartDay: WeekStartDay,
): string {
  const start = localIsoStamp(goalPeriodStart(goal.goalType, date, weekStartDay));
  return `goal_achieved_v2_[${JSON.stringify(goal.userId)},${JSON.stringify(goal.goalType)},${JSON.stringify(start)},${doubleText(goal.targetDistance)}]`;
}
