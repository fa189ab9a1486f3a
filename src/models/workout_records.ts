// Row type of the local `workout_records` table and its companion. The table
// definition lives in the database layer (database/tables/workout_records_table).

/** One stored workout; plain immutable data so it crosses worker boundaries. */
export interface WorkoutRecord {
  readonly id: number;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly workoutType: string;
  /** Metres. */
  readonly distance: number;
  /** Seconds. */
  readonly duration: number;
  /** `WorkoutDataSource` member name. */
  readonly source: string;
  readonly syncedAt: Date;
  readonly averageSpeed: number | null;
  /** Minutes per kilometre. */
  readonly averagePace: number | null;
  readonly totalCalories: number | null;
  readonly maxHeartRate: number | null;
  readonly averageHeartRate: number | null;
  readonly steps: number | null;
  readonly cadence: number | null;
  readonly elevationGain: number | null;
  readonly elevationLoss: number | null;
  readonly startingLatitude: number | null;
  readonly startingLongitude: number | null;
  readonly deviceName: string | null;
  readonly activityName: string | null;
  /** NULL: not computed; "__NO_TRACK__" or "": no route; else the encoded route. */
  readonly encodedPolyline: string | null;
  readonly activityId: string;
}

/**
 * Optional column values of a workout: a missing key is absent (not written),
 * `null` is present with null. The store never sets `id`.
 */
export type WorkoutRecordsCompanion = { readonly [K in keyof WorkoutRecord]?: WorkoutRecord[K] | null };

type RequiredOnInsert = 'startTime' | 'endTime' | 'workoutType' | 'distance' | 'duration' | 'source' | 'syncedAt' | 'activityId';

/** The companion of a new workout: the required columns given, the rest optional. */
export function workoutRecordsCompanionInsert(
  values: Pick<WorkoutRecord, RequiredOnInsert> & Omit<WorkoutRecordsCompanion, RequiredOnInsert>,
): WorkoutRecordsCompanion {
  return { ...values };
}

/** Sorts by start time, the earliest first. */
export function oldestFirst(a: { readonly startTime: Date }, b: { readonly startTime: Date }): number {
  return a.startTime.getTime() - b.startTime.getTime();
}

/** Sorts by start time, the latest first. */
export function newestFirst(a: { readonly startTime: Date }, b: { readonly startTime: Date }): number {
  return b.startTime.getTime() - a.startTime.getTime();
}
