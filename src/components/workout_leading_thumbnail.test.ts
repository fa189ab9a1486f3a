/*
 * Pins the mapping from workout type to fallback icon name, calling the function attached to the
 * component without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutLeadingThumbnail } from './workout_leading_thumbnail';

describe('fallback icons', () => {
  it.each<[string, string]>([
    ['WALKING', 'directions_walk'],
    ['Hiking', 'hiking'],
    ['runningTreadmill', 'fitness_center'],
    // Indoor runs by any spelling of their type.
    ['RUNNINGTREADMILL', 'fitness_center'],
    ['TREADMILL_RUNNING', 'fitness_center'],
    ['indoor_running', 'fitness_center'],
  ])('%s gets %s', (type, icon) => {
    // Each row is checked in both styles, so the rounded name must be the plain one plus its
    // suffix.
    expect(WorkoutLeadingThumbnail.fallbackIconForWorkoutType(type, false)).toBe(icon);
    expect(WorkoutLeadingThumbnail.fallbackIconForWorkoutType(type, true)).toBe(`${icon}_rounded`);
  });
});
