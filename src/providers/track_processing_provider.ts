// The route backfill of the signed-in account, its running flag, the count of
// its passes that read activity files, and the start of a pass at start-up,
// whenever the enabled data sources change and after a device cloud's sync.
import { atom } from 'jotai';
import type { TrackProcessingService } from '../services/track_processing_service';
import { logger } from '../utils/logger';
import { dbProvider } from './db_provider';
import { Notifier, currentStoreProvider, notifierProvider, type Store } from './provider_utils';
import { enabledDataSourcesProvider } from './settings_provider';
import { invalidateResetWorkoutData } from './workout_data_invalidation';

/** A backfill with the store and loader of the signed-in account; rebuilt (with an empty deferred set) when they change. */
export const trackProcessingServiceProvider = atom(async (get): Promise<TrackProcessingService> => {
  // The backfill and the loader behind it arrive after start-up.
  const [{ TrackProcessingService }, { workoutDetailsProvider }] = await Promise.all([
    import('../services/track_processing_service'),
    import('./workout_details_provider'),
  ]);
  return new TrackProcessingService(get(dbProvider), get(workoutDetailsProvider));
});

/**
 * The backfill passes that read workouts' activity files, counted as each ends: files may be
 * cached since. A pass that found nothing to read leaves it alone.
 */
export const backfillReadPassesProvider = atom(0);

/** True while a backfill pass runs; at most one runs at a time. */
export class TrackProcessingNotifier extends Notifier<boolean> {
  constructor(store: Store) {
    super(store, false);
  }

  /** Set while a pass runs that a sync asked to follow with another. */
  private passAgain = false;

  /** Runs one pass unless one is running; never fails. */
  async processMissingTracks(): Promise<void> {
    if (this.state) return;
    this.publish(true);
    let service: TrackProcessingService | undefined;
    try {
      service = await this.store.get(trackProcessingServiceProvider);
      const count = await service.processMissingTracks();
      logger.debug(`Background track processing completed. Processed ${count} tracks.`);
      // New routes: the workout lists, the week and every route view read again.
      if (count > 0) invalidateResetWorkoutData(this.store);
    } catch (error) {
      logger.warning('Background track processing failed', error);
    } finally {
      if (service !== undefined && service.lastPassReads > 0) this.store.set(backfillReadPassesProvider, (passes) => passes + 1);
      this.publish(false);
    }
    if (this.passAgain) {
      this.passAgain = false;
      await this.processMissingTracks();
    }
  }

  /**
   * A pass for the workouts a sync has just stored: at once, or after the pass that runs, which
   * may have read the workouts without a route before they were there. Never fails.
   */
  async processSyncedTracks(): Promise<void> {
    if (this.state) this.passAgain = true;
    else await this.processMissingTracks();
  }
}

export const trackProcessingNotifierProvider = notifierProvider((_get, store) => new TrackProcessingNotifier(store));

/**
 * Schedules a route backfill at first and whenever the set of enabled data sources changes
 * (in a microtask, skipped when the provider was rebuilt meanwhile).
 */
export const trackProcessingInitializerProvider = atom(async (get, { signal }) => {
  get(enabledDataSourcesProvider);
  const store = get(currentStoreProvider);
  queueMicrotask(() => {
    if (signal.aborted) return;
    void store.get(trackProcessingNotifierProvider.notifier).processMissingTracks();
  });
});
