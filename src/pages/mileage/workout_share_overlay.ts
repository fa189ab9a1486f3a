// Where the route lies over a share card: its bounding box, widened so that
// the route keeps clear of the edges, and stretched to the card's shape.
import type { GeoPoint } from '../../models/geo_point';

export interface RouteBox {
  readonly minLat: number;
  readonly maxLat: number;
  readonly minLng: number;
  readonly maxLng: number;
}

export function routeBox(points: readonly GeoPoint[]): RouteBox | null {
  if (points.length === 0) return null;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { latitude, longitude } of points) {
    minLat = Math.min(minLat, latitude);
    maxLat = Math.max(maxLat, latitude);
    minLng = Math.min(minLng, longitude);
    maxLng = Math.max(maxLng, longitude);
  }
  return [minLat, maxLat, minLng, maxLng].every(Number.isFinite) ? { minLat, maxLat, minLng, maxLng } : null;
}

/**
 * The route as "x,y" pairs in the unit square (x right, y down), with a
 * margin of 0.4 × the larger span on every side; null when there is nothing
 * to draw (no points, or all at one place).
 */
export function shareRouteOverlayPoints(points: readonly GeoPoint[]): string | null {
  const box = routeBox(points);
  if (!box) return null;
  const latSpan = box.maxLat - box.minLat;
  const lngSpan = box.maxLng - box.minLng;
  const m = 0.4 * Math.max(latSpan, lngSpan);
  if (!(m > 0)) return null;
  const left = box.minLng - m;
  const width = lngSpan + 2 * m;
  const top = box.maxLat + m;
  const height = latSpan + 2 * m;
  return points.map((p) => `${((p.longitude - left) / width).toFixed(5)},${((top - p.latitude) / height).toFixed(5)}`).join(' ');
}
