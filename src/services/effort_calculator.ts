// Best-effort search: the fastest stretch of a workout that covers exactly an
// event's distance, both ends placed between samples by linear interpolation.
// Pure and stateless, so the same functions run in a worker and in tests.

import { EffortSample, isContinuousStep } from '../models/effort_sample';
import { type BestSegment, PbEvent, pbEvents } from '../models/personal_best';
import { roundHalfAwayFromZero } from '../utils/rounding';

/** Two elapsed times closer than this count as equal. */
const EQUAL_TIME_MS = 0.000001;

/** One candidate stretch; times fractional when interpolated. */
interface EffortWindow {
  readonly startDistance: number;
  readonly startMs: number;
  readonly elapsedMs: number;
}

function toSegment(window: EffortWindow, event: PbEvent): BestSegment {
  return {
    event,
    elapsedMs: roundHalfAwayFromZero(window.elapsedMs),
    startMs: roundHalfAwayFromZero(window.startMs),
    startDistanceMm: roundHalfAwayFromZero(window.startDistance * 1000),
  };
}

/** The time at distance `x` on the step from `a` to `b`, clamped to the step. */
export function timeAt(a: EffortSample, b: EffortSample, x: number): number {
  if (x <= a.distance) return a.offsetMs;
  if (x >= b.distance) return b.offsetMs;
  return a.offsetMs + ((x - a.distance) / (b.distance - a.distance)) * (b.offsetMs - a.offsetMs);
}

/**
 * The fastest window of `event` in the samples, or null. Two pointers: the
 * left pointer is the first sample of the run not yet tried as a start, so
 * each sample is a start at most once and the walk is linear.
 */
function fastest(samples: readonly EffortSample[], event: PbEvent): EffortWindow | null {
  const target = PbEvent.distance(event);
  if (!(target > 0)) return null;

  let found = false;
  let bestStartDistance = 0;
  let bestStartMs = 0;
  let bestElapsed = 0;
  const consider = (startDistance: number, t0: number, t1: number): void => {
    const elapsed = t1 - t0;
    if (!(elapsed > 0)) return;
    if (
      !found ||
      elapsed < bestElapsed - EQUAL_TIME_MS ||
      (Math.abs(elapsed - bestElapsed) <= EQUAL_TIME_MS && t0 < bestStartMs)
    ) {
      found = true;
      bestStartDistance = startDistance;
      bestStartMs = t0;
      bestElapsed = elapsed;
    }
  };

  let runStart = 0;
  let left = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const s = samples[i];
    if (!EffortSample.isValid(s)) {
      left = i + 1;
      continue;
    }
    if (i === left) {
      runStart = i;
      continue;
    }
    const p = samples[i - 1];
    if (!isContinuousStep(p, s)) {
      runStart = i;
      left = i;
      continue;
    }
    if (s.distance === p.distance) continue;

    // Windows that start at a sample end within this step.
    while (left < i && s.distance >= samples[left].distance + target) {
      const start = samples[left];
      consider(start.distance, start.offsetMs, timeAt(p, s, start.distance + target));
      left += 1;
    }
    // The window that ends at this sample starts between two samples.
    if (left > runStart && s.distance > samples[left - 1].distance + target) {
      const startDistance = s.distance - target;
      consider(startDistance, timeAt(samples[left - 1], samples[left], startDistance), s.offsetMs);
    }
  }
  return found ? { startDistance: bestStartDistance, startMs: bestStartMs, elapsedMs: bestElapsed } : null;
}

/** The fastest window of every timed event that the samples cover, in event order. */
export function calculateEfforts(samples: readonly EffortSample[]): BestSegment[] {
  const segments: BestSegment[] = [];
  for (const event of pbEvents) {
    if (event === 'longest') continue;
    const window = fastest(samples, event);
    if (window !== null) segments.push(toSegment(window, event));
  }
  return segments;
}

const SPLIT_METRES = 1000;

/**
 * Kilometre split times, in seconds, of a stored segment, found again in the
 * samples; the last split may be shorter. Empty when the samples no longer
 * give that segment or the kilometre boundaries cannot be placed.
 */
export function effortSplits(samples: readonly EffortSample[], segment: BestSegment): number[] {
  const target = PbEvent.distance(segment.event);
  const window = fastest(samples, segment.event);
  if (window === null) return [];
  const found = toSegment(window, segment.event);
  if (
    found.startMs !== segment.startMs ||
    found.startDistanceMm !== segment.startDistanceMm ||
    found.elapsedMs !== segment.elapsedMs
  ) {
    return [];
  }

  const start = window.startDistance;
  const t0 = window.startMs;
  const end = window.startMs + window.elapsedMs;
  const splits: number[] = [];
  let nextBoundary = SPLIT_METRES;
  let lastTime = t0;
  for (let i = 1; i < samples.length && target > nextBoundary; i += 1) {
    const a = samples[i - 1];
    const b = samples[i];
    if (t0 >= b.offsetMs || !EffortSample.isValid(a) || !EffortSample.isValid(b) || !isContinuousStep(a, b)) continue;
    while (target > nextBoundary && b.distance >= start + nextBoundary) {
      const t = timeAt(a, b, start + nextBoundary);
      if (lastTime >= t || t >= end) return [];
      splits.push((t - lastTime) / 1000);
      nextBoundary += SPLIT_METRES;
      lastTime = t;
    }
  }
  if (target > nextBoundary) return [];
  splits.push((end - lastTime) / 1000);
  return splits;
}
