import { atom } from 'jotai';
import { currentStoreProvider } from './provider_utils';
import { enabledDataSourcesProvider } from './settings_provider';

/** The route backfill: computes the missing routes of stored workouts. */
export interface TrackProcessing {
  processMissingTracks(): Promise<void>;
}

/** Until route backfill exists there is nothing to process. */
export const trackProcessingNotifierProvider = atom<TrackProcessing>({ processMissingTracks: async () => undefined });

/**
 * Schedules a route backfill at first and whenever the set of enabled data sources changes
 * (in a microtask, skipped when the provider was rebuilt meanwhile).
 */
export const trackProcessingInitializerProvider = atom(async (get, { signal }) => {
  get(enabledDataSourcesProvider);
  const store = get(currentStoreProvider);
  queueMicrotask(() => {
    if (signal.aborted) return;
    void store.get(trackProcessingNotifierProvider).processMissingTracks();
  });
});
