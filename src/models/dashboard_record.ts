// The few columns of a stored workout that the dashboard's figures need.
import type { WorkoutRecord } from './workout_records';

export type DashboardRecord = Pick<
  WorkoutRecord,
  'id' | 'startTime' | 'endTime' | 'workoutType' | 'distance' | 'duration' | 'source' | 'activityId'
>;

/**
 * Dates are compared by their milliseconds, since `===` on two `Date` objects tests identity. An
 * invalid date gives NaN, so a record holding one never equals another, nor itself.
 */
export function sameDashboardRecord(a: DashboardRecord, b: DashboardRecord): boolean {
  return (
    a.id === b.id &&
    a.startTime.getTime() === b.startTime.getTime() &&
    a.endTime.getTime() === b.endTime.getTime() &&
    a.workoutType === b.workoutType &&
    a.distance === b.distance &&
    a.duration === b.duration &&
    a.source === b.source &&
    a.activityId === b.activityId
  );
}
