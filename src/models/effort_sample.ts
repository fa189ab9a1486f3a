import type { GeoPoint } from './geo_point';

/** One sample of a workout's progress, the input of the best-effort search. */
export interface EffortSample {
  /** Milliseconds since the first sample. */
  readonly offsetMs: number;
  /** Cumulative metres since the start. */
  readonly distance: number;
  /** A gap lies between the previous sample and this one. */
  readonly isBreak: boolean;
}

/** Longest step, in milliseconds, that may cover ground without being a gap. */
const MAX_MOVING_STEP_MS = 120000;
/** Fastest speed, in metres per second, that a continuous step may have. */
const MAX_STEP_SPEED = 13;

/** Whether a sample at `offsetMs` and `distance` would be valid (see `EffortSample.isValid`). */
function isValidAt(offsetMs: number, distance: number): boolean {
  return Number.isFinite(distance) && distance >= 0 && offsetMs >= 0;
}

export const EffortSample = {
  /** Finite, non-negative distance and a non-negative offset. */
  isValid(sample: EffortSample): boolean {
    return isValidAt(sample.offsetMs, sample.distance);
  },
};

/**
 * Whether the step from `a` to the next sample `b` is continuous: no break,
 * time moves on by at least 1 ms, the distance does not fall, and ground
 * covered is covered within 120 s at no more than 13 m/s. A step that stands
 * still is continuous however long it lasts.
 */
export function isContinuousStep(a: EffortSample, b: EffortSample): boolean {
  return !b.isBreak && continuesFrom(a, b.offsetMs, b.distance);
}

/** Whether a sample without a break at `offsetMs` and `distance` continues from `a`, as `isContinuousStep` judges. */
function continuesFrom(a: EffortSample, offsetMs: number, distance: number): boolean {
  const ms = offsetMs - a.offsetMs;
  if (!(ms >= 1)) return false;
  const metres = distance - a.distance;
  if (!(metres >= 0)) return false;
  if (metres === 0) return true;
  return ms <= MAX_MOVING_STEP_MS && MAX_STEP_SPEED * ms >= 1000 * metres;
}

const EARTH_RADIUS_M = 6378137;

/** Degrees in radians, as the distance formulas take them. */
export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/**
 * The haversine of a step's central angle from the sines of half its latitude
 * and longitude differences and the cosines of its two latitudes (all in
 * radians), as `haversineStepMetres` computes it.
 */
export function stepHaversine(sinHalfDLat: number, sinHalfDLon: number, cosLat1: number, cosLat2: number): number {
  return sinHalfDLat ** 2 + sinHalfDLon ** 2 * cosLat1 * cosLat2;
}

/** The central angle, in radians, whose haversine is `h`. */
export function centralAngle(h: number): number {
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The metres of a step of the central angle `angle` (radians), as `haversineStepMetres` computes them. */
export function haversineAngleMetres(angle: number): number {
  return angle * EARTH_RADIUS_M;
}

/**
 * The metres of the haversine formula from the sines of half a step's
 * latitude and longitude differences and the cosines of its two latitudes
 * (all in radians), for a caller that has them at hand.
 */
export function haversineStepMetres(sinHalfDLat: number, sinHalfDLon: number, cosLat1: number, cosLat2: number): number {
  return haversineAngleMetres(centralAngle(stepHaversine(sinHalfDLat, sinHalfDLon, cosLat1, cosLat2)));
}

/** Great-circle distance in metres by the haversine formula (unrounded). */
function haversineMetres(from: GeoPoint, to: GeoPoint): number {
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const dPhi = phi2 - phi1;
  const dLambda = toRadians(to.longitude) - toRadians(from.longitude);
  return haversineStepMetres(Math.sin(dPhi / 2), Math.sin(dLambda / 2), Math.cos(phi1), Math.cos(phi2));
}

function isValidPoint(point: GeoPoint): boolean {
  const { latitude, longitude } = point;
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/**
 * Builds effort samples from timed route points, point by point. A point that
 * cannot be trusted (no time, a position off the globe) breaks the run; a step
 * that fails the step rule appends a break sample and its metres are not
 * counted.
 */
export class RouteEffortSamples {
  readonly samples: EffortSample[] = [];
  startTime: Date | null = null;
  previous: GeoPoint | null = null;
  distance = 0;

  add(time: Date | null, point: GeoPoint): void {
    this.addAt(time === null ? Number.NaN : time.getTime(), point);
  }

  /**
   * As `add`, with the time in milliseconds since 1970 (NaN for none).
   * `stepMetres`, where given, are the metres from `previous` to the point by
   * `haversineStepMetres`, for a caller that computed their parts already.
   * The point itself becomes `previous`: a point is never changed once added.
   */
  addAt(timeMs: number, point: GeoPoint, stepMetres?: number): void {
    if (Number.isNaN(timeMs) || !isValidPoint(point)) {
      this.previous = null;
      return;
    }
    this.startTime ??= new Date(timeMs);
    // Dates carry whole milliseconds, so the truncated microsecond difference is the millisecond difference.
    const offsetMs = Math.trunc(timeMs - this.startTime.getTime());
    const { previous, samples } = this;
    const last = samples.length > 0 ? samples[samples.length - 1] : null;
    let distance = this.distance;
    let isBreak = true;
    if (previous !== null && last !== null) {
      const reached = distance + (stepMetres ?? haversineMetres(previous, point));
      // The step rule of `isContinuousStep` on the sample the step would append, without making it first.
      if (isValidAt(offsetMs, reached) && continuesFrom(last, offsetMs, reached)) {
        distance = reached;
        isBreak = false;
      }
    }
    // A store at the end rather than `push`, which stays a call: this runs for every point of a route.
    samples[samples.length] = { offsetMs, distance, isBreak };
    this.distance = distance;
    this.previous = point;
  }
}

/**
 * Samples as one flat array (offset, distance, break flag per sample), cheap
 * to move to a worker: its buffer is transferred instead of cloned.
 */
export function packEffortSamples(samples: readonly EffortSample[]): Float64Array {
  const packed = new Float64Array(samples.length * 3);
  samples.forEach((sample, i) => {
    packed[i * 3] = sample.offsetMs;
    packed[i * 3 + 1] = sample.distance;
    packed[i * 3 + 2] = sample.isBreak ? 1 : 0;
  });
  return packed;
}

export function unpackEffortSamples(packed: Float64Array): EffortSample[] {
  const samples: EffortSample[] = new Array<EffortSample>(Math.floor(packed.length / 3));
  for (let i = 0; i < samples.length; i += 1) {
    samples[i] = { offsetMs: packed[i * 3], distance: packed[i * 3 + 1], isBreak: packed[i * 3 + 2] !== 0 };
  }
  return samples;
}
