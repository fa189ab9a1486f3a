/** One sample of a series: x in seconds on the workout's time axis. */
export interface DetailDataPoint {
  readonly x: number;
  readonly value: number;
}
