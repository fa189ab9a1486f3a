// The next round target time of a record event: the largest whole multiple of
// the event's step that is strictly below the best time.

import type { PbEvent } from '../models/personal_best';

/** Seconds between round targets; the longest run has none. */
const targetSteps: Readonly<Record<PbEvent, number | null>> = {
  km1: 60,
  mile: 60,
  km5: 60,
  km10: 300,
  half: 300,
  marathon: 600,
  longest: null,
};

/** Target in seconds below a best of `bestSeconds` (whole seconds), or null. */
export function nextTarget(event: PbEvent, bestSeconds: number | null): number | null {
  const step = targetSteps[event];
  if (step === null || bestSeconds === null || !Number.isFinite(bestSeconds)) return null;
  const target = step * Math.floor((bestSeconds - 1) / step);
  return target >= 1 ? target : null;
}
