// The sync coordinator and controller of a store. The app's store syncs with
// the app's backend client; the background task's store sets its own client
// and the background flag.
import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { isRemoteWorkoutDataSource } from '../models/workout_data_source';
import { backendClientIfInitialized } from '../services/backend_client';
import { sessionUserOf } from '../services/backend_session_user';
import type { SessionUser } from '../services/backend_session_user';
import { WorkoutSyncController } from '../services/workout_sync_controller';
import type { WidgetRefresher } from '../services/workout_sync_controller';
import { WorkoutSyncCoordinator } from '../services/workout_sync_coordinator';
import { healthStoreImporter, WorkoutSyncService } from '../services/workout_sync_service';
import type { HealthWorkoutImporter } from '../services/workout_sync_service';
import { dbProvider } from './db_provider';
import { lastSyncTimeProvider } from './last_sync_time_provider';
import { currentStoreProvider } from './provider_utils';
import { settingsProvider } from './settings_provider';
import { trackProcessingNotifierProvider } from './track_processing_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { widgetServiceProvider } from './widget_provider';
import { invalidateSyncedWorkoutData } from './workout_data_invalidation';

/** True only in the background task's store. */
export const workoutSyncBackgroundProvider = atom(false);

/** The backend client a sync uses and the user it is signed in as, both read at each use. */
export interface WorkoutSyncBackend {
  client(): SupabaseClient | null;
  user(): SessionUser | null;
}

const appBackend: WorkoutSyncBackend = {
  client: () => backendClientIfInitialized() ?? null,
  user: () => {
    const client = backendClientIfInitialized();
    return client ? sessionUserOf(client) : null;
  },
};

export const workoutSyncBackendProvider = atom<WorkoutSyncBackend>(appBackend);

/** The import of the phone's health store. */
export const healthWorkoutImporterProvider = atom<HealthWorkoutImporter>(
  healthStoreImporter(() => import('../platform/health_connect').then((module) => module.healthConnect)),
);

export const workoutSyncCoordinatorProvider = atom((get, { signal }) => {
  const store = get(currentStoreProvider);
  const background = get(workoutSyncBackgroundProvider);
  const backend = get(workoutSyncBackendProvider);
  let alive = true;
  const coordinator = new WorkoutSyncCoordinator({
    currentAccountKey: () => backend.user()?.userId() ?? null,
    enabledSources: () => store.get(settingsProvider).enabledDataSources,
    runSource: (source, refreshHealthMetrics) => {
      return new WorkoutSyncService({
        db: store.get(dbProvider),
        source,
        background,
        client: backend.client(),
        preferences: store.get(sharedPreferencesProvider),
        health: store.get(healthWorkoutImporterProvider),
        userId: backend.user()?.userId() ?? null,
      }).syncWorkouts(refreshHealthMetrics);
    },
    onSynced: (time, source) => {
      if (!alive) return;
      store.get(lastSyncTimeProvider.notifier).set(time);
      invalidateSyncedWorkoutData(store);
      // A device cloud's runs are stored without their routes: the backfill gives them theirs, so
      // that a map opened before they came still draws them.
      if (!background && isRemoteWorkoutDataSource(source))
        void store.get(trackProcessingNotifierProvider.notifier).processSyncedTracks();
    },
  });
  signal.addEventListener('abort', () => {
    alive = false;
    coordinator.dispose();
  });
  return coordinator;
});

export const workoutSyncControllerProvider = atom((get, { signal }) => {
  const store = get(currentStoreProvider);
  let alive = true;
  signal.addEventListener('abort', () => {
    alive = false;
  });
  const widgets: WidgetRefresher = {
    refreshWidgets: async () => {
      if (alive) await store.get(widgetServiceProvider).updateAllWidgets();
    },
  };
  return new WorkoutSyncController(get(workoutSyncCoordinatorProvider), widgets);
});
