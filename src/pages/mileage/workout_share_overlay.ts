// Where the route lies over a share card: its bounding box, widened so that
// the route keeps clear of the edges, and stretched to the card's shape.
import type { GeoPoint } from '../../models/geo_point';
import { routeBox } from '../../utils/route_box';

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
