// A stored workout for tests: a run with every optional value absent, and the
// end time following from the start time and the duration.
import type { WorkoutRecord } from '../../src/models/workout_records';

export function testWorkoutRecord(fields: Partial<WorkoutRecord> & Pick<WorkoutRecord, 'startTime' | 'activityId'>): WorkoutRecord {
  const duration = fields.duration ?? 1500;
  return {
    id: 1,
    endTime: new Date(fields.startTime.getTime() + duration * 1000),
    workoutType: 'running',
    distance: 5000,
    source: 'googleHealthConnect',
    syncedAt: fields.startTime,
    averageSpeed: null,
    averagePace: null,
    totalCalories: null,
    maxHeartRate: null,
    averageHeartRate: null,
    steps: null,
    cadence: null,
    elevationGain: null,
    elevationLoss: null,
    startingLatitude: null,
    startingLongitude: null,
    deviceName: null,
    activityName: null,
    encodedPolyline: null,
    ...fields,
    duration,
  };
}
