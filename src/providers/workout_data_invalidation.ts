// What must be read again after the stored workouts changed underneath the
// pages: after a successful source sync, and after a local data reset.
import { encodedPolylinesProvider, heatmapYearsProvider } from './heatmap_provider';
import type { Store } from './provider_utils';
import {
  dashboardRecordsProvider,
  routeWorkoutsProvider,
  routeYearsProvider,
  weeklyWorkoutDataProvider,
  workoutDataNotifierProvider,
  workoutRecordsProvider,
} from './workout_data_provider';

/** The providers of the stored workouts, in the order a sync refreshes them. */
export function invalidateSyncedWorkoutData(store: Store): void {
  weeklyWorkoutDataProvider.invalidate(store);
  workoutRecordsProvider.invalidate(store);
  dashboardRecordsProvider.invalidate(store);
  routeYearsProvider.invalidate(store);
  routeWorkoutsProvider.invalidate(store);
  encodedPolylinesProvider.invalidate(store);
  heatmapYearsProvider.invalidate(store);
}

/** Everything that follows the stored workouts, after they were deleted. */
export function invalidateResetWorkoutData(store: Store): void {
  store.set(workoutDataNotifierProvider);
  invalidateSyncedWorkoutData(store);
}
