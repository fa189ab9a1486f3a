// What must be read again after the stored workouts changed underneath the
// pages: after a successful source sync, after a local data reset, and the
// route views after a workout's route was stored.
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

/**
 * The route views that are not live queries (the route wall's years and
 * workouts), after a workout's route was stored; the heatmap follows the store
 * by itself.
 */
export function invalidateStoredRoutes(store: Pick<Store, 'set'>): void {
  routeYearsProvider.invalidate(store);
  routeWorkoutsProvider.invalidate(store);
}

/** The providers of the stored workouts, in the order a sync refreshes them. */
export function invalidateSyncedWorkoutData(store: Store): void {
  weeklyWorkoutDataProvider.invalidate(store);
  selectedDashboardPeriodDataProvider.invalidate(store);
  workoutRecordsProvider.invalidate(store);
  dashboardRecordsProvider.invalidate(store);
  invalidateStoredRoutes(store);
  for (const invalidate of followers) invalidate(store);
}

/** Everything that follows the stored workouts, after they were deleted. */
export function invalidateResetWorkoutData(store: Store): void {
  workoutDataNotifierProvider.invalidate(store);
  invalidateSyncedWorkoutData(store);
}
