// The map datasets' heavy work, as plain functions of plain values: run in a
// worker in the app, inline where there are no workers.
import { transfer } from 'comlink';
import { EMPTY_HEATMAP_DATASET } from '../models/heatmap_dataset';
import { HeatmapUtils } from '../utils/heatmap_utils';
import { RouteWallUtils } from '../utils/route_wall_utils';

export const mapDatasetTasks = {
  buildHeatmapDataset: HeatmapUtils.buildDataset,
  decodeAndNormalizeBatch: RouteWallUtils.decodeAndNormalizeBatch,
};

export type MapDatasetTasks = typeof mapDatasetTasks;

/**
 * The tasks as the worker serves them: the heatmap's texts, tens of megabytes
 * for a long history, move to the page instead of being copied.
 */
export const mapDatasetWorkerTasks: MapDatasetTasks = {
  ...mapDatasetTasks,
  buildHeatmapDataset(routes) {
    const dataset = HeatmapUtils.buildDataset(routes);
    // The empty dataset's bytes serve every empty build: they stay.
    if (dataset === EMPTY_HEATMAP_DATASET) return dataset;
    return transfer(dataset, [dataset.lineGeoJson.buffer, dataset.pointGeoJson.buffer]);
  },
};
