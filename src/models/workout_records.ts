// Row type of the local `workout_records` table. The table definition, the
// companion and the JSON forms live beside it (see the database layer).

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
