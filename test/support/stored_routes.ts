// Stored routes as a runner's history holds them: a few dozen usual loops in
// three cities, each run with its own GPS noise of a few metres, encoded as
// simplified routes are stored. Seeded, so every call gives the same texts.
import type { GeoPoint } from '../../src/models/geo_point';
import { RouteUtils } from '../../src/utils/route_utils';
import { mulberry32 } from './seeded_random';

const CITIES: readonly [number, number][] = [
  [22.5431, 114.0579],
  [31.2304, 121.4737],
  [48.1374, 11.5755],
];

/** Points of a stored 10 km route after simplification. */
export const POINTS_PER_STORED_ROUTE = 80;

/**
 * `count` encoded routes, oldest first, each one flat string as the store hands it back. The
 * encoder joins its text piece by piece; left so, every reader of a route would first pay for
 * joining the pieces into one string, which a route read from the store never costs.
 */
export function storedRoutes(count: number, seed = 7): string[] {
  return JSON.parse(JSON.stringify(encodedRoutes(count, seed))) as string[];
}

function encodedRoutes(count: number, seed: number): string[] {
  const random = mulberry32(seed);
  const loops = Array.from({ length: 30 }, (_, i) => {
    const [lat, lng] = CITIES[i % CITIES.length];
    const centre = { latitude: lat + (random() - 0.5) * 0.2, longitude: lng + (random() - 0.5) * 0.2 };
    const radius = 0.01 + random() * 0.01;
    return Array.from({ length: POINTS_PER_STORED_ROUTE }, (_, p): GeoPoint => {
      const angle = (p / POINTS_PER_STORED_ROUTE) * 2 * Math.PI;
      const wobble = 1 + 0.2 * Math.sin(angle * 5 + i);
      return {
        latitude: centre.latitude + radius * wobble * Math.sin(angle),
        longitude: centre.longitude + radius * wobble * Math.cos(angle),
      };
    });
  });
  return Array.from({ length: count }, (_, r) =>
    RouteUtils.encodePolyline(
      loops[r % loops.length].map((point) => ({
        latitude: point.latitude + (random() - 0.5) * 0.00006,
        longitude: point.longitude + (random() - 0.5) * 0.00006,
      })),
    ),
  );
}
