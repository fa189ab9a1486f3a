// The route of a Health Connect workout: which route values belong to it, which
// locations can be trusted, and the series measured from them, moved onto the
// workout's active time and scaled to its recorded distance. Pure functions.
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { RouteEffortSamples, type EffortSample } from '../models/effort_sample';
import type { GeoPoint } from '../models/geo_point';
import type { WorkoutPause } from '../models/workout_pause';
import type { WorkoutRecord } from '../models/workout_records';
import { StateError } from '../dao/dao_rows';
import { HealthDataType, type HealthDataPoint, type HealthRouteLocation, type HealthRouteValue } from '../platform/health_connect';
import type { DetailDataPoint } from '../models/detail_data_point';
import { mean } from '../utils/number_lists';

/** Route locations are read this far around the workout. */
export const ROUTE_MARGIN_MS = 600_000;
const MAX_ACCURACY_M = 100;
const MAX_SPEED_MPS = 15;
const MIN_PACED_SPEED_MPS = 0.4;
/** Paces above 0 and at most this many minutes per km, as for FIT and GPX files. */
export const MAX_PACE_MIN_PER_KM = 20;
const MIN_ALTITUDE_M = -500;
const MAX_ALTITUDE_M = 9000;
const SCALE_TOLERANCE = 0.01;

export interface HealthRouteData {
  readonly coordinates: readonly GeoPoint[];
  readonly effortSamples: readonly EffortSample[];
  /** Minutes per km. */
  readonly pacePoints: readonly DetailDataPoint[];
  /** Cumulative metres. */
  readonly distancePoints: readonly DetailDataPoint[];
  readonly altitudePoints: readonly DetailDataPoint[];
  /** km/h. */
  readonly speedPoints: readonly DetailDataPoint[];
  /** Metres. */
  readonly totalDistance: number;
  readonly totalAscent: number | null;
  readonly totalDescent: number | null;
  readonly maxAltitude: number | null;
  readonly minAltitude: number | null;
  /** km/h. */
  readonly maxSpeed: number | null;
}

export const EMPTY_ROUTE_DATA: HealthRouteData = Object.freeze({
  coordinates: [],
  effortSamples: [],
  pacePoints: [],
  distancePoints: [],
  altitudePoints: [],
  speedPoints: [],
  totalDistance: 0,
  totalAscent: null,
  totalDescent: null,
  maxAltitude: null,
  minAltitude: null,
  maxSpeed: null,
});

/** Geodesic distance by Vincenty's formula, rounded to whole metres; 0 when it does not converge. */
export function vincentyMetres(from: GeoPoint, to: GeoPoint): number {
  try {
    const metres = new LatLon(from.latitude, from.longitude).distanceTo(new LatLon(to.latitude, to.longitude));
    return Number.isFinite(metres) ? Math.round(metres) : 0;
  } catch {
    return 0;
  }
}

function isPace(pace: number): boolean {
  return pace > 0 && pace <= MAX_PACE_MIN_PER_KM;
}

function routeValueOf(point: HealthDataPoint): HealthRouteValue | null {
  return point.type === HealthDataType.workoutRoute && point.value?.kind === 'route' ? point.value : null;
}

function workoutIdOf(point: HealthDataPoint, value: HealthRouteValue): string | null {
  const id = value.workoutId ?? point.metadata?.workout_uuid;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The route values of the workout: every linked value with locations, else
 * the unlinked value that overlaps the workout longest. A linked route that
 * needs the user's consent fails the read, or selects nothing when passive.
 */
export function selectRouteValues(points: readonly HealthDataPoint[], record: WorkoutRecord, passive: boolean): HealthRouteValue[] {
  const own = record.activityId.toLowerCase();
  const linked: HealthRouteValue[] = [];
  const unlinked: { point: HealthDataPoint; value: HealthRouteValue }[] = [];
  for (const point of points) {
    const value = routeValueOf(point);
    if (value === null) continue;
    const id = workoutIdOf(point, value);
    if (id === null) {
      unlinked.push({ point, value });
      continue;
    }
    if (id.toLowerCase() !== own) continue;
    if (point.metadata?.route_requires_consent === true) {
      if (passive) return [];
      throw new StateError('Health Connect route consent required');
    }
    if (value.locations.length > 0) linked.push(value);
  }
  if (linked.length > 0) return linked;

  const workoutStart = record.startTime.getTime();
  const workoutEnd = record.endTime.getTime();
  let best: HealthRouteValue | null = null;
  let bestScore = -Infinity;
  for (const { point, value } of unlinked) {
    if (value.locations.length === 0) continue;
    const overlapMs = Math.min(point.dateTo.getTime(), workoutEnd) - Math.max(point.dateFrom.getTime(), workoutStart);
    if (overlapMs <= 0) continue;
    const score = overlapMs / 1000 + value.locations.length / 1000;
    if (score > bestScore) {
      best = value;
      bestScore = score;
    }
  }
  return best ? [best] : [];
}

interface KeptLocation {
  readonly location: HealthRouteLocation;
  /** Raw locations were dropped between the previous kept one and this one. */
  readonly afterDrop: boolean;
}

/** The trustworthy locations of a time-sorted list, each with whether others were dropped before it. */
export function filterRouteLocations(locations: readonly HealthRouteLocation[], record: WorkoutRecord): KeptLocation[] {
  const from = record.startTime.getTime() - ROUTE_MARGIN_MS;
  const to = record.endTime.getTime() + ROUTE_MARGIN_MS;
  const kept: KeptLocation[] = [];
  let dropped = false;
  for (const location of locations) {
    const { latitude, longitude, timestamp, horizontalAccuracy } = location;
    const valid =
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      latitude >= -90 &&
      latitude <= 90 &&
      longitude >= -180 &&
      longitude <= 180 &&
      !(latitude === 0 && longitude === 0) &&
      timestamp >= from &&
      timestamp <= to &&
      !(horizontalAccuracy != null && horizontalAccuracy > MAX_ACCURACY_M);
    let keep = valid;
    if (keep && kept.length > 0) {
      const last = kept[kept.length - 1].location;
      const seconds = (timestamp - last.timestamp) / 1000;
      keep = seconds > 0 && vincentyMetres(last, location) / seconds <= MAX_SPEED_MPS;
    }
    if (keep) {
      kept.push({ location, afterDrop: dropped });
      dropped = false;
    } else {
      dropped = true;
    }
  }
  return kept;
}

/** Ascent and descent over the altitudes smoothed by a window of three, counting changes of at least 1 m. */
function elevationChange(altitudes: readonly number[]): { ascent: number; descent: number } {
  const smoothed = altitudes.map((_, i) => {
    const window = altitudes.slice(Math.max(0, i - 1), i + 2);
    return mean(window);
  });
  let ascent = 0;
  let descent = 0;
  for (let i = 1; i < smoothed.length; i += 1) {
    const change = smoothed[i] - smoothed[i - 1];
    if (change >= 1) ascent += change;
    else if (change <= -1) descent -= change;
  }
  return { ascent, descent };
}

/** Measures the route of the workout from its time-sorted locations. */
export function buildRouteData(locations: readonly HealthRouteLocation[], record: WorkoutRecord): HealthRouteData {
  const kept = filterRouteLocations(locations, record);
  if (kept.length < 2) return EMPTY_ROUTE_DATA;
  const startMs = record.startTime.getTime();
  const endMs = record.endTime.getTime();
  const coordinates: GeoPoint[] = [];
  const pacePoints: DetailDataPoint[] = [];
  const distancePoints: DetailDataPoint[] = [];
  const altitudePoints: DetailDataPoint[] = [];
  const speedPoints: DetailDataPoint[] = [];
  const sampler = new RouteEffortSamples();
  sampler.startTime = record.startTime;
  let totalDistance = 0;
  let maxSpeed = 0;
  let previous: HealthRouteLocation | null = null;

  for (const { location, afterDrop } of kept) {
    const x = Math.max(0, (location.timestamp - startMs) / 1000);
    const point: GeoPoint = { latitude: location.latitude, longitude: location.longitude };
    coordinates.push(point);
    if (afterDrop) sampler.previous = null;
    if (location.timestamp >= startMs && location.timestamp <= endMs) sampler.add(new Date(location.timestamp), point);

    let speed: number | null = null;
    if (previous !== null) {
      const step = vincentyMetres(previous, location);
      const seconds = (location.timestamp - previous.timestamp) / 1000;
      speed = seconds > 0 ? step / seconds : null;
      totalDistance += step;
    }
    const own = location.speed;
    if (own != null && own > 0 && own <= MAX_SPEED_MPS) speed = own;
    if (speed !== null) {
      speedPoints.push({ x, value: speed * 3.6 });
      maxSpeed = Math.max(maxSpeed, speed * 3.6);
      if (speed >= MIN_PACED_SPEED_MPS) {
        const pace = 1000 / speed / 60;
        if (isPace(pace)) pacePoints.push({ x, value: pace });
      }
    }
    distancePoints.push({ x, value: totalDistance });
    const altitude = location.altitude;
    if (altitude != null && altitude > MIN_ALTITUDE_M && altitude < MAX_ALTITUDE_M) altitudePoints.push({ x, value: altitude });
    previous = location;
  }

  const hasElevation = altitudePoints.length >= 2;
  const change = hasElevation ? elevationChange(altitudePoints.map((p) => p.value)) : null;
  const altitudes = altitudePoints.map((p) => p.value);
  return {
    coordinates,
    effortSamples: sampler.samples,
    pacePoints,
    distancePoints,
    altitudePoints,
    speedPoints,
    totalDistance,
    totalAscent: change?.ascent ?? null,
    totalDescent: change?.descent ?? null,
    maxAltitude: altitudes.length > 0 ? Math.max(...altitudes) : null,
    minAltitude: altitudes.length > 0 ? Math.min(...altitudes) : null,
    maxSpeed: maxSpeed > 0 ? maxSpeed : null,
  };
}

/** Whether `x` lies strictly inside one of the pauses. */
function insidePause(x: number, pauses: readonly WorkoutPause[]): boolean {
  return pauses.some((pause) => x > pause.start && x < pause.end);
}

/** Seconds of activity up to the elapsed second `x`: the pauses before it taken out. */
export function activeSecondsAt(x: number, pauses: readonly WorkoutPause[]): number {
  let paused = 0;
  for (const pause of pauses) {
    if (pause.start >= x) break;
    const part = Math.min(x, pause.end) - pause.start;
    if (part > 0) paused += part;
  }
  return Math.max(0, x - paused);
}

/**
 * A series moved from elapsed onto active time: points inside a pause are
 * dropped, and of points that land on one second the later one stays.
 */
export function toActiveTime(series: readonly DetailDataPoint[], pauses: readonly WorkoutPause[]): DetailDataPoint[] {
  if (pauses.length === 0) return [...series];
  const moved: DetailDataPoint[] = [];
  for (const point of series) {
    if (insidePause(point.x, pauses)) continue;
    const x = activeSecondsAt(point.x, pauses);
    if (moved.length > 0 && moved[moved.length - 1].x === x) moved[moved.length - 1] = { x, value: point.value };
    else moved.push({ x, value: point.value });
  }
  return moved;
}

/** The route's series on active time; its effort samples are left out of the result. */
export function applyActiveTime(route: HealthRouteData, pauses: readonly WorkoutPause[]): HealthRouteData {
  if (pauses.length === 0) return route;
  return {
    ...route,
    effortSamples: [],
    pacePoints: toActiveTime(route.pacePoints, pauses),
    distancePoints: toActiveTime(route.distancePoints, pauses),
    altitudePoints: toActiveTime(route.altitudePoints, pauses),
    speedPoints: toActiveTime(route.speedPoints, pauses),
  };
}

/** Stretches the route to the target distance when the two differ by 1 % or more. */
export function normalizeRouteDistance(route: HealthRouteData, target: number): HealthRouteData {
  if (target <= 0 || route.totalDistance <= 0 || route.distancePoints.length < 2) return route;
  const ratio = target / route.totalDistance;
  if (Math.abs(ratio - 1) < SCALE_TOLERANCE) return route;
  const scale = (series: readonly DetailDataPoint[], factor: number) => series.map((p) => ({ x: p.x, value: p.value * factor }));
  return {
    ...route,
    effortSamples: [],
    distancePoints: scale(route.distancePoints, ratio),
    speedPoints: scale(route.speedPoints, ratio),
    pacePoints: scale(route.pacePoints, 1 / ratio).filter((p) => isPace(p.value)),
    maxSpeed: route.maxSpeed === null ? null : route.maxSpeed * ratio,
    totalDistance: target,
  };
}
