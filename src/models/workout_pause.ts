/** One paused interval of a workout, in seconds from the workout start (never negative). */
export interface WorkoutPause {
  readonly start: number;
  readonly end: number;
}
