// The heatmap and route-wall datasets over a large history of stored routes,
// beside a plain decode of the same routes.
import type { GeoPoint } from '../src/models/geo_point';
import { HeatmapUtils } from '../src/utils/heatmap_utils';
import { PolylineDecoder } from '../src/utils/polyline_decoder';
import { RouteUtils } from '../src/utils/route_utils';
import { RouteWallUtils } from '../src/utils/route_wall_utils';
import { mulberry32 } from '../test/support/seeded_random';
import { type BenchFigure, formatMs, medianMs } from './harness';

const CITIES: readonly [number, number][] = [
  [22.5431, 114.0579],
  [31.2304, 121.4737],
  [48.1374, 11.5755],
];
/** Points of a stored 10 km route after simplification. */
const POINTS_PER_ROUTE = 80;

/**
 * `count` stored routes: a runner's few dozen usual loops in three cities,
 * each run with its own GPS noise of a few metres, as simplified routes are stored.
 */
function storedRoutes(count: number): string[] {
  const random = mulberry32(7);
  const loops = Array.from({ length: 30 }, (_, i) => {
    const [lat, lng] = CITIES[i % CITIES.length];
    const centre = { latitude: lat + (random() - 0.5) * 0.2, longitude: lng + (random() - 0.5) * 0.2 };
    const radius = 0.01 + random() * 0.01;
    return Array.from({ length: POINTS_PER_ROUTE }, (_, p): GeoPoint => {
      const angle = (p / POINTS_PER_ROUTE) * 2 * Math.PI;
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

export async function run(): Promise<BenchFigure[]> {
  const heatmapRoutes = storedRoutes(10_000);
  const decodeMs = await medianMs(3, () => heatmapRoutes.forEach((route) => PolylineDecoder.decode(route)));
  const heatmapMs = await medianMs(3, () => HeatmapUtils.buildDataset(heatmapRoutes));
  const wallRoutes = heatmapRoutes
    .slice(0, 2_000)
    .map((encodedPolyline, index) => ({ index, encodedPolyline, distance: 5000 + index }));
  const wallMs = await medianMs(3, () => RouteWallUtils.decodeAndNormalizeBatch(wallRoutes));
  const routes = `10,000 routes of ${POINTS_PER_ROUTE} points`;
  return [
    { name: 'heatmap dataset', input: routes, value: formatMs(heatmapMs), note: `limit 300 ms; plain decode ${formatMs(decodeMs)}` },
    { name: 'route wall dataset', input: `2,000 routes of ${POINTS_PER_ROUTE} points`, value: formatMs(wallMs) },
  ];
}
