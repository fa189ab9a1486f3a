/*
 * Pins the list of source names, its order and the functions that classify or look up a name.
 * Workouts are stored with these names, so a renamed member fails here before stored rows stop
 * matching.
 */
import { describe, expect, it } from 'vitest';
import {
  canSyncWorkoutDataSource,
  isRemoteWorkoutDataSource,
  workoutDataSourceByName,
  workoutDataSources,
} from './workout_data_source';

describe('WorkoutDataSource', () => {
  it('keeps the member order and tells health stores from clouds', () => {
    expect(workoutDataSources).toEqual([
      'appleHealth',
      'googleHealthConnect',
      'garminChina',
      'garminGlobal',
      'coros',
      'strava',
      'suuntoChina',
      'suuntoGlobal',
    ]);
    expect(workoutDataSources.filter((source) => !isRemoteWorkoutDataSource(source))).toEqual(['appleHealth', 'googleHealthConnect']);
    // Strava is remote, yet the one source that cannot be synced.
    expect(workoutDataSources.filter((source) => !canSyncWorkoutDataSource(source))).toEqual(['strava']);
  });

  it('reads names exactly', () => {
    expect(workoutDataSourceByName('coros')).toBe('coros');
    // The lookup neither ignores case nor accepts a part of a name.
    expect(workoutDataSourceByName('Coros')).toBeUndefined();
    expect(workoutDataSourceByName('garmin')).toBeUndefined();
  });
});
