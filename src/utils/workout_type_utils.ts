// What counts as a run, and which workouts are walks or hikes. Workout types
// are compared exactly: no trimming, no case folding.

const runningTypes: ReadonlySet<string> = new Set([
  'running',
  'runningTreadmill',
  'RUNNING',
  'STREET_RUNNING',
  'TRACK_RUNNING',
  'TRAIL_RUNNING',
  'TREADMILL_RUNNING',
  'ULTRA_RUN',
  'VIRTUAL_RUN',
]);

const walkingOrHikingTypes: ReadonlySet<string> = new Set(['WALKING', 'HIKING', 'walking', 'hiking']);

export function isRunning(workoutType: string): boolean {
  return runningTypes.has(workoutType);
}

export function isWalkingOrHiking(workoutType: string): boolean {
  return walkingOrHikingTypes.has(workoutType);
}
