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

/** The time at distance `x` on the step from (`da`, `ta`) to (`db`, `tb`), clamped to the step. */
function interpolatedTime(ta: number, da: number, tb: number, db: number, x: number): number {
  if (x <= da) return ta;
  if (x >= db) return tb;
  return ta + ((x - da) / (db - da)) * (tb - ta);
}

/** The time at distance `x` on the step from `a` to `b`, clamped to the step. */
export function timeAt(a: EffortSample, b: EffortSample, x: number): number {
  return interpolatedTime(a.offsetMs, a.distance, b.offsetMs, b.distance, x);
}

const INVALID = 0;
const RUN_START = 1;
const CONTINUED = 2;

/** Samples laid out flat for the walks of the search, with the step rule decided once per sample. */
interface SampleTrack {
  /** Offset and distance of each sample, side by side. */
  readonly points: Float64Array;
  /** Per sample: invalid, not continuous from its predecessor, or continuous. */
  readonly steps: Uint8Array;
}

function trackOf(samples: readonly EffortSample[]): SampleTrack {
  const n = samples.length;
  const points = new Float64Array(n * 2);
  const steps = new Uint8Array(n);
  for (let i = 0; i < n; i += 1) {
    const s = samples[i];
    points[2 * i] = s.offsetMs;
    points[2 * i + 1] = s.distance;
    if (!EffortSample.isValid(s)) steps[i] = INVALID;
    else steps[i] = i > 0 && isContinuousStep(samples[i - 1], s) ? CONTINUED : RUN_START;
  }
  return { points, steps };
}

function offsetAt(points: Float64Array, i: number): number {
  return points[2 * i];
}

function distanceAt(points: Float64Array, i: number): number {
  return points[2 * i + 1];
}

/** `timeAt` on the track's samples a and b. */
function trackTimeAt(points: Float64Array, a: number, b: number, x: number): number {
  return interpolatedTime(offsetAt(points, a), distanceAt(points, a), offsetAt(points, b), distanceAt(points, b), x);
}

/**
 * The fastest window of `event`, or null. Two pointers: `left` is the first
 * sample of the run not yet tried as a start, so each sample is a start at
 * most once and the walk is linear.
 */
function fastest(track: SampleTrack, event: PbEvent): EffortWindow | null {
  const target = PbEvent.distance(event);
  if (!(target > 0)) return null;
  const { points, steps } = track;
  const n = steps.length;
  const best: BestSoFar = { found: false, startDistance: 0, startMs: 0, elapsedMs: 0 };
  // Shortest time a window may take and still win: the best so far plus the tolerance.
  let limit = Number.POSITIVE_INFINITY;

  let runStart = 0;
  let left = 0;
  for (let i = 0; i < n; i += 1) {
    const step = steps[i];
    if (step === INVALID) {
      left = i + 1;
      continue;
    }
    if (i === left) {
      runStart = i;
      continue;
    }
    if (step !== CONTINUED) {
      runStart = i;
      left = i;
      continue;
    }
    const d = distanceAt(points, i);
    if (d === distanceAt(points, i - 1)) continue;

    // Windows that start at a sample end within this step. One is only placed
    // when it could win: it ends no earlier than the previous sample.
    while (left < i && d >= distanceAt(points, left) + target) {
      if (offsetAt(points, i - 1) - offsetAt(points, left) <= limit) {
        const startDistance = distanceAt(points, left);
        const t1 = trackTimeAt(points, i - 1, i, startDistance + target);
        if (consider(best, startDistance, offsetAt(points, left), t1)) limit = best.elapsedMs + EQUAL_TIME_MS;
      }
      left += 1;
    }
    // The window that ends at this sample starts between two samples, no later than `left`.
    if (left > runStart && d > distanceAt(points, left - 1) + target && offsetAt(points, i) - offsetAt(points, left) <= limit) {
      const startDistance = d - target;
      const t0 = trackTimeAt(points, left - 1, left, startDistance);
      if (consider(best, startDistance, t0, offsetAt(points, i))) limit = best.elapsedMs + EQUAL_TIME_MS;
    }
  }
  return best.found ? { startDistance: best.startDistance, startMs: best.startMs, elapsedMs: best.elapsedMs } : null;
}

interface BestSoFar {
  found: boolean;
  startDistance: number;
  startMs: number;
  elapsedMs: number;
}

/** Takes the window when it is faster, or as fast and earlier; true when it did. Windows without time are ignored. */
function consider(best: BestSoFar, startDistance: number, t0: number, t1: number): boolean {
  const elapsed = t1 - t0;
  if (!(elapsed > 0)) return false;
  if (
    best.found &&
    !(elapsed < best.elapsedMs - EQUAL_TIME_MS) &&
    !(Math.abs(elapsed - best.elapsedMs) <= EQUAL_TIME_MS && t0 < best.startMs)
  ) {
    return false;
  }
  best.found = true;
  best.startDistance = startDistance;
  best.startMs = t0;
  best.elapsedMs = elapsed;
  return true;
}

/** The fastest window of every timed event that the samples cover, in event order. */
export function calculateEfforts(samples: readonly EffortSample[]): BestSegment[] {
  const segments: BestSegment[] = [];
  const track = trackOf(samples);
  for (const event of pbEvents) {
    if (event === 'longest') continue;
    const window = fastest(track, event);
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
  const window = fastest(trackOf(samples), segment.event);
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
