// The order of the workout sources on the priority page.
import type { WorkoutDataSource } from '../../models/workout_data_source';

/** The order a reset writes: Health Connect ranks above Strava. */
export const defaultPriorityOrder: readonly WorkoutDataSource[] = [
  'garminChina',
  'garminGlobal',
  'coros',
  'suuntoGlobal',
  'googleHealthConnect',
  'strava',
];

/**
 * Moves the entry at `oldIndex` to `newIndex`, which is counted before the removal (as a
 * reorderable list reports it).
 */
export function reorderPriority(list: readonly WorkoutDataSource[], oldIndex: number, newIndex: number): WorkoutDataSource[] {
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return [...list];
  next.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  return next;
}
