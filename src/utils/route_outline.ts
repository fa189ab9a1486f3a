// A route's outline in the unit square (x east, y south), aspect kept and
// centred, thinned to a few points: what thumbnails draw.
import type { GeoPoint } from '../models/geo_point';
import { routeBox } from './route_box';
import { clamp } from './rounding';

/** Two floats per point, x then y, each in [0, 1]. */
export type RouteOutline = Float32Array;

const MIN_SPAN = 1e-6;

/**
 * The outline of at most `maxPoints` points; null for fewer than five points,
 * a route that never moves or a point that is not a finite number.
 */
export function normalizeRoutePoints(points: readonly GeoPoint[], maxPoints: number): RouteOutline | null {
  if (points.length < 5) return null;
  const box = routeBox(points);
  if (box === null) return null;
  const { minLat, maxLat, minLng, maxLng } = box;
  const latSpan = maxLat - minLat;
  const lngSpan = maxLng - minLng;
  if (latSpan < MIN_SPAN && lngSpan < MIN_SPAN) return null;
  const k = clamp(Math.abs(Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180)), 0.1, 1);
  const width = lngSpan * k;
  const h = Math.max(width, latSpan);
  if (h < MIN_SPAN) return null;
  let kept: readonly GeoPoint[] = points;
  const n = points.length;
  if (n > maxPoints && maxPoints >= 2) {
    const thinned: GeoPoint[] = [];
    for (let i = 0; i <= maxPoints - 2; i += 1) thinned.push(points[Math.round((i * (n - 1)) / (maxPoints - 1))]);
    thinned.push(points[n - 1]);
    kept = thinned;
  }
  const outline = new Float32Array(kept.length * 2);
  kept.forEach(({ latitude, longitude }, i) => {
    outline[2 * i] = clamp(((longitude - minLng) * k) / h + (1 - width / h) / 2, 0, 1);
    outline[2 * i + 1] = clamp(1 - ((latitude - minLat) / h + (1 - latSpan / h) / 2), 0, 1);
  });
  return outline;
}
