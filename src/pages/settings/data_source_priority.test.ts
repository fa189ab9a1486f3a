/*
 * Checks that moving a row gives the expected order when the target index is counted with the
 * moved row still in its place.
 */
import { expect, it } from 'vitest';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { reorderPriority } from './data_source_priority';

const list: WorkoutDataSource[] = ['garminChina', 'garminGlobal', 'coros', 'suuntoGlobal', 'strava', 'googleHealthConnect'];

// In the last case index 6 becomes 5 once the row is taken out, so the order stays as it was.
it.each<[string, number, number, WorkoutDataSource[]]>([
  ['the fourth row to the top', 3, 0, ['suuntoGlobal', 'garminChina', 'garminGlobal', 'coros', 'strava', 'googleHealthConnect']],
  [
    'the first row below the third (index 3 before the removal)',
    0,
    3,
    ['garminGlobal', 'coros', 'garminChina', 'suuntoGlobal', 'strava', 'googleHealthConnect'],
  ],
  ['the last row to the end again', 5, 6, list],
])('moving %s', (_name, oldIndex, newIndex, expected) => {
  expect(reorderPriority(list, oldIndex, newIndex)).toEqual(expected);
});
