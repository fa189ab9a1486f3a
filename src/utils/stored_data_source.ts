// The data source of a stored workout or binding, read from its stored name.
import { workoutDataSourceByName, type WorkoutDataSource } from '../models/workout_data_source';

/** The member of that name; the legacy "garmin" and every unknown text read as Garmin China. */
export function parseStoredDataSource(text: string): WorkoutDataSource {
  return workoutDataSourceByName(text) ?? 'garminChina';
}
