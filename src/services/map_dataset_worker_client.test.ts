import { afterEach, describe, expect, it, vi } from 'vitest';
import { failingWorkerPlans, stubWorkers } from '../../test/support/fake_worker';
import { runMapDatasetTask } from './map_dataset_worker_client';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('runMapDatasetTask when its worker fails', () => {
  it.each(failingWorkerPlans)('ends the build with an error for a worker %s', { timeout: 2000 }, async (_name, plan) => {
    const workers = stubWorkers(plan);
    await expect(
      runMapDatasetTask('decodeAndNormalizeBatch', [{ index: 0, encodedPolyline: '_p~iF~ps|U', distance: 0 }]),
    ).rejects.toThrow('Map dataset worker failed');
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
  });
});
