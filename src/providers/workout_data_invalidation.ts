// What must be read again after the stored workouts changed underneath the
// pages: after a successful source sync, and after a local data reset.
import type { Store } from './provider_utils';
import {
  dashboardRecordsProvider,
  routeWorkoutsProvider,
  routeYearsProvider,
  selectedDashboardPeriodDataProvider,
  weeklyWorkoutDataProvider,
  workoutDataNotifierProvider,
  workoutRecordsProvider,
} from './workout_data_provider';

const followers: ((store: Store) => void)[] = [];

/**
 * Registers what a provider module must read again after the stored workouts
 * changed; modules that load on demand register when they load, so nothing of
 * theirs exists to invalidate before that.
 */
export function followStoredWorkouts(invalidate: (store: Store) => void): void {
  followers.push(invalidate);
}

/** The providers of the stored workouts, in the order a sync refreshes them. */
export function invalidateSyncedWorkoutData(store: Store): void {
  weeklyWorkoutDataProvider.invalidate(store);
  selectedDashboardPeriodDataProvider.invalidate(store);
  workoutRecordsProvider.invalidate(store);
  dashboardRecordsProvider.invalidate(store);
  routeYearsProvider.invalidate(store);
  routeWorkoutsProvider.invalidate(store);
  for (const invalidate of followers) invalidate(store);
}

/** Everything that follows the stored workouts, after they were deleted. */
export function invalidateResetWorkoutData(store: Store): void {
  workoutDataNotifierProvider.invalidate(store);
  invalidateSyncedWorkoutData(store);
}
