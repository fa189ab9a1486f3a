// Detail data of one workout, whatever its source. Plain data only: readers
// build it in a worker and hand it back by structured clone.

/** One sample of a series: x in seconds on the workout's time axis. */
export interface DetailDataPoint {
  readonly x: number;
  readonly value: number;
}

/** One lap or segment of a workout. */
export interface LapData {
  readonly lapNumber: number;
  readonly distanceKm: number;
  readonly cumulativeTime: number;
  readonly duration: number | null;
  readonly startSeconds: number | null;
  readonly endSeconds: number | null;
  /** Minutes per kilometre; 0 when not computed. */
  readonly pace: number;
  readonly stageType: string | null;
  readonly stepName: string | null;
  readonly stepIndex: number | null;
  readonly avgHeartRate: number | null;
  readonly avgCadence: number | null;
  readonly avgPower: number | null;
  readonly startTime: Date | null;
}
