/*
 * Checks where the workout details loader sends a read and what an account change replaces. The
 * first test puts a mock in place of the health detail parser and follows one workout through the
 * loader to that mock and back. The second holds on to the objects built for one account, changes
 * the user id in the same store, and compares them with what the store gives afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { testDetailData } from '../../test/support/detail_data';
import { testWorkoutRecord } from '../../test/support/workout_records';
import { currentUserIdProvider } from './current_user_provider';
import { createRootStore } from './provider_utils';
import { trackFilesProvider } from './track_files_provider';
import { trackProcessingServiceProvider } from './track_processing_provider';
import { workoutDetailsLoadedProvider, workoutDetailsProvider } from './workout_details_provider';

// The factory imports jotai itself because vitest lifts `vi.mock` above the imports of the file.
vi.mock('./db_provider', async () => {
  const { atom } = await import('jotai');
  return { dbProvider: atom({}) };
});

/**
 * Hoisted along with the mock below, whose factory would otherwise name a constant that is not yet
 * initialised.
 */
const healthRead = vi.hoisted(() => vi.fn());
vi.mock('../services/health_detail_data_service', () => ({ parseHealthDetailedData: healthRead }));

describe('the account loader of health-store workouts', () => {
  it('reads a Health Connect workout through the health detail reader', async () => {
    const data = testDetailData({ heartRateData: [{ x: 0, value: 140 }], routeReadSucceeded: false });
    healthRead.mockResolvedValue(data);
    const workout = testWorkoutRecord({ activityId: 'hc-1', startTime: new Date('2026-05-01T07:00:00Z') });
    const store = createRootStore();

    expect(await store.get(workoutDetailsProvider).read(workout)).toBe(data);
    expect(healthRead).toHaveBeenCalledWith(workout);
  });
});

describe('the per-account track-file providers', () => {
  it('give a new loader, stream, backfill and saved tracks store for each account, ending the old ones', async () => {
    const store = createRootStore();
    store.set(currentUserIdProvider, 'u1');
    const loader = store.get(workoutDetailsProvider);
    const stream = store.get(workoutDetailsLoadedProvider);
    const backfill = await store.get(trackProcessingServiceProvider);
    const tracks = store.get(trackFilesProvider.notifier);
    expect(store.get(workoutDetailsProvider)).toBe(loader);
    expect(loader.userId).toBe('u1');
    expect(tracks.isAlive).toBe(true);

    store.set(currentUserIdProvider, null);
    const guestLoader = store.get(workoutDetailsProvider);
    expect(guestLoader).not.toBe(loader);
    expect(guestLoader.userId).toBeNull();
    expect(guestLoader.cachedCount).toBe(0);
    // The old stream is closed while its successor is built, and the guest's loader depends on
    // that successor, so reading the loader is enough to end it.
    expect(stream.isClosed).toBe(true);
    expect(store.get(workoutDetailsLoadedProvider).isClosed).toBe(false);
    expect(await store.get(trackProcessingServiceProvider)).not.toBe(backfill);
    expect(tracks.isAlive).toBe(false);
    expect(store.get(trackFilesProvider.notifier).userId).toBeNull();
  });
});
