// Workouts the history's tests store: a Garmin run, its Health Connect copy
// thirty seconds later, a run from 2016 and a walk.
import { testWorkoutRecord } from './workout_records';

export const garminRun = testWorkoutRecord({
  id: 1,
  activityId: 'g1',
  source: 'garminGlobal',
  startTime: new Date(2024, 4, 3, 7),
  distance: 10_000,
  duration: 3000,
});
export const healthCopy = testWorkoutRecord({
  id: 2,
  activityId: 'h1',
  source: 'googleHealthConnect',
  startTime: new Date(2024, 4, 3, 7, 0, 30),
  distance: 9_980,
  duration: 2990,
});
export const oldRun = testWorkoutRecord({ id: 4, activityId: 'g0', source: 'garminGlobal', startTime: new Date(2016, 2, 1, 8) });
export const walk = testWorkoutRecord({
  id: 5,
  activityId: 'h2',
  source: 'googleHealthConnect',
  startTime: new Date(2024, 3, 20, 18),
  workoutType: 'walking',
});
