// A step of a recorded track that no runner, cyclist or car could have made: the position fix
// jumped (a point at 0, 0, a fix from another continent). Such a step is left out of a distance.

/** The fastest speed a step may imply, in metres per second. */
export const MAX_STEP_SPEED_MPS = 100;

/**
 * Whether a step of `metres` between two points implies more than 100 m/s. Only points that both
 * carry a time are judged; times are often whole seconds, so a step within one second counts as
 * taking one.
 */
export function isImplausibleStep(metres: number, from: Date | null, to: Date | null): boolean {
  return from !== null && to !== null && isImplausibleStepAt(metres, from.getTime(), to.getTime());
}

/** As `isImplausibleStep`, with the times in milliseconds since 1970 (NaN for none). */
export function isImplausibleStepAt(metres: number, fromMs: number, toMs: number): boolean {
  if (Number.isNaN(fromMs) || Number.isNaN(toMs)) return false;
  const seconds = Math.max(Math.abs(toMs - fromMs) / 1000, 1);
  return metres / seconds > MAX_STEP_SPEED_MPS;
}
