import { atomWithRefresh } from 'jotai/utils';
import type { WorkoutRecord } from '../models/workout_records';

/**
 * The workouts the pages show. The store-backed reads come with the ingestion
 * subsystem; refreshing this provider (`store.set(workoutDataNotifierProvider)`)
 * reloads them.
 */
export const workoutDataNotifierProvider = atomWithRefresh(async (): Promise<readonly WorkoutRecord[]> => []);
