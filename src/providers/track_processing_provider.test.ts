/*
 * Checks how sync requests and running backfill passes interlock, using a provider store and
 * database with only the reading of activity files mocked. The first read is held open so that
 * further requests arrive while a pass runs; releasing it lets that pass end and its follow-up
 * start. The mock's call list then shows which workouts were read.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testDetailData } from '../../test/support/detail_data';
import { providerDatabasePerFile } from '../../test/support/provider_database';
import type { FitDetailData } from '../models/fit_detail_data';
import type { Store } from './provider_utils';
import { backfillReadPassesProvider, trackProcessingNotifierProvider } from './track_processing_provider';
import { workoutDetailsProvider } from './workout_details_provider';

const database = providerDatabasePerFile('kestrel-backfill-provider-');
let store: Store;

async function addCloudRun(activityId: string): Promise<void> {
  const startTime = new Date(Date.now() - 3 * 86_400_000);
  const db = database();
  await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(db, {
    startTime,
    endTime: new Date(startTime.getTime() + 1_800_000),
    workoutType: 'running',
    distance: 5000,
    duration: 1800,
    source: 'coros',
    syncedAt: startTime,
    activityId,
  });
}

beforeAll(async () => {
  store = await database.store();
});

describe('the route backfill asked for by a sync', () => {
  it('runs at once, or once more after the pass that runs, which read the workouts before the sync stored its own', async () => {
    const notifier = store.get(trackProcessingNotifierProvider.notifier);
    let release: (data: FitDetailData) => void = () => undefined;
    // The mock has already recorded the current call when its body runs, so a length of 1 means
    // the very first read. Only that one waits for release.
    const reads = vi
      .spyOn(store.get(workoutDetailsProvider), 'readShared')
      .mockImplementation((workout) =>
        workout.activityId === 'first' && reads.mock.calls.length === 1
          ? new Promise((resolve) => (release = resolve))
          : Promise.resolve(testDetailData()),
      );
    const readIds = () => reads.mock.calls.map(([workout]) => workout.activityId);

    await addCloudRun('first');
    const pass = notifier.processMissingTracks();
    // Once the first read shows up, release holds the real resolver instead of the no-op.
    await expect.poll(readIds).toEqual(['first']);
    // A sync stores a run while the pass reads the first one; a change of the data sources asks too.
    await addCloudRun('synced');
    // Both sync requests set the same flag, so together they add one pass; the plain request
    // returns without setting it.
    await notifier.processSyncedTracks();
    await notifier.processSyncedTracks();
    await notifier.processMissingTracks();
    release(testDetailData());
    await pass;
    expect(readIds().slice(1).sort()).toEqual(['first', 'synced']);
    expect(store.get(backfillReadPassesProvider)).toBe(2);
    expect(store.get(trackProcessingNotifierProvider)).toBe(false);

    // With no pass running, the sync's pass runs at once.
    await notifier.processSyncedTracks();
    // One read in the first pass, two in the follow-up and two here: 1 + 2 + 2 = 5.
    expect(reads).toHaveBeenCalledTimes(5);
    expect(store.get(backfillReadPassesProvider)).toBe(3);
  });
});
