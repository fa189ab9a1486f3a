/*
 * Checks how an activity row becomes a workout companion: how type names are translated, how
 * numbers and times are converted, and which rows are refused. The refused rows are copies of one
 * valid base row with a single column changed or added, so a refusal can be put down to that
 * column. The quoting of PostgREST filter values is checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { isRunning } from '../utils/workout_type_utils';
import { activityRowCompanion, mapCorosWorkoutType, mapStravaWorkoutType } from './cloud_activity_rows';
import type { ActivityRow } from './cloud_activity_rows';
import { postgrestQuoted } from './cloud_workout_sync_service';

const syncedAt = new Date(Date.UTC(2026, 0, 2));
/**
 * The start time has an offset and microseconds, and several numbers have fractions near the next
 * whole number, so rounding instead of truncating would show.
 */
const row: ActivityRow = {
  activity_id: 12345678901,
  start_time: '2026-01-01T06:00:00.123456+01:00',
  activity_type: 'running',
  distance_in_meters: 10000.5,
  duration_in_seconds: 3000.9,
  total_calories: 650.7,
  average_heart_rate_in_bpm: 151.9,
  device_name: 'Forerunner 965',
};

describe('activity row types', () => {
  // Lower-casing and dropping blanks turns 'TreadMill Running' into the key treadmillrunning;
  // 'Ride' has no key and keeps its capital.
  it.each([
    ['Run', 'running'],
    ['Trail Run', 'TRAIL_RUNNING'],
    ['trail_running', 'TRAIL_RUNNING'],
    ['TreadMill Running', 'runningTreadmill'],
    ['Hike', 'hiking'],
    ['Ride', 'Ride'],
    ['VirtualRide', 'VirtualRide'],
  ])('Strava %j becomes %j', (type, expected) => {
    expect(mapStravaWorkoutType(type)).toBe(expected);
  });

  // COROS names are looked up exactly: lower-case 'running' is no key and merely passes through.
  it.each([
    ['STREET_RUNNING', 'running'],
    ['OBSTACLE_RUN', 'running'],
    ['TRAIL_RUNNING', 'TRAIL_RUNNING'],
    ['INDOOR_RUNNING', 'runningTreadmill'],
    ['CYCLING', 'cycling'],
    ['running', 'running'],
    ['MOUNTAIN_BIKING', 'MOUNTAIN_BIKING'],
  ])('COROS %j becomes %j', (type, expected) => {
    expect(mapCorosWorkoutType(type)).toBe(expected);
  });

  it('a 40 km ride of Strava or COROS never counts as a run', () => {
    // CYCLING is translated while ROAD_BIKE has no entry and keeps its name; both ways must end in
    // a type that is no run.
    for (const [source, type] of [
      ['strava', 'Ride'],
      ['coros', 'CYCLING'],
      ['coros', 'ROAD_BIKE'],
    ] as const) {
      const companion = activityRowCompanion({ ...row, activity_type: type, distance_in_meters: 40_000 }, source, syncedAt);
      expect(isRunning(companion.workoutType ?? '')).toBe(false);
    }
  });
});

describe('activityRowCompanion', () => {
  it('converts every column, truncating the integers and the end time', () => {
    // 06:00 at +01:00 is 05:00 UTC, cut to 123 ms. The end adds 3000 whole seconds, giving 05:50,
    // while duration itself keeps 3000.9. Absent optional columns must become null.
    expect(activityRowCompanion(row, 'garminGlobal', syncedAt)).toEqual({
      activityId: '12345678901',
      startTime: new Date(Date.UTC(2026, 0, 1, 5, 0, 0, 123)),
      endTime: new Date(Date.UTC(2026, 0, 1, 5, 50, 0, 123)),
      workoutType: 'running',
      distance: 10000.5,
      duration: 3000.9,
      averageSpeed: null,
      averagePace: null,
      totalCalories: 650,
      maxHeartRate: null,
      averageHeartRate: 151,
      steps: null,
      cadence: null,
      elevationGain: null,
      elevationLoss: null,
      startingLatitude: null,
      startingLongitude: null,
      deviceName: 'Forerunner 965',
      activityName: null,
      source: 'garminGlobal',
      syncedAt,
    });
  });

  it.each<[string, ActivityRow]>([
    ['no activity id', { ...row, activity_id: null }],
    ['a start time that is no text', { ...row, start_time: 1767247200 }],
    ['a start time that is no date', { ...row, start_time: 'yesterday' }],
    ['a duration that is a text', { ...row, duration_in_seconds: '3000' }],
    ['no activity type', { ...row, activity_type: null }],
    ['a device name that is a number', { ...row, device_name: 965 }],
    ['a heart rate that is a text', { ...row, average_heart_rate_in_bpm: 'high' }],
  ])('refuses a row with %s', (_case, malformed) => {
    // The pattern matches only the prefix shared by all reasons, so a case proves the refusal, not
    // which check raised it.
    expect(() => activityRowCompanion(malformed, 'coros' as WorkoutDataSource, syncedAt)).toThrow(/Malformed activity row/);
  });

  // Numbers the backend's columns hold but the store cannot keep: such a row is refused like a
  // malformed one (and skipped), instead of failing the whole run's write every time.
  it.each<[string, ActivityRow]>([
    ['a negative duration', { ...row, duration_in_seconds: -1 }],
    ['a duration past the last date', { ...row, duration_in_seconds: 1e16 }],
    ['a step count past the whole numbers', { ...row, steps: 1e20 }],
    ['a heart rate past the whole numbers', { ...row, max_heart_rate_in_bpm: -1e300 }],
  ])('refuses a row with %s, which the store would refuse', (_case, outOfRange) => {
    // 1e16 s is a finite number, but the end time would pass the 8.64e15 ms a Date can hold and
    // becomes NaN.
    expect(() => activityRowCompanion(outOfRange, 'garminGlobal', syncedAt)).toThrow(/Malformed activity row/);
  });

  it('a row it accepts is one the store keeps', () => {
    // The accepted edges: a zero duration makes end equal start, 2 ** 53 - 1 is the largest safe
    // integer, and elevation_loss is not truncated, so its size is not limited.
    for (const accepted of [row, { ...row, duration_in_seconds: 0, steps: 2 ** 53 - 1, elevation_loss: -1e300 }]) {
      expect(
        workoutRecordsTable.validateIntegrity(activityRowCompanion(accepted, 'garminGlobal', syncedAt), { isInserting: true }),
      ).toEqual([]);
    }
  });
});

describe('postgrestQuoted', () => {
  it.each([
    ['2026-01-01T10:00:00.123+00:00', '"2026-01-01T10:00:00.123+00:00"'],
    ['a,b(c)', '"a,b(c)"'],
    ['say "hi"\\', '"say \\"hi\\"\\\\"'],
  ])('%j', (value, quoted) => {
    // Commas and parentheses would otherwise split a PostgREST filter list; inside the quotes only
    // the quote and the backslash need a backslash.
    expect(postgrestQuoted(value)).toBe(quoted);
  });
});
