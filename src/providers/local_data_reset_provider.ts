/*
 * Wires the local data reset to its store: the service receives the database and callbacks that
 * reset the sync, invalidate the provider data and update the widgets.
 */
import { atom } from 'jotai';
import { LocalDataResetService } from '../services/local_data_reset_service';
import { dbProvider } from './db_provider';
import { lastSyncTimeProvider } from './last_sync_time_provider';
import { currentStoreProvider } from './provider_utils';
import { widgetServiceProvider } from './widget_provider';
import { invalidateResetWorkoutData } from './workout_data_invalidation';
import { workoutSyncCoordinatorProvider } from './workout_sync_controller_provider';

/** The local data reset of this store. */
export const localDataResetServiceProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return new LocalDataResetService({
    db: get(dbProvider),
    // Read through the store when called, not as a dependency, so a new coordinator does not
    // rebuild this service.
    resetSync: () => store.get(workoutSyncCoordinatorProvider).reset(),
    invalidate: () => {
      lastSyncTimeProvider.invalidate(store);
      invalidateResetWorkoutData(store);
    },
    updateWidgets: () => store.get(widgetServiceProvider).updateAllWidgets(),
  });
});
