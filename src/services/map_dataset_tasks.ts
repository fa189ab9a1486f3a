// The map datasets' heavy work, as plain functions of plain values: run in a
// worker in the app, inline where there are no workers.
import { HeatmapUtils } from '../utils/heatmap_utils';
import { RouteWallUtils } from '../utils/route_wall_utils';

export const mapDatasetTasks = {
  buildHeatmapDataset: HeatmapUtils.buildDataset,
  decodeAndNormalizeBatch: RouteWallUtils.decodeAndNormalizeBatch,
};

export type MapDatasetTasks = typeof mapDatasetTasks;
