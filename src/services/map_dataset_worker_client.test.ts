import { afterEach, describe, expect, it, vi } from 'vitest';
import { failingWorkerPlans, stubWorkers } from '../../test/support/fake_worker';
import polyline from '@mapbox/polyline';
import { EMPTY_HEATMAP_DATASET, type HeatmapDataset } from '../models/heatmap_dataset';
import { geoJsonString, parseGeoJson } from '../../test/support/geo_json_text';
import { HeatmapUtils } from '../utils/heatmap_utils';
import { mapDatasetWorkerTasks } from './map_dataset_tasks';
import { runMapDatasetTask } from './map_dataset_worker_client';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('runMapDatasetTask when its worker fails', () => {
  // The short timeout turns a build that never settles into a failed test.
  it.each(failingWorkerPlans)('ends the build with an error for a worker %s', { timeout: 2000 }, async (_name, plan) => {
    const workers = stubWorkers(plan);
    await expect(
      runMapDatasetTask('decodeAndNormalizeBatch', [{ index: 0, encodedPolyline: '_p~iF~ps|U', distance: 0 }]),
    ).rejects.toThrow('Map dataset worker failed');
    // A single entry shows that one worker was started, and that it was ended although the call
    // was rejected.
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
  });
});

describe('runMapDatasetTask in a worker', () => {
  it("moves the heatmap's texts to the caller, and keeps the empty dataset's for the next empty build", async () => {
    stubWorkers({ serve: mapDatasetWorkerTasks });
    const routes = [
      polyline.encode([
        [10, 20],
        [10.001, 20.001],
        [10.002, 20.001],
      ]),
      polyline.encode([
        [10, 20.002],
        [10.001, 20.001],
      ]),
    ];
    // The spy still calls the real build and keeps its return value, which gives access to the
    // worker's side of the dataset after the transfer.
    const built = vi.spyOn(HeatmapUtils, 'buildDataset');
    const dataset = await runMapDatasetTask('buildHeatmapDataset', routes);
    const inWorker = built.mock.results[0].value as HeatmapDataset;
    // Moved, not copied: the worker's bytes are gone.
    expect([inWorker.lineGeoJson.byteLength, inWorker.pointGeoJson.byteLength]).toEqual([0, 0]);
    const inline = HeatmapUtils.buildDataset(routes);
    expect([geoJsonString(dataset.lineGeoJson), geoJsonString(dataset.pointGeoJson)]).toEqual([
      geoJsonString(inline.lineGeoJson),
      geoJsonString(inline.pointGeoJson),
    ]);
    expect(parseGeoJson<{ features: unknown[] }>(dataset.lineGeoJson).features.length).toBeGreaterThan(0);
    // Two rounds are needed: had the first one moved the shared empty dataset's buffers, the
    // second would find them detached.
    for (let i = 0; i < 2; i += 1) {
      const empty = await runMapDatasetTask('buildHeatmapDataset', ['']);
      expect(geoJsonString(empty.lineGeoJson)).toBe('{"type":"FeatureCollection","features":[]}');
    }
    expect(geoJsonString(EMPTY_HEATMAP_DATASET.pointGeoJson)).toBe('{"type":"FeatureCollection","features":[]}');
  });
});
