/*
 * Checks that a photo outlives each failing worker plan: its bytes come back intact and the one
 * worker started is terminated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failingWorkerPlans, stubWorkers } from '../../test/support/fake_worker';
import { compressTrackImageInWorker } from './track_image_compression_client';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('compressTrackImageInWorker when its worker fails', () => {
  it.each(failingWorkerPlans)('leaves the photo as it was for a worker %s', { timeout: 2000 }, async (_name, plan) => {
    const workers = stubWorkers(plan);
    const photo = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    // Comparing with a fresh array, not `photo` itself, would reveal bytes emptied by a transfer.
    expect(await compressTrackImageInWorker(photo)).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
  });
});
