// Rounding used wherever a value is shown or stored as a whole number, and the one clamp.

/**
 * The nearest integer, halves going away from zero (2.5 → 3, −2.5 → −3).
 * `Math.round` alone sends negative halves towards zero.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

/** `value` held within `min` and `max` (`max` where the two cross). */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
