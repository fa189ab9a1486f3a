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

const INVALID = 0;
const RUN_START = 1;
const CONTINUED = 2;

/** Samples laid out flat for the walks of the search, with the step rule decided once per sample. */
interface SampleTrack {
  readonly offsets: Float64Array;
  readonly distances: Float64Array;
  /** Per sample: invalid, not continuous from its predecessor, or continuous. */
  readonly steps: Uint8Array;
}

function trackOf(samples: readonly EffortSample[]): SampleTrack {
  const n = samples.length;
  const offsets = new Float64Array(n);
  const distances = new Float64Array(n);
  const steps = new Uint8Array(n);
  for (let i = 0; i < n; i += 1) {
    const s = samples[i];
    offsets[i] = s.offsetMs;
    distances[i] = s.distance;
    if (!EffortSample.isValid(s)) steps[i] = INVALID;
    else steps[i] = i > 0 && isContinuousStep(samples[i - 1], s) ? CONTINUED : RUN_START;
  }
  return { offsets, distances, steps };
}

/** `timeAt` on the track's samples a and b. */
function trackTimeAt(offsets: Float64Array, distances: Float64Array, a: number, b: number, x: number): number {
  const da = distances[a];
  const db = distances[b];
  if (x <= da) return offsets[a];
  if (x >= db) return offsets[b];
  return offsets[a] + ((x - da) / (db - da)) * (offsets[b] - offsets[a]);
}

/**
 * The fastest window of `event`, or null. Two pointers: `left` is the first
 * sample of the run not yet tried as a start, so each sample is a start at
 * most once and the walk is linear.
 */
function fastest(track: SampleTrack, event: PbEvent): EffortWindow | null {
  const target = PbEvent.distance(event);
  if (!(target > 0)) return null;
  const { offsets, distances, steps } = track;
  const best: BestSoFar = { found: false, startDistance: 0, startMs: 0, elapsedMs: 0 };

  let runStart = 0;
  let left = 0;
  for (let i = 0; i < steps.length; i += 1) {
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
    const d = distances[i];
    if (d === distances[i - 1]) continue;

    // Windows that start at a sample end within this step.
    // A window is only placed when its shortest possible time could still win:
    // it ends no earlier than the previous sample, and starts no later than `left`.
    while (left < i && d >= distances[left] + target) {
      if (!best.found || offsets[i - 1] - offsets[left] <= best.elapsedMs + EQUAL_TIME_MS) {
        const startDistance = distances[left];
        consider(best, startDistance, offsets[left], trackTimeAt(offsets, distances, i - 1, i, startDistance + target));
      }
      left += 1;
    }
    // The window that ends at this sample starts between two samples.
    if (
      left > runStart &&
      d > distances[left - 1] + target &&
      (!best.found || offsets[i] - offsets[left] <= best.elapsedMs + EQUAL_TIME_MS)
    ) {
      const startDistance = d - target;
      consider(best, startDistance, trackTimeAt(offsets, distances, left - 1, left, startDistance), offsets[i]);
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

/** Takes the window when it is faster, or as fast and earlier; windows without time are ignored. */
function consider(best: BestSoFar, startDistance: number, t0: number, t1: number): void {
  const elapsed = t1 - t0;
  if (!(elapsed > 0)) return;
  if (
    !best.found ||
    elapsed < best.elapsedMs - EQUAL_TIME_MS ||
    (Math.abs(elapsed - best.elapsedMs) <= EQUAL_TIME_MS && t0 < best.startMs)
  ) {
    best.found = true;
    best.startDistance = startDistance;
    best.startMs = t0;
    best.elapsedMs = elapsed;
  }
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
