/*
 * Lays out the local table of workouts, whose row type lives with the models and not beside the
 * table. The column list is written out in full and handed to one `TableDefinition`, with an
 * integer key that the database counts up. Times use the `dateTime` kind, not the ISO text of the
 * synced tables.
 */
import type { WorkoutRecord } from '../../models/workout_records';
import { TableDefinition, type ColumnLayout } from '../table';

/**
 * The upgrade test expects exactly these 23 columns in an upgraded file, so a column added here
 * also needs an upgrade step and a new count there. Distance and duration have a minimum of 0. The
 * layout itself states no uniqueness for a workout's identity, though an opened store rejects a
 * second row for the same workout with a UNIQUE error.
 */
const columns: ColumnLayout[] = [
  { field: 'id', name: 'id', kind: 'integer', nullable: false, autoIncrement: true },
  { field: 'startTime', name: 'start_time', kind: 'dateTime', nullable: false },
  { field: 'endTime', name: 'end_time', kind: 'dateTime', nullable: false },
  { field: 'workoutType', name: 'workout_type', kind: 'text', nullable: false },
  { field: 'distance', name: 'distance', kind: 'real', nullable: false, minimum: 0 },
  { field: 'duration', name: 'duration', kind: 'real', nullable: false, minimum: 0 },
  { field: 'source', name: 'source', kind: 'text', nullable: false },
  { field: 'syncedAt', name: 'synced_at', kind: 'dateTime', nullable: false },
  { field: 'averageSpeed', name: 'average_speed', kind: 'real', nullable: true },
  { field: 'averagePace', name: 'average_pace', kind: 'real', nullable: true },
  { field: 'totalCalories', name: 'total_calories', kind: 'integer', nullable: true },
  { field: 'maxHeartRate', name: 'max_heart_rate', kind: 'integer', nullable: true },
  { field: 'averageHeartRate', name: 'average_heart_rate', kind: 'integer', nullable: true },
  { field: 'steps', name: 'steps', kind: 'integer', nullable: true },
  { field: 'cadence', name: 'cadence', kind: 'integer', nullable: true },
  { field: 'elevationGain', name: 'elevation_gain', kind: 'real', nullable: true },
  { field: 'elevationLoss', name: 'elevation_loss', kind: 'real', nullable: true },
  { field: 'startingLatitude', name: 'starting_latitude', kind: 'real', nullable: true },
  { field: 'startingLongitude', name: 'starting_longitude', kind: 'real', nullable: true },
  { field: 'deviceName', name: 'device_name', kind: 'text', nullable: true },
  { field: 'activityName', name: 'activity_name', kind: 'text', nullable: true },
  { field: 'encodedPolyline', name: 'encoded_polyline', kind: 'text', nullable: true },
  { field: 'activityId', name: 'activity_id', kind: 'text', nullable: false },
];

export const workoutRecordsTable = new TableDefinition<WorkoutRecord>({
  entityName: 'workout_records',
  rowClass: 'WorkoutRecord',
  companionClass: 'WorkoutRecordsCompanion',
  columns,
  primaryKey: ['id'],
});
