// The route wall's pure part: fitting a route into the unit square, the
// distance tiers and the batch that decodes and fits the routes in a worker.
import type { DistanceUnit } from '../models/app_settings';
import type { GeoPoint } from '../models/geo_point';
import { PolylineDecoder } from './polyline_decoder';
import { clamp, roundHalfAwayFromZero } from './rounding';

export const RouteDistanceTier = {
  short: 'short',
  medium: 'medium',
  long: 'long',
  halfMarathon: 'halfMarathon',
  marathon: 'marathon',
} as const;

export type RouteDistanceTier = (typeof RouteDistanceTier)[keyof typeof RouteDistanceTier];

/** Every tier, shortest first. */
export const routeDistanceTiers: readonly RouteDistanceTier[] = Object.values(RouteDistanceTier);

/**
 * Lower bounds of the tiers above `short`, in kilometres. A GPS-measured race
 * comes out a little short or long, so the race tiers start just below the
 * race distances: a 21.0975 km half marathon and a 42.195 km marathon each
 * land in their own tier.
 */
const TIER_FLOORS_KM: readonly [RouteDistanceTier, number][] = [
  [RouteDistanceTier.marathon, 42.0],
  [RouteDistanceTier.halfMarathon, 21.0],
  [RouteDistanceTier.long, 10],
  [RouteDistanceTier.medium, 5],
];

/** The tier of a workout distance in metres; the boundaries are kilometres whatever the display unit. */
export function routeDistanceTierOf(distanceMetres: number): RouteDistanceTier {
  const km = distanceMetres / 1000;
  for (const [tier, floor] of TIER_FLOORS_KM) if (km >= floor) return tier;
  return RouteDistanceTier.short;
}

/** Legend labels per unit. The mile labels name the same boundaries (5 km is 3.1 mi; the race tiers by their mile distances). */
const TIER_LABELS: Record<DistanceUnit, Record<RouteDistanceTier, string>> = {
  kilometers: { short: '<5', medium: '5–10', long: '10–21', halfMarathon: '21–42', marathon: '42+' },
  miles: { short: '<3.1', medium: '3.1–6.2', long: '6.2–13.1', halfMarathon: '13.1–26.2', marathon: '26.2+' },
};

export function routeTierLabel(tier: RouteDistanceTier, unit: DistanceUnit): string {
  return TIER_LABELS[unit][tier];
}

/** The default number of points kept per route tile. */
const MAX_TILE_POINTS = 280;
const MIN_POINTS = 5;
const MIN_SPAN_DEGREES = 1e-6;

/** `count` evenly spread points including the last one, or the points themselves when no thinning is needed. */
function downsample<T>(points: readonly T[], count: number): readonly T[] {
  const n = points.length;
  if (count >= n || count < 2) return points;
  const kept: T[] = [];
  for (let i = 0; i <= count - 2; i += 1) kept.push(points[roundHalfAwayFromZero(((n - 1) / (count - 1)) * i)]);
  kept.push(points[n - 1]);
  return kept;
}

/**
 * The route fitted into the unit square as interleaved x, y (x east, y south),
 * keeping its shape (longitudes shrunk by the cosine of the middle latitude)
 * and centred along its shorter side; null for fewer than five points or a
 * route without extent.
 */
function normalizePoints(points: readonly GeoPoint[], maxPoints = MAX_TILE_POINTS): Float32Array | null {
  if (points.length < MIN_POINTS) return null;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { latitude, longitude } of points) {
    if (latitude < minLat) minLat = latitude;
    if (latitude > maxLat) maxLat = latitude;
    if (longitude < minLng) minLng = longitude;
    if (longitude > maxLng) maxLng = longitude;
  }
  const latSpan = maxLat - minLat;
  const lngSpan = maxLng - minLng;
  if (latSpan < MIN_SPAN_DEGREES && lngSpan < MIN_SPAN_DEGREES) return null;
  const midLatitude = (((minLat + maxLat) / 2) * Math.PI) / 180;
  const k = clamp(Math.abs(Math.cos(midLatitude)), 0.1, 1);
  const width = lngSpan * k;
  const height = latSpan;
  const span = Math.max(width, height);
  if (span < MIN_SPAN_DEGREES) return null;
  const kept = downsample(points, maxPoints);
  const s = 1 / span;
  const xOffset = (1 - width * s) / 2;
  const yOffset = (1 - height * s) / 2;
  const out = new Float32Array(kept.length * 2);
  kept.forEach(({ latitude, longitude }, i) => {
    out[i * 2] = clamp((longitude - minLng) * k * s + xOffset, 0, 1);
    out[i * 2 + 1] = clamp(1 - ((latitude - minLat) * s + yOffset), 0, 1);
  });
  return out;
}

/** One route going into the worker: the workout's position in its list, its route and its distance in metres. */
export interface RouteWallRawTrack {
  readonly index: number;
  readonly encodedPolyline: string;
  readonly distance: number;
}

/** One fitted route coming back, joined to its workout by `index`. */
export interface NormalizedRouteTile {
  readonly index: number;
  readonly tier: RouteDistanceTier;
  readonly points: Float32Array;
}

/** Decodes and fits every route; undecodable or degenerate routes are left out. */
function decodeAndNormalizeBatch(tracks: readonly RouteWallRawTrack[]): NormalizedRouteTile[] {
  const tiles: NormalizedRouteTile[] = [];
  for (const { index, encodedPolyline, distance } of tracks) {
    if (encodedPolyline === '') continue;
    const points = normalizePoints(PolylineDecoder.decode(encodedPolyline));
    if (points === null) continue;
    tiles.push({ index, tier: routeDistanceTierOf(distance), points });
  }
  return tiles;
}

/**
 * The pixel ratio of the poster's image: 3 where it fits, lowered so that the
 * image stays within 6000 pixels a side and 20 million pixels, never below 1.
 */
function computeExportPixelRatio(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 3;
  const ratio = Math.min(3, 6000 / width, 6000 / height, Math.sqrt(20_000_000 / (width * height)));
  return clamp(ratio, 1, 3);
}

export const RouteWallUtils = { normalizePoints, downsample, decodeAndNormalizeBatch, computeExportPixelRatio };
