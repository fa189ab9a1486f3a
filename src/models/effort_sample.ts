/** One sample of a workout's progress, the input of the best-effort search. */
export interface EffortSample {
  /** Milliseconds since the first sample. */
  readonly offsetMs: number;
  /** Cumulative metres since the start. */
  readonly distance: number;
  /** A gap lies between the previous sample and this one. */
  readonly isBreak: boolean;
}
