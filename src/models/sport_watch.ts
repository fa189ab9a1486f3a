// A device found in the stored workouts, with its totals.

export interface SportWatch {
  /** A stored device name. */
  readonly name: string;
  /** Metres. */
  readonly totalDistance: number;
  readonly workoutCount: number;
  /** Whole seconds. */
  readonly totalDuration: number;
  readonly lastUsed: Date | null;
}

export function sportWatch(
  name: string,
  totalDistance: number,
  workoutCount: number,
  totalDuration: number,
  lastUsed: Date | null,
): SportWatch {
  return { name, totalDistance, workoutCount, totalDuration, lastUsed };
}
