// The heatmap and route-wall datasets over a large history of stored routes,
// beside a plain decode of the same routes.
import { HeatmapUtils } from '../src/utils/heatmap_utils';
import polyline from '@mapbox/polyline';
import { RouteWallUtils } from '../src/utils/route_wall_utils';
import { POINTS_PER_STORED_ROUTE as POINTS_PER_ROUTE, storedRoutes } from '../test/support/stored_routes';
import { type BenchFigure, formatMs, formatRatio, medianMs, pairedMs } from './harness';

const HEATMAP_LIMIT = 6;

export async function run(): Promise<BenchFigure[]> {
  const heatmapRoutes = storedRoutes(10_000);
  // The anchor: a plain decode of the same routes with the polyline library. Both are
  // timed once the engine has compiled them: the build's many functions reach their
  // optimised code only some builds after the first.
  const heatmap = await pairedMs(
    9,
    () => HeatmapUtils.buildDataset(heatmapRoutes),
    () => heatmapRoutes.forEach((route) => polyline.decode(route)),
    6,
  );
  const dataset = HeatmapUtils.buildDataset(heatmapRoutes);
  const megabytes = (dataset.lineGeoJson.length + dataset.pointGeoJson.length) / 1e6;
  const wallRoutes = heatmapRoutes
    .slice(0, 2_000)
    .map((encodedPolyline, index) => ({ index, encodedPolyline, distance: 5000 + index }));
  const wallMs = await medianMs(3, () => RouteWallUtils.decodeAndNormalizeBatch(wallRoutes));
  const routes = `10,000 routes of ${POINTS_PER_ROUTE} points`;
  return [
    { name: 'heatmap dataset', input: routes, value: formatMs(heatmap.ms), note: `${megabytes.toFixed(1)} M characters of GeoJSON` },
    { name: 'plain decode with @mapbox/polyline', input: routes, value: formatMs(heatmap.anchorMs) },
    {
      name: 'heatmap dataset / plain decode',
      input: routes,
      value: formatRatio(heatmap.ratio),
      note: 'median of 9 interleaved pairs after 6 untimed',
      check: { measured: heatmap.ratio, limit: HEATMAP_LIMIT, unit: 'x' },
    },
    { name: 'route wall dataset', input: `2,000 routes of ${POINTS_PER_ROUTE} points`, value: formatMs(wallMs) },
  ];
}
