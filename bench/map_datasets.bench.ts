// The heatmap and route-wall datasets over a large history of stored routes,
// beside a plain decode of the same routes.
import { HeatmapUtils } from '../src/utils/heatmap_utils';
import { PolylineDecoder } from '../src/utils/polyline_decoder';
import { RouteWallUtils } from '../src/utils/route_wall_utils';
import { POINTS_PER_STORED_ROUTE as POINTS_PER_ROUTE, storedRoutes } from '../test/support/stored_routes';
import { type BenchFigure, formatMs, formatRatio, medianMs } from './harness';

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
    {
      name: 'heatmap dataset',
      input: routes,
      value: formatMs(heatmapMs),
      // The ratio holds steadier than the times on a shared machine.
      note: `limit 300 ms; plain decode ${formatMs(decodeMs)}, ${formatRatio(heatmapMs / decodeMs)} of it`,
    },
    { name: 'route wall dataset', input: `2,000 routes of ${POINTS_PER_ROUTE} points`, value: formatMs(wallMs) },
  ];
}
