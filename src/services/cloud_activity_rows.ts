// One activity row of a device cloud's table at the backend, turned into the
// companion of a workout record. A row that lacks a required value, or holds
// a value of the wrong type or a number the store cannot keep, is refused
// with a clear reason.
import { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecordsCompanion } from '../models/workout_records';
import { parseIsoInstant } from '../utils/iso_instant';

export type ActivityRow = Readonly<Record<string, unknown>>;

/** Raised for a row that cannot become a workout. */
export class MalformedActivityRowError extends Error {
  constructor(reason: string) {
    super(`Malformed activity row: ${reason}`);
    this.name = 'MalformedActivityRowError';
  }
}

/** Strava types, lower-cased and without blanks; others keep their own name. */
const stravaTypes: Readonly<Record<string, string>> = {
  run: 'running',
  running: 'running',
  trailrun: 'TRAIL_RUNNING',
  trailrunning: 'TRAIL_RUNNING',
  trail_running: 'TRAIL_RUNNING',
  treadmill: 'runningTreadmill',
  treadmillrunning: 'runningTreadmill',
  walk: 'walking',
  walking: 'walking',
  hike: 'hiking',
  hiking: 'hiking',
};

/** COROS types, exact and case-sensitive; others keep their own name. */
const corosTypes: Readonly<Record<string, string>> = {
  RUNNING: 'running',
  STREET_RUNNING: 'running',
  TRACK_RUNNING: 'running',
  ULTRA_RUN: 'running',
  VIRTUAL_RUN: 'running',
  OBSTACLE_RUN: 'running',
  TRAIL_RUNNING: 'TRAIL_RUNNING',
  INDOOR_RUNNING: 'runningTreadmill',
  TREADMILL_RUNNING: 'runningTreadmill',
  WALKING: 'walking',
  HIKING: 'hiking',
  CYCLING: 'cycling',
  SWIMMING: 'swimming',
  FITNESS_EQUIPMENT: 'fitnessEquipment',
};

// A type outside the table keeps its own name, so that only real runs count as
// runs: a ride must never become a marathon.
export function mapStravaWorkoutType(type: string): string {
  const normalised = type.toLowerCase().replaceAll(' ', '');
  return Object.hasOwn(stravaTypes, normalised) ? stravaTypes[normalised] : type;
}

export function mapCorosWorkoutType(type: string): string {
  return Object.hasOwn(corosTypes, type) ? corosTypes[type] : type;
}

function workoutTypeOf(source: WorkoutDataSource, type: string): string {
  if (source === WorkoutDataSource.strava) return mapStravaWorkoutType(type);
  if (source === WorkoutDataSource.coros) return mapCorosWorkoutType(type);
  return type;
}

function requiredNumber(row: ActivityRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MalformedActivityRowError(`${column} is not a number`);
  return value;
}

function optionalNumber(row: ActivityRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MalformedActivityRowError(`${column} is not a number`);
  return value;
}

/** Truncated to a whole number; one the store cannot keep exactly refuses the row. */
function optionalInteger(row: ActivityRow, column: string): number | null {
  const value = optionalNumber(row, column);
  if (value === null) return null;
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw new MalformedActivityRowError(`${column} is out of range`);
  return whole;
}

function optionalText(row: ActivityRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new MalformedActivityRowError(`${column} is not a text`);
  return value;
}

function requiredText(row: ActivityRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new MalformedActivityRowError(`${column} is not a text`);
  return value;
}

/** The activity id as text: a number becomes its decimal text. */
export function activityIdOf(row: ActivityRow): string {
  const value = row.activity_id;
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new MalformedActivityRowError('activity_id is missing');
}

/** The distance in metres; a missing value counts as 0. */
export function distanceOf(row: ActivityRow): number {
  return optionalNumber(row, 'distance_in_meters') ?? 0;
}

/** The companion of the workout record the row describes. */
export function activityRowCompanion(row: ActivityRow, source: WorkoutDataSource, syncedAt: Date): WorkoutRecordsCompanion {
  const activityId = activityIdOf(row);
  const startText = requiredText(row, 'start_time');
  const start = parseIsoInstant(startText);
  if (start === null) throw new MalformedActivityRowError(`start_time is not a date-time: ${startText}`);
  const duration = requiredNumber(row, 'duration_in_seconds');
  if (duration < 0) throw new MalformedActivityRowError('duration_in_seconds is negative');
  const endTime = new Date(start.date.getTime() + Math.trunc(duration) * 1000);
  if (Number.isNaN(endTime.getTime())) throw new MalformedActivityRowError('duration_in_seconds is out of range');
  const distance = requiredNumber(row, 'distance_in_meters');
  return {
    activityId,
    startTime: start.date,
    endTime,
    workoutType: workoutTypeOf(source, requiredText(row, 'activity_type')),
    distance,
    duration,
    averageSpeed: optionalNumber(row, 'average_speed'),
    averagePace: optionalNumber(row, 'average_pace'),
    totalCalories: optionalInteger(row, 'total_calories'),
    maxHeartRate: optionalInteger(row, 'max_heart_rate_in_bpm'),
    averageHeartRate: optionalInteger(row, 'average_heart_rate_in_bpm'),
    steps: optionalInteger(row, 'steps'),
    cadence: optionalInteger(row, 'average_frequency'),
    elevationGain: optionalNumber(row, 'elevation_gain'),
    elevationLoss: optionalNumber(row, 'elevation_loss'),
    startingLatitude: optionalNumber(row, 'starting_latitude'),
    startingLongitude: optionalNumber(row, 'starting_longitude'),
    deviceName: optionalText(row, 'device_name'),
    activityName: optionalText(row, 'activity_name'),
    source,
    syncedAt,
  };
}
