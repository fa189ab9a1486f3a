import { describe, expect, it, vi } from 'vitest';
import { currentUserIdProvider } from './current_user_provider';
import { createRootStore } from './provider_utils';
import { trackFilesProvider } from './track_files_provider';
import { trackProcessingServiceProvider } from './track_processing_provider';
import { workoutDetailsLoadedProvider, workoutDetailsProvider } from './workout_details_provider';

vi.mock('./db_provider', async () => {
  const { atom } = await import('jotai');
  return { dbProvider: atom({}) };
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
    expect(stream.isClosed).toBe(true);
    expect(store.get(workoutDetailsLoadedProvider).isClosed).toBe(false);
    expect(await store.get(trackProcessingServiceProvider)).not.toBe(backfill);
    expect(tracks.isAlive).toBe(false);
    expect(store.get(trackFilesProvider.notifier).userId).toBeNull();
  });
});
